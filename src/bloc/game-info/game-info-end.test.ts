/*
 * Runs the end of a match through the real machine: verifying the result, then the Good Action
 * answer. A test seeds a match and its score, loads the page as one user, sends events, and
 * compares the emitted states, the log lines and the stored documents. Seeding must come before
 * loading, and loading before the shown match can be read. Two closing tests put a second machine
 * on the same repositories and check the events that do nothing.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { InvalidArgumentError } from '../../data/errors';
import { Game } from '../../entities/game';
import { GameVerification } from '../../entities/game-verification';
import { gameDocument } from '../../entities/test-fixtures';
import { GamePlayStatusEnum } from '../../models/enums';
import type { JsonMap } from '../../utilities/document-reader';
import { GameInfoBloc } from './game-info-bloc';
import {
  EndGame,
  GameDisputed,
  GameOverDialogTrigger,
  GoodAction,
  GoodActionDialogTrigger,
  LoadGameInfoPage,
  PauseGameInfoBloc,
  RequestToJoinGame,
  VerifyResults,
} from './game-info-event';
import { GameInfoEmpty, GameInfoFailureMessage, GameInfoPageLoaded } from './game-info-state';
import {
  errorTexts,
  flush,
  harness,
  seedMatch,
  seedScore,
  storedMatch,
  type Harness,
} from './game-info-test-support';

/**
 * The pair that one visible update emits: the loading state makes the loaded state after it count
 * as new.
 */
const LOADING_LOADED = ['GameInfoPageLoading', 'GameInfoPageLoaded'];
// A race to 3 that "h" (host and participant one) won 3 to 1 against "p2".
const FINISHED: JsonMap = { raceToGames: 3, participantTwoHandicap: null };

let h: Harness;

beforeEach(async () => {
  h = await harness();
});

afterEach(async () => {
  await h.stop();
});

/**
 * Four games, with 1, 2 and 4 won by "h" and 3 by "p2", so the third win ends the race to 3.
 * Overrides are spread last and win over the finished defaults.
 */
async function finishedMatch(overrides: JsonMap = {}): Promise<void> {
  await seedMatch(h.store, { ...FINISHED, ...overrides });
  await seedScore(h.store, [1, 2, 4], [3]);
}

async function load(userId: string): Promise<void> {
  await h.send(new LoadGameInfoPage('g1', h.user(userId)));
  // Reading the new states also uses them up, so a test sees only what its own events caused.
  h.newStates();
}

/**
 * A function rather than a value, because the state may hold another record after an event.
 */
const shown = () => h.loaded().game;

/**
 * Reads the store directly, so a test can tell what was written from what the page shows.
 */
async function storedVerifications(): Promise<GameVerification[]> {
  const result = await h.store.getDocs(h.store.collection('gameVerifications'));
  return result.docs.map((d) => GameVerification.fromJson(d.data()));
}

/**
 * The mark given by participant one comes first, the one given by participant two second. A result
 * of [1, null] means that only participant one has answered.
 */
async function marks(): Promise<unknown[]> {
  const doc = (await storedMatch(h.store)) as JsonMap;
  return [doc['participantOneRatingOfParticipantTwo'], doc['participantTwoRatingOfParticipantOne']];
}

/** Transitions that an event of this kind caused. */
const transitionsOf = (eventName: string) =>
  h.observer.seen.filter((s) => s.includes(`event: ${eventName}(`));

describe('verifying the result', () => {
  test.each([
    [true, false, 'h'],
    [false, true, ''],
  ])(
    'agreed %s stores a verification contested %s naming the winner %j',
    async (agreed, contested, winner) => {
      await finishedMatch();
      await load('h');
      await h.send(new VerifyResults(shown(), agreed, h.user('h')));
      // Only the first two states are compared, since the live match may add more once the
      // verification is stored.
      expect(h.newStates().slice(0, 2)).toEqual(LOADING_LOADED);
      expect(h.lines.slice(-5)).toEqual([String(agreed), 'event.results', 'h', 'h', 'p2']);
      const [stored] = await storedVerifications();
      expect(stored).toMatchObject({ gameId: 'g1', userId: 'h', contested, winnerId: winner });
      // The handler does not attach the verification itself, so finding it here shows that it came
      // back through the followed match.
      expect(shown().gameVerifications?.map((v) => v.userId)).toEqual(['h']);
      // Verifying leaves the status of the match as it was.
      expect(shown().gamePlayStatusEnum).toBe(GamePlayStatusEnum.InProgress);
    },
  );

  test('a player verifies once, even when the second answer comes before the first is delivered', async () => {
    await finishedMatch();
    await load('h');
    // Both events are added without a pause, so both carry the match as it was before any
    // verification. The second must therefore be stopped by a check made while it is handled.
    h.bloc.add(new VerifyResults(shown(), true, h.user('h')));
    h.bloc.add(new VerifyResults(shown(), false, h.user('h')));
    await flush();
    // One entry with contested false: the first answer, which agreed, is the one that was kept.
    expect((await storedVerifications()).map((v) => v.contested)).toEqual([false]);
  });

  test('a player who is not in the match cannot verify it', async () => {
    await finishedMatch();
    // "x" can load the page, so the refusal comes from not being a participant and not from a
    // missing match.
    await load('x');
    await h.send(new VerifyResults(shown(), true, h.user('x')));
    expect(h.newStates()).toEqual([]);
    expect(await storedVerifications()).toEqual([]);
  });

  test('a match without a score record is refused before any state', async () => {
    await finishedMatch();
    await load('h');
    // A match built straight from the fixture has no score record attached, unlike the loaded one
    // with the same id.
    await h.send(new VerifyResults(Game.fromJson(gameDocument(FINISHED)), true, h.user('h')));
    expect(h.newStates()).toEqual([]);
    expect(errorTexts(h)).toEqual(['Error: The match g1 has no score record.']);
  });

  test('a failed write is shown with a message', async () => {
    await finishedMatch();
    await load('h');
    h.store.failNext('setDoc');
    await h.send(new VerifyResults(shown(), true, h.user('h')));
    // The first pair shows the answer before the write, the second carries the failure message.
    expect(h.newStates()).toEqual([...LOADING_LOADED, ...LOADING_LOADED]);
    expect(h.loaded().failureMessage).toBe(GameInfoFailureMessage.verifyResults);
    expect(await storedVerifications()).toEqual([]);
  });
});

describe('Good Action', () => {
  test('participant one on a flagged match: the assessment first, then the mark', async () => {
    await finishedMatch({ submitGameToFargoRate: true });
    await load('h');
    await h.send(new GoodAction(shown(), true, h.user('h')));
    // A positive answer is sent as 1, and the stored mark is 1 as well.
    expect(h.rating.assessments).toEqual([{ gameId: 'g1', value: 1, userId: 'h' }]);
    expect(await marks()).toEqual([1, null]);
    expect(shown().participantOneRatingOfParticipantTwo).toBe(1);
    // Its own state equals the shown one (same record, same user): the page waits for the match stream.
    expect(transitionsOf('GoodAction')).toEqual([]);
  });

  test('participant two on an unflagged match: no assessment, the mark 0', async () => {
    // The other player's mark is stored beforehand, to show that it stays 1 while the negative
    // answer is written as 0 and not left null.
    await finishedMatch({ submitGameToFargoRate: false, participantOneRatingOfParticipantTwo: 1 });
    await load('p2');
    await h.send(new GoodAction(shown(), false, h.user('p2')));
    expect(h.rating.assessments).toEqual([]);
    expect(await marks()).toEqual([1, 0]);
  });

  // In the first case "h" hosts while "p3" plays as participant one. In the second the stored mark
  // is 0, which must count as an answer and not as an open field.
  test.each([
    ['a host who does not play', { participantOneId: 'p3' }, 'h'],
    ['a player whose mark is stored', { participantOneRatingOfParticipantTwo: 0 }, 'h'],
  ])('%s sends and stores nothing', async (_, overrides, sender) => {
    await finishedMatch({ submitGameToFargoRate: true, ...overrides });
    await load(sender);
    const before = await marks();
    const version = shown().inMemoryVersion;
    await h.send(new GoodAction(shown(), true, h.user(sender)));
    expect(h.rating.assessments).toEqual([]);
    expect(await marks()).toEqual(before);
    expect(h.newStates()).toEqual([]);
    // An unchanged version shows that the refusal came before the record was touched.
    expect(shown().inMemoryVersion).toBe(version);
  });

  test('without a loaded match it fails before the assessment', async () => {
    await finishedMatch();
    await load('h');
    // Taken before the pause, because afterwards there is no loaded state to read the match from.
    const game = shown();
    await h.send(new PauseGameInfoBloc());
    await h.send(new GoodAction(game, true, h.user('h')));
    expect(errorTexts(h)).toEqual([
      'Error: GoodAction needs a loaded match; the state is GameInfoPagePaused',
    ]);
    expect(h.rating.assessments).toEqual([]);
  });

  // The client can fail by rejecting or by answering false. The text expected for false comes from
  // the error the machine raises itself in that case.
  test.each<[string, (spy: ReturnType<typeof vi.spyOn>) => void, string]>([
    ['throws', (spy) => spy.mockRejectedValueOnce(new InvalidArgumentError('no')), 'InvalidArgumentError: no'],
    ['answers false', (spy) => spy.mockResolvedValueOnce(false), 'did not take it'],
  ])('an assessment whose call %s still stores the mark, logs the failure and says it once', async (_name, fail, logged) => {
    await finishedMatch({ submitGameToFargoRate: true });
    await load('h');
    fail(vi.spyOn(h.rating, 'submitReputationAssessment'));
    await h.send(new GoodAction(shown(), true, h.user('h')));
    // The failure is caught inside the handler, so it must show up in the logs and not as an error
    // of the machine.
    expect(errorTexts(h)).toEqual([]);
    expect(h.logs.some((r) => r.message.includes(logged))).toBe(true);
    expect(shown().participantOneRatingOfParticipantTwo).toBe(1);
    expect(await marks()).toEqual([1, null]);
    // Searches all states of the test instead of the latest one, so a message that is repeated or
    // soon replaced would still be counted.
    const said = h.states.filter(
      (st) => st instanceof GameInfoPageLoaded && st.failureMessage === GameInfoFailureMessage.ratingAssessment,
    );
    expect(said).toHaveLength(1);
  });

  test('a write that was not stored takes the mark back with a message', async () => {
    await finishedMatch({ submitGameToFargoRate: false });
    await load('h');
    // Limited to the match document, so that no other update uses up the prepared failure.
    h.store.failNext('updateDoc', { path: 'games/g1' });
    await h.send(new GoodAction(shown(), true, h.user('h')));
    // One pair only, and it belongs to the failure: the loaded state emitted with the mark equals
    // the one already shown.
    expect(h.newStates()).toEqual(LOADING_LOADED);
    expect(h.loaded().failureMessage).toBe(GameInfoFailureMessage.goodAction);
    expect(shown().participantOneRatingOfParticipantTwo).toBeNull();
    // Only one write was made to fail and still no mark is stored, so the repository answered
    // false here. A thrown error would have been followed by a second try.
    expect(await marks()).toEqual([null, null]);
  });

  test('a call that fails is made once more', async () => {
    await finishedMatch({ submitGameToFargoRate: false });
    await load('h');
    // Rejects only the first call; the spy passes the second one on to the real method, which
    // stores the mark.
    vi.spyOn(h.games, 'updateGameByKeyValue').mockRejectedValueOnce(new Error('offline'));
    await h.send(new GoodAction(shown(), true, h.user('h')));
    // The first error is logged although the second try worked, while the page shows no message.
    expect(h.lines).toContain('Error: offline');
    expect(await marks()).toEqual([1, null]);
    expect(h.loaded().failureMessage).toBeNull();
  });
});

test('both players confirm or contest and answer in turn, each on their own device', async () => {
  await finishedMatch({ submitGameToFargoRate: true });
  await load('h');
  // Shares the repositories and the rating client with the first machine but has a state of its
  // own. What one player does can reach the other only through the store.
  const other = new GameInfoBloc(
    h.plays,
    h.games,
    h.requests,
    h.verifications,
    new GameInfoEmpty(),
    h.profiles,
    h.users,
    h.rating,
  );
  other.add(new LoadGameInfoPage('g1', h.user('p2')));
  await flush();
  // Read anew at each use, because the second machine's match changes as the first player's
  // answers arrive.
  const onTwo = () => (other.state as GameInfoPageLoaded).game;

  expect(shown().isReadyForGameOverDialog(h.user('h'))).toBe(true);
  // The host is asked first: "p2" becomes ready only after "h" has answered, as the check further
  // down shows.
  expect(onTwo().isReadyForGameOverDialog(h.user('p2'))).toBe(false);
  await h.send(new VerifyResults(shown(), true, h.user('h')));
  // A player's own verification opens the Good Action question, without waiting for the
  // opponent's.
  expect(shown().isReadyForGoodActionDialog(h.user('h'))).toBe(true);
  await h.send(new GoodAction(shown(), true, h.user('h')));

  expect(onTwo().isReadyForGameOverDialog(h.user('p2'))).toBe(true);
  other.add(new VerifyResults(onTwo(), false, h.user('p2')));
  await flush();
  expect(onTwo().isReadyForGoodActionDialog(h.user('p2'))).toBe(true);
  other.add(new GoodAction(onTwo(), false, h.user('p2')));
  await flush();

  // Compared without regard to order, since the store's listing order is not what is tested here.
  expect((await storedVerifications()).map((v) => [v.userId, v.contested, v.winnerId])).toEqual(
    expect.arrayContaining([
      ['h', false, 'h'],
      ['p2', true, ''],
    ]),
  );
  expect(h.rating.assessments.map((a) => [a.userId, a.value])).toEqual([
    ['h', 1],
    ['p2', 0],
  ]);
  // The first page received the opponent's mark by following the match, with no event sent to it.
  expect(shown().participantTwoRatingOfParticipantOne).toBe(0);
  expect(shown().gameVerifications).toHaveLength(2);
  expect(shown().isReadyForGoodActionDialog(h.user('h'))).toBe(false);
  // The cleanup after each test stops the harness, and this machine was created outside it.
  await other.close();
});

test('the five events without effect leave state, store and subscriptions alone', async () => {
  await finishedMatch();
  await load('h');
  const state = h.bloc.state;
  const before = await storedMatch(h.store);
  await h.send(
    new RequestToJoinGame(shown()),
    new GameOverDialogTrigger(shown()),
    new GoodActionDialogTrigger(shown()),
    new EndGame(shown()),
    new GameDisputed(shown()),
  );
  // The very same state object must remain; an equal copy would not do.
  expect(h.bloc.state).toBe(state);
  expect(h.newStates()).toEqual([]);
  expect(await storedMatch(h.store)).toEqual(before);
  expect(errorTexts(h)).toEqual([]);
  // Written past the machine, so the new name can reach the page only if the match is still being
  // followed.
  await h.store.updateDoc(h.store.doc('games', 'g1'), { gameName: 'Still followed' });
  await flush();
  expect(shown().gameName).toBe('Still followed');
});
