/*
 * Runs the whole service set on in-memory ports and checks its wiring from start-up to close. A
 * test may seed accounts and documents, builds its services through one helper, lets pending work
 * run with flush, and then reads states, spies or printed lines. Every set made is remembered and
 * closed after the test, and the global observer and error handler are put back. The cases cover
 * creation, closing, and the links between device, sign-in, push and machines.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Authenticated, Unauthenticated } from '@/bloc/authentication/authentication-state';
import { LoggedIn, LoggedOut } from '@/bloc/authentication/authentication-event';
import { LifecycleEvent } from '@/bloc/lifecycle/lifecycle-event';
import { User } from '@/entities/user';
import { UserProfile } from '@/entities/user-profile';
import { PlayerAbilityEnum } from '@/models/enums';
import { Bloc, BlocObserver, setStreamErrorHandler } from '@/platform/bloc';
import { settle } from '@/platform/bloc/test-support';
import { CollectionNames } from '@/utilities/collection-names';
import { BLOC_DISPOSAL_ORDER } from './app-blocs';
import type { AppServices } from './create-app-services';
import { createTestServices, type MemoryPorts, type TestServices } from './test-services';

/**
 * Shared by the seeding helper and the log test, which searches the printed lines for this exact
 * text.
 */
const PASSWORD = 'correct-horse-battery';

const made: AppServices[] = [];
afterEach(async () => {
  // splice(0) empties the list while returning its contents, so a set is not closed again after
  // the next test.
  await Promise.all(made.splice(0).map((s) => s.close()));
  Bloc.observer = new BlocObserver();
  setStreamErrorHandler(null);
  vi.restoreAllMocks();
});

async function services(options: Parameters<typeof createTestServices>[0] = {}): Promise<TestServices> {
  const s = await createTestServices(options);
  made.push(s);
  return s;
}

/**
 * Alternates between the machines' settle and the store's, since work finished in one can start
 * work in the other: an event reads a document, and the answer leads to a new state. Six rounds is
 * a fixed number, not a check that nothing is left, so a longer chain of steps may need more.
 */
async function flush(s: TestServices): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await settle();
    await s.memory.backend.store.settle();
  }
}

/** A registered, signed-in player with account and profile documents. */
async function signedInPlayer(memory: MemoryPorts, uid = 'u1'): Promise<void> {
  // The account must exist before the sign-in, and the same uid goes into the account, the user
  // document and the profile; for u1 the nickname is nick-u1 in both documents.
  const { auth, store } = memory.backend;
  const email = `${uid}@example.com`;
  auth.addAccount(email, PASSWORD, { uid });
  await auth.signInWithEmailAndPassword(email, PASSWORD);
  const user = new User(uid, email);
  user.nickname = `nick-${uid}`;
  await store.setDoc(store.doc(CollectionNames.users, uid), user.toJson());
  const profile = new UserProfile(uid, `nick-${uid}`, '', PlayerAbilityEnum.OPEN, null);
  // The document is filed under the profile's own userProfileId, not directly under the uid.
  await store.setDoc(store.doc(CollectionNames.userProfiles, profile.userProfileId!), profile.toJson());
}

describe('creation', () => {
  test('the first events go out once each, in machine order, and the push set-up starts once', async () => {
    const lines: string[] = [];
    const s = await services({ print: (line) => lines.push(line) });
    const getToken = vi.spyOn(s.memory.backend.messaging, 'getToken');
    await flush(s);
    // Keeps only lines that end in a machine name and an event name, and cuts off what stands
    // before them; other lines yield an empty list, which flatMap drops.
    const events = lines.flatMap((l) => /: (\w+ event: \w+)$/.exec(l)?.[1] ?? []);
    expect(events.slice(0, 3)).toEqual([
      'InAppNotificationBloc event: LoadInAppNotifications',
      'AuthenticationBloc event: AppStarted',
      'LocationBloc event: LocationStarted',
    ]);
    // Counted over the whole run, so a repeat after the first three events would fail here even
    // though the slice above would miss it.
    expect(events.filter((e) => /LoadInAppNotifications|AppStarted|LocationStarted/.test(e))).toHaveLength(3);
    expect(s.blocs.authenticationBloc.state).toBeInstanceOf(Unauthenticated);
    // The push set-up asked for its token before the spy was in place; nothing asks again.
    expect(getToken).not.toHaveBeenCalled();
    // Shows that the set-up did run; without this, a set-up that never started would also leave
    // the spy uncalled.
    expect(s.memory.backend.messaging.currentToken).not.toBeNull();
  });

  test('the match store is linked to its five stores before any machine can reach it', async () => {
    const s = await services();
    const g = s.repositories.gameRepository;
    const r = s.repositories;
    expect([
      g.gameRequestRepository,
      g.gameVerificationRepository,
      g.gamePlayRepository,
      g.userRepository,
      g.userProfileRepository,
    ]).toEqual([
      r.gameRequestRepository,
      r.gameVerificationRepository,
      r.gamePlayRepository,
      r.userRepository,
      r.userProfileRepository,
    ]);
    // The opposite direction of the link, which comes from the profile store's constructor and not
    // from linkMatchStore.
    expect(r.userProfileRepository.gameRepository).toBe(g);
  });

  test('a start with a signed-in player ends Authenticated; start-up initialised crash reporting and ads', async () => {
    const s = await services({ seed: (m) => signedInPlayer(m) });
    await flush(s);
    expect(s.blocs.authenticationBloc.state).toBeInstanceOf(Authenticated);
    expect(s.memory.devicePorts.crash.initialized).toBe(true);
    expect(s.memory.devicePorts.ads.initialized).toBe(true);
    expect(s.memory.devicePorts.orientation.locked).toBe(true);
  });
});

describe('closing', () => {
  test('the machines close in disposal order, once, however often close is called', async () => {
    const s = await services();
    const order: string[] = [];
    for (const name of BLOC_DISPOSAL_ORDER) {
      const bloc = s.blocs[name];
      // The real method is bound before the spy replaces it; calling bloc.close inside the mock
      // would call the mock again without end.
      const close = bloc.close.bind(bloc);
      vi.spyOn(bloc, 'close').mockImplementation(() => {
        order.push(name);
        return close();
      });
    }
    await s.close();
    await s.close();
    // Two closes give one pass through the list, so the second call closed nothing again.
    expect(order).toEqual(BLOC_DISPOSAL_ORDER);
    expect(new Set(order).size).toBe(26);
    // The order check takes its names from the list itself and cannot notice a machine missing
    // there; this one goes through the blocs object and can.
    expect(Object.values(s.blocs).every((b) => b.isClosed)).toBe(true);
  });
});

describe('root wiring', () => {
  test('every lifecycle change of the device reaches the lifecycle machine until close', async () => {
    const s = await services();
    const add = vi.spyOn(s.blocs.lifecycleBloc, 'add');
    s.memory.devicePorts.device.lifecycle.states.next('paused');
    s.memory.devicePorts.device.lifecycle.states.next('resumed');
    // Checked without any waiting, so the device's changes have to reach the machine
    // synchronously.
    expect(add.mock.calls.map(([e]) => (e as LifecycleEvent).appLifecycleState)).toEqual([
      'paused',
      'resumed',
    ]);
    await s.close();
    s.memory.devicePorts.device.lifecycle.states.next('paused');
    // Still the two calls from before: the third change, sent after close, did not arrive.
    expect(add).toHaveBeenCalledTimes(2);
  });

  test('the records get their ID token from the sign-in service', async () => {
    const { fetchIdToken } = await import('@/utilities/id-token-source');
    const s = await services({ seed: (m) => signedInPlayer(m) });
    expect(await fetchIdToken()).toBe(await s.memory.backend.auth.getIdToken());
    await s.memory.backend.auth.signOut();
    // After the sign-out the source rejects and does not hand back an ID token from earlier.
    await expect(fetchIdToken()).rejects.toThrow('No account is signed in');
  });

  test('a renewed push token reaches the signed-in record, so a later whole-account save keeps it', async () => {
    const s = await services({ seed: (m) => signedInPlayer(m) });
    await flush(s);
    const token = s.memory.backend.messaging.refreshToken();
    await flush(s);
    const held = s.blocs.authenticationBloc.state.currentUser!;
    expect(held.deviceToken).toBe(token);
    // Saves the whole record as held in the state. Had the record kept its old token, this write
    // would put that one back in the document.
    await s.repositories.userRepository.updateUser(held);
    const doc = (
      await s.memory.backend.store.getDoc(s.memory.backend.store.doc(CollectionNames.users, 'u1'))
    ).data();
    expect(doc?.['deviceToken']).toBe(token);
  });

  test('a sign-out sends the inbox, game-list and match detail machines their loads', async () => {
    const s = await services({ seed: (m) => signedInPlayer(m) });
    await flush(s);
    // Placed after the first flush, so the LoadInAppNotifications of start-up is not counted. The
    // never parameter lets one helper accept machines with different event types.
    const sent = (bloc: { add(event: never): void }) => vi.spyOn(bloc, 'add');
    const inbox = sent(s.blocs.inAppNotificationBloc);
    const games = sent(s.blocs.gameListBloc);
    const detail = sent(s.blocs.gameInfoBloc);
    s.blocs.authenticationBloc.add(new LoggedOut());
    await flush(s);
    const names = (spy: { mock: { calls: unknown[][] } }) =>
      spy.mock.calls.map(([e]) => (e as object).constructor.name);
    expect(names(inbox)).toEqual(['LoadInAppNotifications']);
    expect(names(games)).toEqual(['LoadGameList']);
    expect(names(detail)).toEqual(['PauseGameInfoBloc']);
  });

  test('no printed line holds the password, an ID token or the push token', async () => {
    const lines: string[] = [];
    const s = await services({
      print: (line) => lines.push(line),
      // Signing in and out again leaves the account and its documents in place but starts the
      // services signed out, so the later sign-in is printed as a transition.
      seed: async (m) => {
        await signedInPlayer(m);
        await m.backend.auth.signOut();
      },
    });
    await flush(s);
    // The sign-in service must have its account before LoggedIn is sent to the machine.
    await s.memory.backend.auth.signInWithEmailAndPassword('u1@example.com', PASSWORD);
    s.blocs.authenticationBloc.add(new LoggedIn());
    await flush(s);
    const token = s.memory.backend.messaging.refreshToken();
    await flush(s);
    const idToken = await s.memory.backend.auth.getIdToken();
    const log = lines.join('\n');
    // Proves that the sign-in transition was printed; otherwise the searches below could pass on a
    // log that never showed it.
    expect(log).toContain('Transition { currentState: Authenticating');
    expect(log).toContain('nextState: Authenticated');
    // The token on the signed-in record is searched for as well as the renewed one, so both are
    // covered should they differ.
    for (const secret of [
      PASSWORD,
      idToken,
      token,
      s.blocs.authenticationBloc.state.currentUser!.deviceToken!,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
