/*
 * Sends a player's actions on a match (accept a join request, start, cancel, score, take back a
 * win, set a handicap) to the game info machine and checks both the states it emits and the
 * documents left in the store. Each test gets a fresh harness, seeds its documents, then loads g1
 * as a chosen user, because who acts decides whether an action goes through. Events are mostly
 * built from the match on show at that moment, so the load has to come first. A quiet refusal
 * leaves no new state and an unchanged document, a hard one adds an error text, and a failed write
 * brings the page back with a failure message.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { GameRequest } from '../../entities/game-request';
import { GamePlayStatusEnum, GameRequestStatusEnum } from '../../models/enums';
import type { JsonMap } from '../../utilities/document-reader';
import {
  CancelGame,
  GameRequestAccepted,
  LoadGameInfoPage,
  PauseGameInfoBloc,
  RemoveLastWin,
  SetHandicap,
  StartGame,
  SubmitScore,
} from './game-info-event';
import { GameInfoFailureMessage, GameInfoPageLoaded } from './game-info-state';
import {
  errorTexts,
  flush,
  harness,
  seedMatch,
  seedRequest,
  seedScore,
  storedMatch,
  storedScore,
  type Harness,
} from './game-info-test-support';

/**
 * The two state names of one visible update. Tests of a successful write compare only the first
 * two new states, since the written document also comes back through the live streams and can add
 * further pairs. After a failed write the whole list can be compared, as no document changed.
 */
const LOADING_LOADED = ['GameInfoPageLoading', 'GameInfoPageLoaded'];

/**
 * Assigned anew before each test. The helpers below read it at call time, so they work inside a
 * test or hook but not while the test tables are being built.
 */
let h: Harness;

beforeEach(async () => {
  h = await harness();
});

afterEach(async () => {
  await h.stop();
});

/**
 * Expects the match to be seeded already. The states of the load are read and thrown away, so the
 * next `newStates` call in a test holds only what the action under test caused.
 */
async function load(userId: string): Promise<void> {
  await h.send(new LoadGameInfoPage('g1', h.user(userId)));
  h.newStates();
}

/**
 * A function and not a stored value, because a change of the match document puts a new record on
 * the page. A reference kept from before a send could be the old record.
 */
const shown = () => h.loaded().game;
const failure = () => h.loaded().failureMessage;

/**
 * Hands out the request object that the shown match itself holds, so a test that changes it
 * changes the page's copy too. An unknown id throws here, which keeps `undefined` from slipping
 * into an event and failing somewhere less clear.
 */
function request(id: string): GameRequest {
  const found = shown().gameRequests?.find((r) => r.gameRequestId === id);
  if (!found) throw new Error(`No request ${id} on the shown match`);
  return found;
}

/**
 * Gives the raw stored text, such as "GameRequestStatusEnum.Accepted", and not the enum member;
 * `undefined` when the document has no data.
 */
async function storedRequestStatus(id: string): Promise<unknown> {
  return (await h.store.getDoc(h.store.doc('gameRequests', id))).data()?.['gameRequestStatusEnum'];
}

describe('accepting a join request', () => {
  // The host "h" does not play; both slots are free.
  beforeEach(async () => {
    // The seeded match otherwise has h and p2 in its slots, so both are emptied here. No score
    // record is seeded either: the load creates it.
    await seedMatch(h.store, {
      gamePlayStatusEnum: 'GamePlayStatusEnum.Pending',
      participantOneId: null,
      participantTwoId: null,
      participantTwoHandicap: null,
    });
    // Two requests from different players, so that a second acceptance can fill the slot the first
    // one leaves free.
    await seedRequest(h.store, 'r1', h.user('p2'));
    await seedRequest(h.store, 'r2', h.user('p3'));
  });

  test('fills slot one, then slot two and makes the match and its score record Ready', async () => {
    await load('h');
    await h.send(new GameRequestAccepted(request('r1'), h.user('h'), shown()));
    expect(h.newStates().slice(0, 2)).toEqual(LOADING_LOADED);
    // With one slot still empty the match has to stay Pending; the second acceptance alone moves
    // it to Ready.
    expect(await storedMatch(h.store)).toMatchObject({
      participantOneId: 'p2',
      participantTwoId: null,
      gamePlayStatusEnum: 'GamePlayStatusEnum.Pending',
    });
    expect(await storedRequestStatus('r1')).toBe('GameRequestStatusEnum.Accepted');
    expect((await storedScore(h.store))?.participantOneId).toBe('p2');

    // `shown()` is called again so that the event carries the match with p2 already in slot one.
    // That is what sends p3 to slot two.
    await h.send(new GameRequestAccepted(request('r2'), h.user('h'), shown()));
    expect(await storedMatch(h.store)).toMatchObject({
      participantOneId: 'p2',
      participantTwoId: 'p3',
      gamePlayStatusEnum: 'GamePlayStatusEnum.Ready',
    });
    // `storedScore` returns a parsed record with enum members, while `storedMatch` returns the raw
    // document with its prefixed strings, hence the two ways of comparing a status.
    const score = await storedScore(h.store);
    expect([score?.participantTwoId, score?.gamePlayStatusEnum]).toEqual(['p3', GamePlayStatusEnum.Ready]);
    // The live match brings the new players' accounts and profiles.
    expect(shown().participantOne.emailAddress).toBe('p2@example.com');
    expect(shown().participantTwoUserProfile.nickname).toBe('nick-p3');
    expect(shown().gameRequests?.map((r) => r.gameRequestStatusEnum)).toEqual([
      GameRequestStatusEnum.Accepted,
      GameRequestStatusEnum.Accepted,
    ]);
  });

  test('a player who is not the host is refused and nothing is written', async () => {
    await load('p2');
    // The whole document is kept for comparison, so a write to whichever field would show up, not
    // just one to the slots.
    const before = await storedMatch(h.store);
    await h.send(new GameRequestAccepted(request('r2'), h.user('p2'), shown()));
    expect(h.newStates()).toEqual([]);
    expect(await storedMatch(h.store)).toEqual(before);
    expect(await storedRequestStatus('r2')).toBe('GameRequestStatusEnum.Pending');
  });

  test('a request that is no longer Pending ends with an error before any state', async () => {
    await load('h');
    const r1 = request('r1');
    // Only the object in memory is changed; the stored request is still Pending. The refusal
    // therefore rests on the record the page holds and not on a fresh read of the store.
    r1.gameRequestStatusEnum = GameRequestStatusEnum.Denied;
    await h.send(new GameRequestAccepted(r1, h.user('h'), shown()));
    expect(h.newStates()).toEqual([]);
    expect(errorTexts(h)).toEqual(['Error: The request r1 cannot be accepted.']);
  });

  test('without a loaded match it fails and writes nothing', async () => {
    await load('h');
    // Built before the pause, because `shown()` and `request()` need a loaded state and the pause
    // replaces it.
    const event = new GameRequestAccepted(request('r1'), h.user('h'), shown());
    await h.send(new PauseGameInfoBloc());
    const before = await storedMatch(h.store);
    await h.send(event);
    expect(errorTexts(h)).toEqual([
      'Error: GameRequestAccepted needs a loaded match; the state is GameInfoPagePaused',
    ]);
    expect(await storedMatch(h.store)).toEqual(before);
  });

  test('a failed match write shows the stored match again with a message', async () => {
    await load('h');
    // Fails the next update of the match document only; other writes are unaffected.
    h.store.failNext('updateDoc', { path: 'games/g1' });
    const r1 = request('r1');
    await h.send(new GameRequestAccepted(r1, h.user('h'), shown()));
    expect(h.newStates()).toEqual(LOADING_LOADED);
    expect(failure()).toBe(GameInfoFailureMessage.acceptRequest);
    expect(shown().participantOneId).toBeNull();
    // The request must be Pending both in memory and in the store after the failure. A status left
    // at Accepted would make a second try end with the "cannot be accepted" error.
    expect(r1.gameRequestStatusEnum).toBe(GameRequestStatusEnum.Pending);
    expect(await storedRequestStatus('r1')).toBe('GameRequestStatusEnum.Pending');
  });
});

describe('starting and cancelling', () => {
  beforeEach(async () => {
    await seedMatch(h.store, { gamePlayStatusEnum: 'GamePlayStatusEnum.Ready' });
    // The score record starts at Ready like the match, so a start has to move both of them and a
    // refused one must leave both alone.
    await seedScore(h.store, [], [], { gamePlayStatusEnum: 'GamePlayStatusEnum.Ready' });
  });

  test('the host starts the match and its score record', async () => {
    await load('h');
    await h.send(new StartGame(shown(), h.user('h')));
    expect((await storedMatch(h.store))?.['gamePlayStatusEnum']).toBe('GamePlayStatusEnum.InProgress');
    expect((await storedScore(h.store))?.gamePlayStatusEnum).toBe(GamePlayStatusEnum.InProgress);
    expect(shown().gamePlayStatusEnum).toBe(GamePlayStatusEnum.InProgress);
  });

  test('a start without a score record creates one, InProgress', async () => {
    await load('h');
    // The flush lets the removal reach the page before the start is sent, so the start finds no
    // score record to update.
    h.store.removeDocument(h.store.doc('gamePlays', 'gp1'));
    await flush();
    await h.send(new StartGame(shown(), h.user('h')));
    const score = await storedScore(h.store);
    // A missing record would pass this check as well, so the next line also requires the new
    // record to belong to g1 and to be InProgress.
    expect(score?.gamePlayId).not.toBe('gp1');
    expect([score?.gameId, score?.gamePlayStatusEnum]).toEqual(['g1', GamePlayStatusEnum.InProgress]);
  });

  // The events are wrapped in functions because the table is built before `beforeEach` has set up
  // a harness or a match is shown. p2 plays in this match, so being a participant is not enough to
  // start or cancel. `CancelGame` carries no user: it is judged by the one the page was loaded
  // for.
  test.each([
    ['a start', (h: Harness) => new StartGame(shown(), h.user('p2'))],
    ['a cancel', () => new CancelGame()],
  ])('%s by a player who is not the host writes nothing', async (_, event) => {
    await load('p2');
    const before = await storedMatch(h.store);
    await h.send(event(h));
    expect(await storedMatch(h.store)).toEqual(before);
    expect((await storedScore(h.store))?.gamePlayStatusEnum).toBe(GamePlayStatusEnum.Ready);
    expect(shown().gamePlayStatusEnum).toBe(GamePlayStatusEnum.Ready);
  });

  test('the host cancels the loaded match', async () => {
    await load('h');
    await h.send(new CancelGame());
    expect((await storedMatch(h.store))?.['gamePlayStatusEnum']).toBe('GamePlayStatusEnum.Canceled');
  });

  test('a cancel while paused changes nothing', async () => {
    await load('h');
    await h.send(new PauseGameInfoBloc());
    const paused = h.bloc.state;
    await h.send(new CancelGame());
    // Compared by identity: the very same state object is still current, so the refused cancel did
    // not emit an equal copy.
    expect(h.bloc.state).toBe(paused);
    expect((await storedMatch(h.store))?.['gamePlayStatusEnum']).toBe('GamePlayStatusEnum.Ready');
    expect(errorTexts(h)).toEqual([
      'Error: CancelGame needs a loaded match; the state is GameInfoPagePaused',
    ]);
  });

  test.each([
    ['start', (h: Harness) => new StartGame(shown(), h.user('h')), GameInfoFailureMessage.startGame],
    ['cancel', () => new CancelGame(), GameInfoFailureMessage.cancelGame],
  ])('a failed %s shows the stored status again with a message', async (_, event, message) => {
    await load('h');
    h.store.failNext('updateDoc', { path: 'games/g1' });
    await h.send(event(h));
    // Goes through the recorded states and keeps the failure messages of the loaded ones. Exactly
    // one may be left, so the message is neither repeated nor attached to an ordinary update.
    const messages = h.states.map((s) => (s instanceof GameInfoPageLoaded ? s.failureMessage : null));
    expect(messages.filter((m) => m !== null)).toEqual([message]);
    expect(shown().gamePlayStatusEnum).toBe(GamePlayStatusEnum.Ready);
    expect((await storedMatch(h.store))?.['gamePlayStatusEnum']).toBe('GamePlayStatusEnum.Ready');
  });
});

describe('race scoring', () => {
  test('scores a race with a handicap to its end and adds no win after it', async () => {
    // A race to 3; participant two starts with one game.
    await seedMatch(h.store, { raceToGames: 3, participantTwoHandicap: 1 });
    await seedScore(h.store, [], []);
    await load('h');
    // Pairs of winning side and reporting player. The first two are reported by the winner, the
    // last two by the opponent, so either participant may record a win for either side.
    const wins: [number, string][] = [
      [1, 'h'],
      [2, 'p2'],
      [1, 'p2'],
      [2, 'h'],
    ];
    for (const [side, sender] of wins) {
      await h.send(new SubmitScore(shown(), shown().gamePlay, side, h.user(sender)));
      expect(h.newStates().slice(0, 2)).toEqual(LOADING_LOADED);
    }
    // The lists hold game numbers counted across both sides, not scores: the four wins in turn
    // become games 1 to 4. Participant two has two wins plus the one game given, 1 + 2 = 3, and so
    // reaches the race to 3; participant one has only two.
    expect(shown().gamePlay?.participantOneGameList).toEqual([1, 3]);
    expect(shown().gamePlay?.participantTwoGameList).toEqual([2, 4]);
    expect(shown().raceIsOver).toBe(true);

    // This would be game 5. With the race over it must not get as far as a loading state, and both
    // stored lists stay as they were.
    await h.send(new SubmitScore(shown(), shown().gamePlay, 1, h.user('h')));
    expect(h.newStates()).toEqual([]);
    const stored = await storedScore(h.store);
    expect([stored?.participantOneGameList, stored?.participantTwoGameList]).toEqual([
      [1, 3],
      [2, 4],
    ]);
  });

  test('a player who is not in the match cannot score', async () => {
    await seedMatch(h.store);
    await seedScore(h.store, [1], []);
    // x is neither the host nor in a slot.
    await load('x');
    await h.send(new SubmitScore(shown(), shown().gamePlay, 2, h.user('x')));
    expect(h.newStates()).toEqual([]);
    expect((await storedScore(h.store))?.participantTwoGameList).toEqual([]);
  });

  test('a failed save takes the win back off the page with a message', async () => {
    await seedMatch(h.store);
    await seedScore(h.store, [1, 2], [3]);
    await load('h');
    h.store.failNext('updateDoc', { path: 'gamePlays/gp1' });
    await h.send(new SubmitScore(shown(), shown().gamePlay, 1, h.user('h')));
    // The first pair shows the new win, game 4, before the save has succeeded; the second takes it
    // off again after the failure. Nothing was stored, so no live delivery adds a third pair.
    expect(h.newStates()).toEqual([...LOADING_LOADED, ...LOADING_LOADED]);
    expect(failure()).toBe(GameInfoFailureMessage.submitScore);
    expect(shown().gamePlay?.participantOneGameList).toEqual([1, 2]);
    expect((await storedScore(h.store))?.participantOneGameList).toEqual([1, 2]);
  });
});

describe('taking back a win', () => {
  // The columns are both lists before and after. The last win is the highest game number in either
  // list: with [1, 2, 4] and [3] it is 4, with [1, 2] and [3] it is 3. An empty list must not win
  // that comparison or break it.
  test.each([
    ['the later of the two last wins', [1, 2, 4], [3], [1, 2], [3]],
    ["participant two's on a later last win", [1, 2], [3], [1, 2], []],
    ['from the only list with wins', [], [1], [], []],
    ["participant one's only win", [1], [], [], []],
  ])('removes %s', async (_, one, two, oneAfter, twoAfter) => {
    await seedMatch(h.store);
    await seedScore(h.store, one, two);
    // Loaded as participant two, who in the first and last rows takes back a win of participant
    // one: the right to do so does not depend on whose win it is.
    await load('p2');
    await h.send(new RemoveLastWin(shown()));
    expect(h.newStates().slice(0, 2)).toEqual(LOADING_LOADED);
    const stored = await storedScore(h.store);
    expect([stored?.participantOneGameList, stored?.participantTwoGameList]).toEqual([oneAfter, twoAfter]);
  });

  // In the second row two wins reach a race to 2, which locks the score. The handicap is cleared
  // below so that no head start counts toward the race.
  test.each([
    ['no win yet', 5, [], []],
    ['a race that is over', 2, [1, 2], []],
  ])('with %s it only bumps the version', async (_, raceToGames, one, two) => {
    await seedMatch(h.store, { raceToGames, participantTwoHandicap: null });
    await seedScore(h.store, one, two);
    await load('h');
    // The number is copied before the event, as the version on the shown record changes without a
    // new state being emitted.
    const version = shown().inMemoryVersion;
    // The spy has no replacement body, so a save would still go through; it only records whether
    // one was tried.
    const save = vi.spyOn(h.plays, 'updateGamePlay');
    await h.send(new RemoveLastWin(shown()));
    expect(h.newStates()).toEqual([]);
    expect(shown().inMemoryVersion).toBe(version + 1);
    expect(save).not.toHaveBeenCalled();
  });

  test('a player who is not in the match cannot take a win back', async () => {
    await seedMatch(h.store);
    await seedScore(h.store, [1], []);
    await load('x');
    await h.send(new RemoveLastWin(shown()));
    expect(h.newStates()).toEqual([]);
    expect((await storedScore(h.store))?.participantOneGameList).toEqual([1]);
  });

  test('a failed save puts the win back with a message', async () => {
    await seedMatch(h.store);
    await seedScore(h.store, [1, 2], [3]);
    await load('h');
    h.store.failNext('updateDoc', { path: 'gamePlays/gp1' });
    // The last win is game 3, so the failed save concerns participant two's list, and that is the
    // list checked below.
    await h.send(new RemoveLastWin(shown()));
    expect(failure()).toBe(GameInfoFailureMessage.removeLastWin);
    expect(shown().gamePlay?.participantTwoGameList).toEqual([3]);
    expect((await storedScore(h.store))?.participantTwoGameList).toEqual([3]);
  });
});

describe('handicap', () => {
  beforeEach(async () => {
    // Both handicaps start as null, so a refused change stays distinguishable from an accepted
    // one, which writes 0 for the giving side.
    await seedMatch(h.store, { participantOneHandicap: null, participantTwoHandicap: null });
  });

  const handicaps = async () => {
    const doc = (await storedMatch(h.store)) as JsonMap;
    return [doc['participantOneHandicap'], doc['participantTwoHandicap']];
  };

  // The boolean says whether participant two receives the weight. The giver's own handicap is
  // written as 0: 2 from participant one gives [0, 2], 3 from participant two gives [3, 0].
  test.each([
    ['participant one gives participant two', 'h', 2, true, [0, 2]],
    ['participant two gives participant one', 'p2', 3, false, [3, 0]],
  ])('%s weight before the first game', async (_, sender, handicap, forTwo, stored) => {
    await seedScore(h.store, [], []);
    await load(sender);
    await h.send(new SetHandicap(handicap, shown(), forTwo));
    expect(await handicaps()).toEqual(stored);
    expect(shown().participantTwoHandicap).toBe(stored[1]);
  });

  // Each row breaks one rule and keeps the others: the sender must play, no game may be won yet,
  // the weight must go to the opponent, and it must be a whole number that is not negative. h is
  // participant one, so `false` with h means weight for oneself.
  test.each([
    ['a player who is not in the match', 'x', 2, true, [], []],
    ['a game already won', 'h', 2, true, [1], []],
    ['weight for oneself', 'h', 2, false, [], []],
    ['weight for oneself as participant two', 'p2', 2, true, [], []],
    ['a part of a game', 'h', 1.5, true, [], []],
    ['a negative number', 'h', -1, true, [], []],
  ])('refuses %s', async (_, sender, handicap, forTwo, one, two) => {
    await seedScore(h.store, one, two);
    await load(sender);
    await h.send(new SetHandicap(handicap, shown(), forTwo));
    expect(h.newStates()).toEqual([]);
    expect(await handicaps()).toEqual([null, null]);
  });

  test('a failed write is printed and shown with a message', async () => {
    await seedScore(h.store, [], []);
    await load('h');
    h.store.failNext('updateDoc', { path: 'games/g1' });
    await h.send(new SetHandicap(2, shown(), true));
    // The failure leaves two traces, a printed line and the message on the page. The single pair
    // of states follows from the write having failed: no changed document comes back through the
    // stream.
    expect(h.lines).toContain('issue setting handicap');
    expect(h.newStates()).toEqual(LOADING_LOADED);
    expect(failure()).toBe(GameInfoFailureMessage.setHandicap);
    expect(await handicaps()).toEqual([null, null]);
  });
});
