/*
 * Sends events to the account machine and checks three things: the states it passes through, the
 * account and profile documents left in the store, and what reaches the observer or the log. Each
 * test gets a new world and a new machine, with the rating service replaced by two mocks that
 * accept by default. `send` adds events and lets the world settle; `loaded` uses it to bring the
 * machine to `AccountLoaded` and then forgets the states so far, so a test sees those of its own
 * event. The variables are shared by the whole module, so tests here must not run concurrently.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FargoRatePlayerModel } from '../../data/api-client';
import { BadRequestError, FetchDataError, InternalServerError, UnauthorizedError } from '../../data/errors';
import { gameDocument, stamp } from '../../entities/test-fixtures';
import type { User } from '../../entities/user';
import type { UserProfile } from '../../entities/user-profile';
import { PlayerAbilityEnum } from '../../models/enums';
import { Bloc, BlocObserver } from '../../platform/bloc';
import { RecordingObserver } from '../../platform/bloc/test-support';
import { CollectionNames } from '../../utilities/collection-names';
import { SignInWorld, homePoolHall } from '../authentication/sign-in-fixtures';
import { AccountBloc } from './account-bloc';
import {
  AddFargoRateBinding,
  LoadAccount,
  RemoveFargoRateBinding,
  SaveAccount,
  type AccountEvent,
} from './account-event';
import {
  AccountLoaded,
  FargoRateAttachmentFailed,
  FargoRateDetachmentError,
  type AccountState,
  type RatingServiceFailure,
} from './account-state';

/**
 * The tests check only its id, as the second argument of `createBinding`; the rating and
 * robustness travel in the event beside it.
 */
const PLAYER = new FargoRatePlayerModel('fr-42', 'Nia', 'Long', 150);

let world: SignInWorld;
let observer: RecordingObserver;
let lines: string[];
/**
 * Typed by signature so that a test can swap the answer for `false` or a rejection.
 */
let createBinding: ReturnType<typeof vi.fn<(userId: unknown, fargoRateId: unknown) => Promise<boolean>>>;
let removeBinding: ReturnType<typeof vi.fn<(userId: unknown) => Promise<boolean>>>;
let bloc: AccountBloc;
let states: AccountState[];

// The recording observer is installed before the machine is made, so no error of the machine is
// missed. Console output goes into `lines`, which lets a test count what was logged.
beforeEach(() => {
  observer = new RecordingObserver();
  Bloc.observer = observer;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  world = new SignInWorld();
  createBinding = vi.fn(async () => true);
  removeBinding = vi.fn(async () => true);
  bloc = new AccountBloc(world.userProfileRepository, world.userRepository, {
    fargoRateApiClient: { createBinding, removeBinding },
  });
  states = [];
  bloc.stream.subscribe((s) => states.push(s));
});
// The machine closes before the world whose repositories it uses. `Bloc.observer` is shared by all
// machines, so a plain one is put back, and restoring the mocks returns `console.log`.
afterEach(async () => {
  await bloc.close();
  await world.close();
  Bloc.observer = new BlocObserver();
  vi.restoreAllMocks();
});

/**
 * Class names in the order the states came, so an expected list also proves that nothing else was
 * emitted in between.
 */
const kinds = () => states.map((s) => s.constructor.name);

/**
 * All the events are queued before the single flush. Without the flush, the checks would run
 * before the handlers had finished.
 */
async function send(...events: AccountEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await world.flush();
}

/** The signed-in player's account and profile as the account page holds them, loaded through the machine. */
async function loaded(
  uid = 'u1',
  options: { bound?: boolean } = {},
): Promise<{ user: User; profile: UserProfile }> {
  // For a bound player both documents must start with the same numbers. The account gets them when
  // it is made, the profile by a write of its own, so each reads as `[true, 610, 200]`.
  const binding = options.bound ? { isBoundToFargoRate: true, fargoRating: 610, fargoRobustness: 200 } : {};
  await world.account(uid, { document: binding });
  if (options.bound) await world.userProfileRepository.updateUserProfileByKeyValue(binding, uid);
  const user = await world.userRepository.getUser();
  await send(new LoadAccount(user));
  // The cast is not checked: if the load failed, the user and profile returned would be undefined.
  const state = bloc.state as AccountLoaded;
  // Drops the states of the load, so `kinds()` starts with the event under test.
  states.length = 0;
  // These are the machine's own objects, not copies. Later tests rely on that when they compare
  // with `toBe` or look for changes on them.
  return { user: state.user, profile: state.userProfile };
}

/**
 * Reads what is stored, not the object the machine holds; the tests compare the two on purpose.
 */
const account = (uid = 'u1') => world.userDocument(uid);
const profileDocument = async (uid = 'u1') => (await world.profileDocuments(uid))[0];
/**
 * The three binding fields as one list, for example `[true, 612, 150]`. A missing document gives
 * three undefined values instead of throwing.
 */
const binding = (doc: Record<string, unknown> | undefined) => [
  doc?.['isBoundToFargoRate'],
  doc?.['fargoRating'],
  doc?.['fargoRobustness'],
];

describe('AccountBloc: load', () => {
  test('the stored profile is loaded with the event user', async () => {
    await world.account('u1');
    const user = await world.userRepository.getUser();
    await send(new LoadAccount(user));
    expect(kinds()).toEqual(['AccountLoading', 'AccountLoaded']);
    const state = bloc.state as AccountLoaded;
    expect(state.user).toBe(user);
    expect(state.userProfile.userId).toBe('u1');
  });

  // The edits below are made on the object only and never saved. Finding them in the new profile
  // document proves that it was built from the event's user.
  test('a player without a profile document: one is made from the account and written', async () => {
    await world.account('u1', { profile: false });
    const user = await world.userRepository.getUser();
    user.nickname = 'Nia';
    user.pictureUrl = 'https://pics.example/nia.png';
    user.playerAbilityEnum = PlayerAbilityEnum.AA;
    await send(new LoadAccount(user));
    expect(kinds()).toEqual(['AccountLoading', 'AccountLoaded']);
    expect(await profileDocument()).toMatchObject({
      userId: 'u1',
      nickname: 'Nia',
      pictureUrl: 'https://pics.example/nia.png',
      playerAbilityEnum: 'PlayerAbilityEnum.AA',
      isBoundToFargoRate: false,
    });
    expect((bloc.state as AccountLoaded).userProfile.nickname).toBe('Nia');
  });

  // The second column holds functions because `world` is not yet assigned when this table is
  // built. The failed read is armed before the user is fetched, so it hits the profile query only
  // as long as `getUser` makes no `getDocs` call.
  test.each([
    ['no user', async () => null],
    ['a failed profile read', async () => (world.store.failNext('getDocs'), world.userRepository.getUser())],
  ])('%s: the error is reported and AccountLoading stays', async (_name, userOf) => {
    await world.account('u1');
    const user = await userOf();
    await send(new LoadAccount(user));
    expect(kinds()).toEqual(['AccountLoading']);
    expect(observer.errors).toHaveLength(1);
  });
});

describe('AccountBloc: save', () => {
  test('the profile gets the account values and is written before the account', async () => {
    const { user, profile } = await loaded();
    const order: string[] = [];
    // The real method is bound before the spy replaces it. The spy can then note the order and
    // still write; calling through the repository would run into the spy again.
    const updateProfile = world.userProfileRepository.updateUserProfile.bind(world.userProfileRepository);
    vi.spyOn(world.userProfileRepository, 'updateUserProfile').mockImplementation(async (p, f) => {
      order.push('profile');
      return updateProfile(p, f);
    });
    const updateUser = world.userRepository.updateUser.bind(world.userRepository);
    vi.spyOn(world.userRepository, 'updateUser').mockImplementation(async (u) => {
      order.push('account');
      return updateUser(u);
    });
    user.nickname = 'Shark';
    user.pictureUrl = 'https://pics.example/shark.png';
    user.playerAbilityEnum = PlayerAbilityEnum.PRO;
    const home = homePoolHall();
    home.name = 'Side Pocket';
    user.homeLocation = home;
    await send(new SaveAccount(user, profile, 'Shark', user.pictureUrl, PlayerAbilityEnum.PRO, home));
    expect(kinds()).toEqual(['AccountSaved', 'AccountLoaded']);
    expect(order).toEqual(['profile', 'account']);
    expect(await profileDocument()).toMatchObject({
      nickname: 'Shark',
      pictureUrl: 'https://pics.example/shark.png',
      playerAbilityEnum: 'PlayerAbilityEnum.PRO',
      homeLocation: expect.objectContaining({ name: 'Side Pocket' }),
    });
    expect(await account()).toMatchObject({ nickname: 'Shark', playerAbilityEnum: 'PlayerAbilityEnum.PRO' });
  });

  test.each([
    ['the profile write', 'userProfiles/'],
    ['the account write', 'users/'],
  ])('%s fails: the failure is reported and the records loaded before stay', async (_name, prefix) => {
    const { user, profile } = await loaded();
    // The failure is tied to one document's path, so the other write is not the one that fails.
    const path = prefix === 'users/' ? 'users/u1' : `userProfiles/${profile.userProfileId}`;
    world.store.failNext('updateDoc', { path });
    // A copy with the same prototype stands for the edited account. Setting the nickname on the
    // loaded object would change the very record that has to stay as it was.
    const edited = Object.assign(Object.create(Object.getPrototypeOf(user) as object) as User, user);
    edited.nickname = 'Shark';
    await send(new SaveAccount(edited, profile, 'Shark', null, null, null));
    expect(kinds()).toEqual(['AccountSaveFailed', 'AccountLoaded']);
    expect((bloc.state as AccountLoaded).user).toBe(user);
    expect(user.nickname).not.toBe('Shark');
    // A failed save is told through its state; it must not also reach the observer as an error.
    expect(observer.errors).toEqual([]);
  });
});

describe('AccountBloc: binding a rating-service record', () => {
  // The numbers come from the event: 612 and 150 end up in both documents and, with the flag, in
  // the loaded state.
  test('the service accepts: both documents show the binding and its numbers', async () => {
    const { user, profile } = await loaded();
    await send(new AddFargoRateBinding(user, profile, PLAYER, 612, 150));
    expect(createBinding).toHaveBeenCalledWith('u1', 'fr-42');
    expect(kinds()).toEqual(['FargoRateAdded', 'AccountLoaded']);
    expect(binding(await account())).toEqual([true, 612, 150]);
    expect(binding(await profileDocument())).toEqual([true, 612, 150]);
    const state = bloc.state as AccountLoaded;
    expect([state.user.isBoundToFargoRate, state.userProfile.isBoundToFargoRate]).toEqual([true, true]);
  });

  // How an answer becomes a reason: no connection or a server failure is `unreachable`, a plain
  // `false` or a bad request is `refused`, and a rejected sign-in is `failed`. The rejections are
  // made inside functions, so none exists before the machine calls the service.
  test.each([
    ['no connection', 'unreachable', async () => Promise.reject(new FetchDataError('No internet exception'))],
    ['a server failure', 'unreachable', async () => Promise.reject(new InternalServerError())],
    ['a refusal', 'refused', async () => false],
    ['a bad request', 'refused', async () => Promise.reject(new BadRequestError({ fargoRateId: ['taken'] }))],
    ['a turned-down sign-in', 'failed', async () => Promise.reject(new UnauthorizedError())],
  ])('%s: attachment failed (%s), nothing written, nothing set', async (_name, reason, answer) => {
    const { user, profile } = await loaded();
    createBinding.mockImplementation(answer);
    // Both documents are copied out first, so the comparison at the end covers every field and not
    // just the binding.
    const before = [await account(), await profileDocument()];
    await send(new AddFargoRateBinding(user, profile, PLAYER, 612, 150));
    expect(kinds()).toEqual(['FargoRateAttachmentFailed', 'AccountLoaded']);
    expect(states[0]).toEqual(new FargoRateAttachmentFailed(reason as RatingServiceFailure));
    const state = bloc.state as AccountLoaded;
    expect(state.user).toBe(user);
    expect(state.userProfile).toBe(profile);
    expect([user.isBoundToFargoRate, profile.isBoundToFargoRate]).toEqual([false, false]);
    expect([await account(), await profileDocument()]).toEqual(before);
    expect(lines).toHaveLength(1);
  });

  test('the service accepts but the account write fails: the profile shows it, the account does not', async () => {
    const { user, profile } = await loaded();
    const before = await account();
    // Only the account's path is set to fail, so the profile write goes through. The machine then
    // holds a bound user while the account document is unchanged.
    world.store.failNext('updateDoc', { path: 'users/u1' });
    await send(new AddFargoRateBinding(user, profile, PLAYER, 612, 150));
    expect(kinds()).toEqual(['FargoRateAttachmentFailed', 'AccountLoaded']);
    expect((bloc.state as AccountLoaded).user.isBoundToFargoRate).toBe(true);
    expect(binding(await profileDocument())).toEqual([true, 612, 150]);
    expect(await account()).toEqual(before);
  });

  // 612.5 has a fraction, so the attempt ends as a failed attachment without a call to the
  // service.
  test('a rating that is not a whole number is refused before the service is asked', async () => {
    const { user, profile } = await loaded();
    await send(new AddFargoRateBinding(user, profile, PLAYER, 612.5, 150));
    expect(kinds()).toEqual(['FargoRateAttachmentFailed', 'AccountLoaded']);
    expect(createBinding).not.toHaveBeenCalled();
  });
});

describe('AccountBloc: removing the binding', () => {
  // Stores a match hosted by `u1` and flagged for the rating service. The status is part of the
  // id, so matches with different statuses exist side by side, while a second one with the same
  // status would replace the first.
  async function flaggedMatch(status: string): Promise<void> {
    const doc = gameDocument({
      participantOneId: 'u1',
      hostId: 'u1',
      gamePlayStatusEnum: `GamePlayStatusEnum.${status}`,
      gameDateTime: stamp(Date.now()),
      submitGameToFargoRate: true,
    });
    await world.store.setDoc(world.store.doc(CollectionNames.games, `g-${status}`), {
      ...doc,
      gameId: `g-${status}`,
    });
  }

  // One of the two matches is over, which shows that a single pending one is enough to block the
  // removal. The service is not even asked.
  test('a flagged match of the player is still Pending: detachment failed, the binding stays', async () => {
    const { user, profile } = await loaded('u1', { bound: true });
    await flaggedMatch('Completed');
    await flaggedMatch('Pending');
    await send(new RemoveFargoRateBinding(user, profile));
    expect(kinds()).toEqual(['FargoRateDetachmentFailed', 'AccountLoaded']);
    expect(removeBinding).not.toHaveBeenCalled();
    expect(binding(await account())).toEqual([true, 610, 200]);
    expect(binding(await profileDocument())).toEqual([true, 610, 200]);
  });

  // Completed, canceled, contested and expired all count as over. Removal resets the fields to
  // `[false, 0, 0]` rather than deleting them.
  test('every flagged match is over: the binding is removed on both documents', async () => {
    const { user, profile } = await loaded('u1', { bound: true });
    for (const status of ['Completed', 'Canceled', 'Contested', 'Expired']) await flaggedMatch(status);
    await send(new RemoveFargoRateBinding(user, profile));
    expect(removeBinding).toHaveBeenCalledWith('u1');
    expect(kinds()).toEqual(['FargoRateDetached', 'AccountLoaded']);
    expect(binding(await account())).toEqual([false, 0, 0]);
    expect(binding(await profileDocument())).toEqual([false, 0, 0]);
    expect([user.isBoundToFargoRate, profile.isBoundToFargoRate]).toEqual([false, false]);
  });

  // Each arrangement runs inside its test because `beforeEach` makes new mocks every time. Here
  // the service itself is the obstacle, which gives `FargoRateDetachmentError`; a pending match
  // gives `FargoRateDetachmentFailed`.
  test.each([
    ['the service refuses', 'refused', () => removeBinding.mockResolvedValue(false)],
    [
      'the service cannot be reached',
      'unreachable',
      () => removeBinding.mockRejectedValue(new FetchDataError('No internet exception')),
    ],
  ])('%s: a detachment error (%s) follows, nothing written', async (_name, reason, arrange) => {
    const { user, profile } = await loaded('u1', { bound: true });
    arrange();
    await send(new RemoveFargoRateBinding(user, profile));
    expect(kinds()).toEqual(['FargoRateDetachmentError', 'AccountLoaded']);
    expect(states[0]).toEqual(new FargoRateDetachmentError(reason as RatingServiceFailure));
    expect(observer.errors).toEqual([]);
    // Nothing may be cleared before the service has agreed, so the stored account and the user in
    // memory both keep the binding.
    expect(binding(await account())).toEqual([true, 610, 200]);
    expect(user.isBoundToFargoRate).toBe(true);
  });
});
