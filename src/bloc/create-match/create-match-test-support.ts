// Shared pieces of the match creation machine's tests: the real stores over the memory store, a signed-in
// player with an account and a profile, a pinned clock and ids, and recorders of states, errors and printed lines.
import { vi } from 'vitest';
import { GameInviteRepository } from '../../data/repositories/game-invite-repository';
import { GamePlayRepository } from '../../data/repositories/game-play-repository';
import { GameRepository } from '../../data/repositories/game-repository';
import { UserProfileRepository } from '../../data/repositories/user-profile-repository';
import { UserRepository } from '../../data/repositories/user-repository';
import { Address } from '../../entities/address';
import { User } from '../../entities/user';
import { UserProfile } from '../../entities/user-profile';
import { PlayerAbilityEnum } from '../../models/enums';
import { Bloc } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { MemoryAuth } from '../../platform/auth/memory';
import { MemoryFileStorage } from '../../platform/storage/memory';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { setClock } from '../../utilities/clock';
import type { JsonMap } from '../../utilities/document-reader';
import { setIdSource } from '../../utilities/id-source';
import { CreateMatchBloc } from './create-match-bloc';
import type { CreateMatchEvent } from './create-match-event';
import type { CreateMatchState } from './create-match-state';

export const UID = 'u1';
export const PROFILE_PATH = `userProfiles/profile-${UID}`;
export const USER_PATH = `users/${UID}`;

export function place(name: string, latitude = 39.74, longitude = -104.99): Address {
  return new Address(
    name,
    `${name}, Denver, CO`,
    '555-0100',
    null,
    null,
    `place-${name}`,
    latitude,
    longitude,
  );
}

export interface Rig {
  readonly store: MemoryDocumentStore;
  readonly users: UserRepository;
  readonly bloc: CreateMatchBloc;
  readonly states: CreateMatchState[];
  readonly observer: RecordingObserver;
  /** Every plain line printed. */
  readonly lines: string[];
  /** The clock's reading; tests move it. */
  clock: Date;
  /** The signed-in player as the screens hold it: the account with its profile attached. */
  signedIn(): Promise<User>;
  /** Changes keys of the stored account document. */
  changeAccount(fields: JsonMap): Promise<void>;
  /** Adds the events one by one, each handled before the next is added. */
  send(...events: CreateMatchEvent[]): Promise<void>;
  /** Lets every queued event run (real timers, or fake ones that were not moved). */
  flush(): Promise<void>;
  kinds(): string[];
  close(): Promise<void>;
}

export interface RigOptions {
  readonly bound?: boolean;
  /** The home pool hall of the profile; null for none. */
  readonly home?: Address | null;
  readonly clock?: Date;
}

export async function makeRig(options: RigOptions = {}): Promise<Rig> {
  const store = new MemoryDocumentStore();
  const auth = new MemoryAuth();
  auth.addAccount('ace@example.com', 'secret-pw', { uid: UID });
  await auth.signInWithEmailAndPassword('ace@example.com', 'secret-pw');

  const account = new User(UID, 'ace@example.com');
  account.nickname = 'Ace';
  account.pictureUrl = 'https://pics.example/ace.png';
  account.isBoundToFargoRate = options.bound ?? false;
  await store.setDoc(store.doc('users', UID), account.toJson());
  const home = options.home === undefined ? place('Corner Pocket') : options.home;
  const profile = new UserProfile(UID, 'Ace', account.pictureUrl, PlayerAbilityEnum.B, home);
  profile.userProfileId = `profile-${UID}`;
  await store.setDoc(store.doc('userProfiles', profile.userProfileId), profile.toJson());

  const games = new GameRepository(store);
  const profiles = new UserProfileRepository(store);
  const users = new UserRepository(games, profiles, { store, auth, storage: new MemoryFileStorage() });
  const observer = new RecordingObserver();
  Bloc.observer = observer;

  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  let ids = 0;
  setIdSource(() => `id${String(++ids).padStart(3, '0')}`);

  const bloc = new CreateMatchBloc(
    users,
    profiles,
    games,
    new GamePlayRepository(store),
    new GameInviteRepository(store),
  );
  const states: CreateMatchState[] = [];
  bloc.stream.subscribe((s) => states.push(s));

  const flush = async () => {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await settle();
  };
  const rig: Rig = {
    store,
    users,
    bloc,
    states,
    observer,
    lines,
    clock: options.clock ?? new Date(2026, 4, 17, 14, 5),
    async signedIn() {
      const user = await users.getUser();
      user.userProfile = await profiles.getUserProfileByUserId(UID);
      return user;
    },
    async changeAccount(fields) {
      await store.updateDoc(store.doc('users', UID), fields);
    },
    async send(...events) {
      for (const e of events) {
        bloc.add(e);
        await flush();
      }
    },
    flush,
    kinds: () => states.map((s) => s.constructor.name),
    async close() {
      await bloc.close();
      setClock(null);
      setIdSource(null);
      Bloc.observer = new RecordingObserver();
      vi.restoreAllMocks();
    },
  };
  setClock(() => new Date(rig.clock.getTime()));
  return rig;
}
