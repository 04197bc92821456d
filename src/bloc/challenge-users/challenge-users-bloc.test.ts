/*
 * Drives the machine of players to challenge with real events and watches three things: the states
 * it publishes, the errors its observer receives and how often the preferences are opened. Each
 * test gets a new machine and observer. `settle` lets the queued handlers run before anything is
 * checked.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { Bloc } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { MemoryPreferences } from '../../platform/device/memory';
import { ChallengeUsersBloc } from './challenge-users-bloc';
import {
  AddChallengeUser,
  AddFavoriteChallengeUser,
  LoadChallengeUsersPage,
  RevokeChallengeUser,
  RevokeFavoriteChallengeUser,
  ToggleChallengeUser,
  ToggleFavoriteChallengeUser,
} from './challenge-users-event';
import {
  ChallengeUsersInitial,
  ChallengeUsersLoaded,
  ChallengeUsersLoading,
  type ChallengeUsersState,
} from './challenge-users-state';

let observer: RecordingObserver;
let opened: number;
let bloc: ChallengeUsersBloc;
let states: ChallengeUsersState[];

beforeEach(() => {
  observer = new RecordingObserver();
  Bloc.observer = observer;
  opened = 0;
  const preferences = new MemoryPreferences();
  // Counts the openings and gives the same store each time, so a needless second opening shows in
  // the number and not in the result.
  bloc = new ChallengeUsersBloc(async () => {
    opened++;
    return preferences;
  });
  states = [];
  bloc.stream.subscribe((s) => states.push(s));
});

afterEach(async () => {
  await bloc.close();
  Bloc.observer = new RecordingObserver();
});

test('loading opens the preferences once and starts an empty list that the revoke event shows', async () => {
  expect(bloc.state).toBeInstanceOf(ChallengeUsersInitial);
  bloc.add(new LoadChallengeUsersPage());
  await settle();
  // Loading ends without a loaded state: the list is set up silently and first shown by the revoke
  // event below.
  expect(states).toEqual([new ChallengeUsersLoading()]);
  expect(bloc.challengeUserProfiles).toEqual([]);
  expect(bloc.preferences).not.toBeNull();
  // The store is already held from the load, so this call returns early and the count stays at 1.
  await bloc.setCache();
  expect(opened).toBe(1);

  bloc.add(new RevokeFavoriteChallengeUser());
  await settle();
  expect(states.at(-1)).toEqual(new ChallengeUsersLoaded([]));
  expect(observer.errors).toEqual([]);
});

test('the other events change nothing', async () => {
  for (const event of [
    new ToggleChallengeUser(),
    new AddChallengeUser(),
    new RevokeChallengeUser(),
    new ToggleFavoriteChallengeUser(),
    new AddFavoriteChallengeUser(),
  ]) {
    // These events have handlers that do nothing. Without a handler for them, this test could not
    // expect an empty error list.
    bloc.add(event);
  }
  await settle();
  expect(states).toEqual([]);
  expect(observer.errors).toEqual([]);
});

test('revoking before any load has no list to show: an error, and the machine stays', async () => {
  bloc.add(new RevokeFavoriteChallengeUser());
  await settle();
  expect(states).toEqual([]);
  // The list is null until a load sets it, and the handler throws on null. The error reaches the
  // observer and no state is published.
  expect(observer.errors).toHaveLength(1);
});
