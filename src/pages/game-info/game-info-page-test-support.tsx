// The real app on the memory adapters, signed in as one of four players, with the match detail page opened the
// way the app opens it: `LoadGameInfoPage`, then a push of the page.
import { vi } from 'vitest';
import { act, configure, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { PelmoraApp } from '@/app';
import { createTestServices, type TestServices } from '@/app/testing';
import { homePoolHall } from '@/bloc/authentication/sign-in-fixtures';
import { LoadGameInfoPage } from '@/bloc/game-info/game-info-event';
import { gameDocument, stamp, T0 } from '@/entities/test-fixtures';
import { User } from '@/entities/user';
import { UserProfile } from '@/entities/user-profile';
import { PlayerAbilityEnum } from '@/models/enums';
import { settle } from '@/platform/bloc/test-support';
import { NavigatorController, pageRoute } from '@/platform/ui';
import { createAppNavigator } from '@/app';
import { CollectionNames } from '@/utilities/collection-names';
import type { JsonMap } from '@/utilities/document-reader';
import { GameInfoPage } from './game-info-page';

// Whole-app renders on a busy machine take longer than the library's default second.
configure({ asyncUtilTimeout: 5000 });

/** Host "h" (participant one unless told), "p2" (participant two), "x" (nobody in the match). */
export const NICKNAMES: Record<string, string> = { h: 'Hank', p2: 'Pat', x: 'Xena' };

export const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await settle();
  });

export interface OpenedPage {
  readonly services: TestServices;
  readonly navigator: NavigatorController;
  readonly user: User;
  /** The stored match document. */
  match(): Promise<JsonMap | undefined>;
  write(path: [string, string], fields: JsonMap): Promise<void>;
}

const opened: TestServices[] = [];

export async function closeAll(): Promise<void> {
  for (const s of opened.splice(0)) await s.close();
}

/** A race to 5 between "h" and "p2" hosted by "h": the fixture with the overrides. */
export function raceDocument(overrides: JsonMap = {}): JsonMap {
  return gameDocument({
    participantTwoName: NICKNAMES.p2,
    participantTwoHandicap: null,
    submitGameToFargoRate: false,
    ...overrides,
  });
}

export function scoreDocument(one: number[], two: number[]): JsonMap {
  return {
    gamePlayId: 'gp1',
    gameId: 'g1',
    participantOneId: 'h',
    participantTwoId: 'p2',
    participantOneGameList: one,
    participantTwoGameList: two,
    gamePlayStatusEnum: 'GamePlayStatusEnum.InProgress',
    createDate: stamp(T0),
    updateDate: stamp(T0),
  };
}

export interface OpenOptions {
  readonly match?: JsonMap | null;
  readonly score?: JsonMap;
  readonly extra?: (store: TestServices['memory']['backend']['store']) => Promise<void>;
  readonly gameId?: string;
}

/** Signs in as `viewer`, opens the home page, then the match detail page of "g1". */
export async function openGameInfo(viewer: string, options: OpenOptions = {}): Promise<OpenedPage> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const services = await createTestServices({
    seed: async ({ backend: { auth, store } }) => {
      for (const id of Object.keys(NICKNAMES)) {
        auth.addAccount(`${id}@example.com`, 'correct-horse-battery', { uid: id });
        const user = new User(id, `${id}@example.com`);
        user.nickname = NICKNAMES[id]!;
        user.homeLocation = homePoolHall();
        await store.setDoc(store.doc(CollectionNames.users, id), user.toJson());
        const profile = new UserProfile(id, NICKNAMES[id]!, '', PlayerAbilityEnum.OPEN, user.homeLocation);
        profile.position = user.homeLocation.position;
        await store.setDoc(store.doc(CollectionNames.userProfiles, profile.userProfileId!), profile.toJson());
      }
      await auth.signInWithEmailAndPassword(`${viewer}@example.com`, 'correct-horse-battery');
      if (options.match !== null) await store.setDoc(store.doc('games', 'g1'), options.match ?? raceDocument());
      if (options.score) await store.setDoc(store.doc('gamePlays', 'gp1'), options.score);
      await options.extra?.(store);
    },
  });
  opened.push(services);
  const navigator = createAppNavigator();
  render(
    <PelmoraApp
      services={services}
      navigator={navigator}
      environment={{ platform: 'web', keyboardInset: new BehaviorSubject(0) }}
    />,
  );
  await flush();
  // The first opening in a run loads the home page's code, which a cold, busy machine can take a while to transform.
  await screen.findByLabelText('menu', {}, { timeout: 20_000 });
  const store = services.memory.backend.store;
  const user = new User(viewer, `${viewer}@example.com`);
  act(() => {
    services.blocs.gameInfoBloc.add(new LoadGameInfoPage(options.gameId ?? 'g1', user));
    void navigator.push(pageRoute(() => <GameInfoPage />));
  });
  await flush();
  return {
    services,
    navigator,
    user,
    match: async () => (await store.getDoc(store.doc('games', 'g1'))).data(),
    write: async ([collection, id], fields) => {
      await act(async () => {
        await store.setDoc(store.doc(collection, id), fields, { merge: true });
      });
      await flush();
    },
  };
}
