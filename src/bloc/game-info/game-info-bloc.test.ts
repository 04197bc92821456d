/*
 * Checks how the game info machine loads a match, follows its live changes, pauses, resumes and
 * closes. A load reads the match with its companions and listens to four streams: the match, its
 * join requests, its verifications and its score record. A new join request goes onto the shown
 * record, while a match change brings a new record that takes the companions over. Several tests
 * are about order: they hold back an account look-up or a score save with a deferred, let other
 * events arrive, then release it. `flush` lets pending deliveries arrive before the checks, and
 * `newStates` separates one step's states from those before it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { GameVerification } from '../../entities/game-verification';
import { GamePlayStatusEnum } from '../../models/enums';
import { deferred, type Deferred } from '../../platform/bloc/test-support';
import {
  GameInfoUpdated,
  LoadGameInfoPage,
  PauseGameInfoBloc,
  ResumeGameInfoPage,
  SubmitScore,
} from './game-info-event';
import { GameInfoEmpty, GameInfoLoadFailed, GameInfoPageLoaded, GameInfoPagePaused } from './game-info-state';
import {
  errorTexts,
  flush,
  harness,
  seedMatch,
  seedRequest,
  storedScore,
  type Harness,
} from './game-info-test-support';

/**
 * The states of one visible update. Where a test compares the full list with this pair, it also
 * proves that a single change caused a single update.
 */
const LOADING_LOADED = ['GameInfoPageLoading', 'GameInfoPageLoaded'];

let h: Harness;

beforeEach(async () => {
  h = await harness();
});

afterEach(async () => {
  await h.stop();
});

/** Loads g1 for the user and lets the first deliveries of the four streams arrive. */
async function load(userId = 'h', gameId = 'g1'): Promise<void> {
  await h.send(new LoadGameInfoPage(gameId, h.user(userId)));
  // Drops the states of the load itself, so later checks see only what the test's own steps emit.
  h.newStates();
}

/**
 * The log shows what the states do not: the order in which the streams delivered, and the version
 * each delivery left behind.
 */
const watcherLines = () =>
  h.logs.filter((r) => r.message.includes('watcher triggered')).map((r) => r.message);

/** Holds the next account look-up until released; later look-ups pass. */
function holdNextUserLookup(): Deferred<void> {
  const gate = deferred();
  // Taken and bound before the spy replaces the method; looked up later, it would be the mock
  // calling itself.
  const original = h.users.getUserFromUserId.bind(h.users);
  let armed = true;
  vi.spyOn(h.users, 'getUserFromUserId').mockImplementation(async (id) => {
    if (armed) {
      // Disarmed before the wait, not after it, so that a second look-up arriving while the first
      // is held goes straight through.
      armed = false;
      await gate.promise;
    }
    return original(id);
  });
  // The caller has to resolve the gate; until then the held look-up, and the match change that
  // needs it, stay unfinished.
  return gate;
}

describe('loading', () => {
  test('reads the match with its companions, creates the missing score record and shows it for the user', async () => {
    // No score record is seeded, so the one checked at the end can only come from the load.
    await seedMatch(h.store);
    await seedRequest(h.store, 'r1', h.user('p3'));
    const verification = new GameVerification('g1', 'gp0', 'h', 'h', [], [], false);
    await h.store.setDoc(h.store.doc('gameVerifications', 'v1'), verification.toJson());

    await h.send(new LoadGameInfoPage('g1', h.user('h')));

    // Only the first two states are compared, because the first deliveries of the streams may add
    // more.
    expect(h.states.slice(0, 2).map((s) => s.constructor.name)).toEqual(LOADING_LOADED);
    const first = h.states[1] as GameInfoPageLoaded;
    expect(first.user).toBe(h.user('h'));
    const game = h.loaded().game;
    expect(game.gameId).toBe('g1');
    expect(game.host.emailAddress).toBe('h@example.com');
    expect(game.participantOneUserProfile.nickname).toBe('nick-h');
    expect(game.participantTwo.emailAddress).toBe('p2@example.com');
    expect(game.participantTwoUserProfile.nickname).toBe('nick-p2');
    expect(game.gameRequests?.map((r) => r.gameRequestId)).toEqual(['r1']);
    expect(game.gameVerifications?.map((v) => v.userId)).toEqual(['h']);
    // The id shown on the page has to equal the stored one: the created record was really saved,
    // and the page did not keep a different copy.
    const stored = await storedScore(h.store);
    expect(stored?.gameId).toBe('g1');
    expect(game.gamePlay?.gamePlayId).toBe(stored?.gamePlayId);
  });

  test('the first delivery of each stream bumps the version and is shown', async () => {
    await seedMatch(h.store);
    await load();
    // The three companion streams raise the version of the record that was read, 1, 2, 3. The
    // match stream then brings a new record with a count of its own, which is why the last line
    // says 1 and the shown match ends at 1, not 4.
    expect(watcherLines()).toEqual([
      'GameRequestsChange watcher triggered. version:1',
      'GameVerificationsChange watcher triggered. version:2',
      'GamePlayChange watcher triggered. version:3',
      'GameChange watcher triggered. version:1',
    ]);
    expect(h.loaded().game.inMemoryVersion).toBe(1);
  });

  test.each([[null], [undefined], ['']])('the id %j is refused before any state', async (id) => {
    await h.send(new LoadGameInfoPage(id, h.user('h')));
    // The id is checked before the loading state is emitted, so the machine stays in its empty
    // state and has no failed state to leave.
    expect(h.states).toEqual([]);
    expect(errorTexts(h)).toEqual(['Error: Must specify the game to load.']);
    expect(h.bloc.state).toBeInstanceOf(GameInfoEmpty);
  });

  test('a match that cannot be read ends in the failed state, the error reported', async () => {
    await h.send(new LoadGameInfoPage('nope', h.user('h')));
    expect(h.newStates()).toEqual(['GameInfoPageLoading', 'GameInfoLoadFailed']);
    // The failed state carries the id and the user, which is what a new load of the same match
    // needs.
    expect(h.bloc.state).toEqual(new GameInfoLoadFailed('nope', h.user('h')));
    expect(errorTexts(h)).toEqual(['Error: The match nope could not be read.']);
  });

  test('a match whose read is refused ends in the failed state too', async () => {
    await seedMatch(h.store);
    // No path is given, so the next document read fails, whichever it is. The failure is used up
    // by that one read, and the second load below succeeds.
    h.store.failNext('getDoc');
    await h.send(new LoadGameInfoPage('g1', h.user('h')));
    expect(h.newStates()).toEqual(['GameInfoPageLoading', 'GameInfoLoadFailed']);
    // A later load of the same match works.
    await h.send(new LoadGameInfoPage('g1', h.user('h')));
    expect(h.loaded().game.gameId).toBe('g1');
  });

  test('an update without a user ends after loading', async () => {
    await h.send(new GameInfoUpdated(null, null));
    // Unlike the refused id above, a missing user is noticed only after the loading state has gone
    // out, so that state is the last one.
    expect(h.newStates()).toEqual(['GameInfoPageLoading']);
    expect(errorTexts(h)).toEqual(['Error: Must specify the current user']);
  });
});

describe('live updates', () => {
  beforeEach(async () => {
    await seedMatch(h.store);
    await load();
  });

  test('a change written on another device reaches the state as a new record with the companions', async () => {
    const before = h.loaded().game;
    // Written straight to the store and not through the machine, so the change can reach the page
    // only through the match stream.
    await h.store.updateDoc(h.store.doc('games', 'g1'), { gameName: 'Saturday race' });
    await flush();

    expect(h.newStates()).toEqual(LOADING_LOADED);
    const game = h.loaded().game;
    expect(game).not.toBe(before);
    expect(game.gameName).toBe('Saturday race');
    // The new record starts its own count and this delivery is its first, whatever version the old
    // record had reached.
    expect(game.inMemoryVersion).toBe(1);
    // Compared by identity: the new record takes over the very companion objects of the old one,
    // so changes made to them in memory are not lost.
    expect(game.gameRequests).toBe(before.gameRequests);
    expect(game.gameVerifications).toBe(before.gameVerifications);
    expect(game.gamePlay).toBe(before.gamePlay);
    expect(game.host.emailAddress).toBe('h@example.com');
    expect(game.participantTwoUserProfile.nickname).toBe('nick-p2');
    expect(h.loaded().user).toBe(h.user('h'));
  });

  test('a new join request goes onto the shown match', async () => {
    const game = h.loaded().game;
    await seedRequest(h.store, 'r9', h.user('p3'));
    await flush();
    expect(h.newStates()).toEqual(LOADING_LOADED);
    // The same object as before: a join request changes the shown record in place, so its version
    // goes on from 1 after the load to 2.
    expect(h.loaded().game).toBe(game);
    expect(game.gameRequests?.map((r) => r.gameRequestId)).toEqual(['r9']);
    expect(game.inMemoryVersion).toBe(2);
    expect(watcherLines().at(-1)).toBe('GameRequestsChange watcher triggered. version:2');
  });

  test('a finished match looks its participants up again, an empty id included', async () => {
    const lookups = vi.spyOn(h.users, 'getUserFromUserId');
    const profileLookups = vi.spyOn(h.profiles, 'getUserProfileByUserId');
    await h.store.updateDoc(h.store.doc('games', 'g1'), {
      gamePlayStatusEnum: 'GamePlayStatusEnum.Completed',
      participantTwoId: '',
    });
    await flush();
    // h is both host and participant one and so is looked up twice; the third call is participant
    // two's now empty id, passed on and not skipped. Profiles are looked up for the two
    // participants only, which makes one call fewer.
    expect(lookups.mock.calls.map((c) => c[0])).toEqual(['h', 'h', '']);
    expect(profileLookups.mock.calls.map((c) => c[0])).toEqual(['h', '']);
    expect(h.loaded().game.gamePlayStatusEnum).toBe(GamePlayStatusEnum.Completed);
  });

  test('a stream error goes to the top-level handler and the stream goes on', async () => {
    h.store.emitStreamError('gamePlays');
    await flush();
    expect(h.streamErrors.map(String)).toEqual(['StoreError: Injected stream error']);
    const id = h.loaded().game.gamePlay!.gamePlayId!;
    // A write after the error proves that the subscription outlived it: the score stream still
    // delivers the new list.
    await h.store.updateDoc(h.store.doc('gamePlays', id), { participantOneGameList: [1] });
    await flush();
    expect(h.loaded().game.gamePlay?.participantOneGameList).toEqual([1]);
  });

  test('changes of the other streams go onto a match change still waiting to be shown', async () => {
    const { game, user } = h.loaded();
    // A score save that hangs keeps the renamed match waiting in the queue.
    const save = deferred();
    // The mock waits and then returns the record it was given without storing it. The win checked
    // at the end therefore comes from memory and not from the score stream.
    vi.spyOn(h.plays, 'updateGamePlay').mockImplementation(async (p) => {
      await save.promise;
      return p ?? null;
    });
    await h.send(new SubmitScore(game, game.gamePlay, 1, user));
    await h.store.updateDoc(h.store.doc('games', 'g1'), { gameName: 'Renamed' });
    await flush();
    // Arrives while the renamed match is still queued. The request has to be put on that waiting
    // record; put only on the shown one, it would vanish as soon as the renamed record took its
    // place.
    await seedRequest(h.store, 'r5', h.user('p3'));
    await flush();
    save.resolve();
    await flush();
    const shown = h.loaded().game;
    expect(shown.gameName).toBe('Renamed');
    expect(shown.gameRequests?.map((r) => r.gameRequestId)).toEqual(['r5']);
    expect(shown.gamePlay?.participantOneGameList).toEqual([1]);
  });

  test('a match change whose look-ups finish after a later one is dropped', async () => {
    // Holds the look-ups of the change to "First" only; those of "Second" pass, so the later
    // change is shown while the earlier one is still unfinished.
    const gate = holdNextUserLookup();
    await h.store.updateDoc(h.store.doc('games', 'g1'), { gameName: 'First' });
    await flush();
    await h.store.updateDoc(h.store.doc('games', 'g1'), { gameName: 'Second' });
    await flush();
    expect(h.loaded().game.gameName).toBe('Second');
    h.newStates();
    gate.resolve();
    await flush();
    // The released result is older than what is on the page. Showing it would turn the name back
    // to "First" although the store says "Second".
    expect(h.newStates()).toEqual([]);
    expect(h.loaded().game.gameName).toBe('Second');
  });
});

describe('pause and resume', () => {
  beforeEach(async () => {
    await seedMatch(h.store);
    // A second match in the store for the tests that move the page from g1 to another match.
    await seedMatch(h.store, { gameId: 'g2', gameName: 'Other match' });
    await load();
  });

  test('pausing keeps the match and user; deliveries while paused change nothing', async () => {
    const { game, user } = h.loaded();
    // Copied as a number, because the paused state keeps the same record and a delivery that got
    // through would raise the version on it.
    const version = game.inMemoryVersion;
    await h.send(new PauseGameInfoBloc());
    expect(h.newStates()).toEqual(['GameInfoPagePaused']);
    const paused = h.bloc.state as GameInfoPagePaused;
    expect(paused.game).toBe(game);
    expect(paused.user).toBe(user);

    // One change of the match and one of a companion, as they take different paths: the first
    // would bring a new record, the second would alter the paused one in place.
    await h.store.updateDoc(h.store.doc('games', 'g1'), { gameName: 'Changed' });
    await seedRequest(h.store, 'r2', h.user('p3'));
    await flush();
    expect(h.newStates()).toEqual([]);
    expect(game.inMemoryVersion).toBe(version);
    expect(game.gameRequests).toEqual([]);
  });

  test('a second pause fails and leaves the paused state; a resume reads the match anew', async () => {
    await h.send(new PauseGameInfoBloc());
    const paused = h.bloc.state;
    h.newStates();
    await h.send(new PauseGameInfoBloc());
    expect(h.bloc.state).toBe(paused);
    expect(errorTexts(h)).toEqual([
      'Error: PauseGameInfoBloc needs a loaded match; the state is GameInfoPagePaused',
    ]);

    await h.send(new ResumeGameInfoPage('g1', h.user('h')));
    expect(h.newStates().slice(0, 2)).toEqual(LOADING_LOADED);
    // The resume does not reuse the record kept by the paused state, which may have missed
    // changes; it is read again from the store.
    expect(h.loaded().game).not.toBe((paused as GameInfoPagePaused).game);

    // The subscriptions of the reload replace the old ones: one change, one update.
    await h.store.updateDoc(h.store.doc('games', 'g1'), { gameName: 'Once' });
    await flush();
    expect(h.newStates()).toEqual(LOADING_LOADED);
  });

  // The next step is given as a function because `h.user` needs the harness, which does not exist
  // yet when the table is built. In the second row the load of g2 makes look-ups of its own; they
  // pass, as the gate holds only the one started by the change of g1.
  test.each([
    ['the page was paused', () => new PauseGameInfoBloc(), 'GameInfoPagePaused', 'g1'],
    ['another match was loaded', () => new LoadGameInfoPage('g2', h.user('h')), 'GameInfoPageLoaded', 'g2'],
  ])('a match change still looking up when %s is dropped', async (_, next, finalState, shownId) => {
    const gate = holdNextUserLookup();
    await h.store.updateDoc(h.store.doc('games', 'g1'), { gameName: 'Late' });
    await flush();
    await h.send(next());
    h.newStates();
    gate.resolve();
    await flush();
    expect(h.newStates()).toEqual([]);
    expect(h.bloc.state.constructor.name).toBe(finalState);
    // Both the loaded and the paused state carry a `game`, so one cast serves both rows.
    const shown = (h.bloc.state as GameInfoPageLoaded | GameInfoPagePaused).game;
    expect(shown.gameId).toBe(shownId);
    expect(shown.gameName).not.toBe('Late');
  });
  test('an update queued for the old match behind the load of another is dropped', async () => {
    const { game, user } = h.loaded();
    // A score save that hangs holds the queue while the page asks for g2 and g1 gets a new request.
    const save = deferred();
    vi.spyOn(h.plays, 'updateGamePlay').mockImplementation(async (p) => {
      await save.promise;
      return p ?? null;
    });
    await h.send(new SubmitScore(game, game.gamePlay, 1, user));
    // `add` only queues the load behind the hanging save. The request for g1 is then delivered
    // while g1 is still the shown match, so its update lands in the queue after the load of g2.
    h.bloc.add(new LoadGameInfoPage('g2', user));
    await seedRequest(h.store, 'r4', h.user('p3'));
    await flush();
    save.resolve();
    await flush();
    const shown = h.states.map((x) => (x instanceof GameInfoPageLoaded ? x.game.gameId : null));
    // States that are not loaded count as null. From the first g2 on, only null and g2 may follow:
    // g1, null, g2, null, g2 would pass, and a g1 after the first g2 would not.
    const afterLoad = shown.slice(shown.indexOf('g2'));
    expect(afterLoad.filter((id) => id !== null && id !== 'g2')).toEqual([]);
    expect(h.loaded().game.gameId).toBe('g2');
  });
});

describe('closing', () => {
  test('before any load: closes, and later events are ignored', async () => {
    // Nothing has been subscribed to yet, so closing has to cope with having no subscriptions to
    // end.
    await h.bloc.close();
    expect(h.bloc.isClosed).toBe(true);
    await h.send(new LoadGameInfoPage('g1', h.user('h')));
    expect(h.states).toEqual([]);
  });

  test('after a load: the live subscriptions end', async () => {
    await seedMatch(h.store);
    await load();
    const game = h.loaded().game;
    // Kept because a subscription that was still alive could alter the old record in place without
    // a state being emitted.
    const version = game.inMemoryVersion;
    await h.bloc.close();
    await seedRequest(h.store, 'r3', h.user('p3'));
    await h.store.updateDoc(h.store.doc('games', 'g1'), { gameName: 'After close' });
    await flush();
    expect(h.newStates()).toEqual([]);
    expect(game.inMemoryVersion).toBe(version);
  });
});
