/*
 * Plays 3 Ball matches through one or two score cards that share an in-memory store, and checks
 * what is stored, what is pushed and which states each card passes on. A submitted score is
 * checked, saved to the match g3 and followed by a push to the other player; the cards change
 * state when the store delivers the saved match. Refusals and failed saves come back as states,
 * failed pushes and stream errors go to the stream error handler, and events that end with an
 * error show up on the observer.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { capture, pinClock, type Captured } from '../../data/repositories/game-store-test-support';
import { T0 } from '../../entities/test-fixtures';
import { Bloc, setStreamErrorHandler } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { MemoryDocumentStore } from '../../platform/store/memory';
import type { User } from '../../entities/user';
import { setIdTokenSource } from '../../utilities/id-token-source';
import { ScoreSubmitMessages, type GameBloc } from './game-bloc';
import {
  device,
  hank,
  pat,
  seedThreeBall,
  stranger,
  type Device,
  type SentPush,
} from './game-bloc-test-support';
import { GameDisputed, GameEnded, ForfeitGame, LoadGame, ScoreSubmitted } from './game-event';
import { setDefaultDocumentStore } from './default-document-store';
import { GameModel } from './game-model';
import {
  ForfeitFailed,
  GameCompleted,
  GameLoading,
  ParticipantOneInTurn,
  ParticipantTwoInTurn,
  ScoreSubmitFailed,
} from './game-state';

const TURN = "It's your turn to play 3 Ball";
/**
 * One hour after T0, the time the seeded score records carry as their create and update dates.
 */
const NOW = T0 + 3_600_000;

let store: MemoryDocumentStore;
let sent: SentPush[];
let observer: RecordingObserver;
let streamErrors: unknown[];
let log: Captured;
let unpin: () => void;
/**
 * A test adds each machine it starts to this list, so that afterEach can close them.
 */
let open: GameBloc[];

beforeEach(() => {
  store = new MemoryDocumentStore();
  setDefaultDocumentStore(store);
  // Pushes are sent with this token, which is why push() expects it in each recorded send.
  setIdTokenSource({ getIdToken: async () => 'id-token' });
  unpin = pinClock(NOW);
  log = capture();
  observer = new RecordingObserver();
  Bloc.observer = observer;
  streamErrors = [];
  setStreamErrorHandler((error) => streamErrors.push(error));
  sent = [];
  open = [];
});

afterEach(async () => {
  // The machines close first, while the store, token source and error handler they use are still
  // in place.
  await Promise.all(open.map((b) => b.close()));
  setStreamErrorHandler(null);
  Bloc.observer = new RecordingObserver();
  setIdTokenSource(null);
  setDefaultDocumentStore(null);
  log.stop();
  unpin();
});

/**
 * Returns once the first delivery of the match has been handled, so the card already shows whose
 * turn it is. Each phone has its own machine and repository over the one default store, so a score
 * from one phone reaches the other through the store.
 */
async function phone(options: { failingPushes?: boolean } = {}): Promise<Device> {
  const d = device(sent, options);
  open.push(d.bloc);
  d.bloc.add(new LoadGame('g3', 'gp3'));
  await settle();
  return d;
}

async function stored(): Promise<{ one: unknown; two: unknown; status: unknown }> {
  const data = (await store.getDoc(store.doc('games', 'g3'))).data() ?? {};
  return {
    one: data.participantOneGameList,
    two: data.participantTwoGameList,
    status: data.gamePlayStatusEnum,
  };
}

/**
 * The match goes in as this card shows it at that moment, and the wait lets the save, the push and
 * the resulting delivery finish before the test checks anything.
 */
async function submit(d: Device, score: number, user: User): Promise<void> {
  d.bloc.add(new ScoreSubmitted(d.bloc.state.game, score, user));
  await settle();
}

const push = (receiverId: string, message: string): SentPush => ({
  token: 'id-token',
  receiverId,
  title: '3 Ball Notification',
  message,
  gameId: 'g3',
});

describe('3 Ball played from two phones', () => {
  test('rack by rack: turn pushes to the other player, the result to participant two, then Completed', async () => {
    await seedThreeBall(store);
    const hanksPhone = await phone();
    const patsPhone = await phone();
    expect(hanksPhone.bloc.state).toBeInstanceOf(ParticipantTwoInTurn);
    expect(patsPhone.bloc.state).toBeInstanceOf(ParticipantTwoInTurn);

    // Pat opens every rack; Hank's total is 3 + 4 + 2 = 9 against Pat's 4 + 5 + 4 = 13.
    const racks: [number, number][] = [
      [4, 3],
      [5, 4],
      [4, 2],
    ];
    // Pat's score has to be sent first: participant two is in turn while both lists are equally
    // long, participant one while Pat's list is one longer.
    for (const [patScore, hankScore] of racks) {
      await submit(patsPhone, patScore, pat);
      expect(hanksPhone.bloc.state).toBeInstanceOf(ParticipantOneInTurn);
      await submit(hanksPhone, hankScore, hank);
    }
    // All six scores are in, yet the stored status is still InProgress: the cards reach
    // GameCompleted from the full lists, and the status changes only once GameEnded is sent below.
    expect(await stored()).toEqual({
      one: [3, 4, 2],
      two: [4, 5, 4],
      status: 'GamePlayStatusEnum.InProgress',
    });
    // Both phones record into the same array, so this is the order of pushes across the whole
    // match. Each goes to the player who did not submit, and the sixth carries the result in place
    // of a turn message.
    expect(sent).toEqual([
      push('h', TURN),
      push('p2', TURN),
      push('h', TURN),
      push('p2', TURN),
      push('h', TURN),
      push('p2', 'Game over! Hank won!'),
    ]);
    const one = 'ParticipantOneInTurn';
    const two = 'ParticipantTwoInTurn';
    // The first entry is the state after loading; the other six follow the six scores, one each,
    // on both phones.
    const seen = [two, one, two, one, two, one, 'GameCompleted'];
    expect(hanksPhone.kinds()).toEqual(seen);
    expect(patsPhone.kinds()).toEqual(seen);
    expect(hanksPhone.bloc.state.equals(new GameCompleted(hanksPhone.bloc.state.game))).toBe(true);

    // The page sends GameEnded once participant one holds three scores: stored Completed, nothing new to show.
    hanksPhone.bloc.add(new GameEnded(hanksPhone.bloc.state.game));
    await settle();
    expect((await stored()).status).toBe('GamePlayStatusEnum.Completed');
    expect(hanksPhone.kinds()).toEqual(seen);
    expect(sent).toHaveLength(6);
    expect(observer.errors).toEqual([]);
  });

  // The lower total wins. Hank has 3 + 3 = 6 before the last rack and Pat has 12: a 3 makes 9 and
  // wins, a 6 makes 12 and ties, a 9 makes 15 and loses.
  test.each([
    [3, 'Game over! Hank won!'],
    [6, 'Game over! It was a tie!'],
    [9, 'Game over! Pat won!'],
  ])('the last rack %i against totals 6 and 12 pushes "%s" to participant two', async (last, text) => {
    await seedThreeBall(store, [3, 3], [4, 4, 4]);
    const hanksPhone = await phone();
    expect(hanksPhone.bloc.state).toBeInstanceOf(ParticipantOneInTurn);
    await submit(hanksPhone, last, hank);
    expect((await stored()).one).toEqual([3, 3, last]);
    expect(sent).toEqual([push('p2', text)]);
    expect(hanksPhone.bloc.state).toBeInstanceOf(GameCompleted);
  });

  test('a score from a stale copy of the match goes onto the stored lists, keeping scores saved since', async () => {
    await seedThreeBall(store, [], [4]);
    const hanksPhone = await phone();
    const stale = hanksPhone.bloc.state.game;
    await store.updateDoc(store.doc('games', 'g3'), {
      participantOneGameList: [3],
      participantTwoGameList: [4, 5],
    });
    await settle();
    // The stale copy holds [] and [4]. Saving lists built from it would store [2] and [4], losing
    // the 3 and the 5 saved since; appending to the stored lists gives [3, 2] and [4, 5].
    hanksPhone.bloc.add(new ScoreSubmitted(stale, 2, hank));
    await settle();
    expect(await stored()).toMatchObject({ one: [3, 2], two: [4, 5] });
    expect(sent).toEqual([push('p2', TURN)]);
  });

  test('a card that does not show the turn yet still pushes to the other player', async () => {
    await seedThreeBall(store, [], [4]);
    const game = (await new GameModel().getGame('g3'))!;
    const early = device(sent);
    open.push(early.bloc);
    expect(early.bloc.state).toBeInstanceOf(GameLoading);
    // No LoadGame was sent, so this card is still at GameLoading; the turn and the receiver have
    // to come from the match, not from the state on show.
    early.bloc.add(new ScoreSubmitted(game, 3, hank));
    await settle();
    expect((await stored()).one).toEqual([3]);
    expect(sent).toEqual([push('p2', TURN)]);
  });
});

/** The failure the card was told of since `from`, then the state it went back to. */
function failureSince(d: Device, from: number): { message: string; score: number; back: string } {
  // The slice starts at the count of states taken before the submission. Exactly two may follow,
  // so a missing return to the earlier state or an extra emission fails the test.
  const [failed, back, ...more] = d.states.slice(from);
  expect(more).toEqual([]);
  if (!(failed instanceof ScoreSubmitFailed))
    throw new Error(`Expected ScoreSubmitFailed, got ${String(failed)}`);
  return { message: failed.message, score: failed.score, back: back!.constructor.name };
}

describe('refused submissions store nothing, push nothing and tell the card why', () => {
  // With empty lists participant two opens, so Hank is refused; with Pat one rack ahead it is
  // Hank's turn, so Pat is refused. The last two rows give Hank the turn so that only the score
  // can be the reason: 2.5 is not whole, and 0 is whole but still refused.
  test.each([
    ['a player who is not in the match', [], [4], stranger, 3, ScoreSubmitMessages.notPlaying],
    ['participant one out of turn', [], [], hank, 3, ScoreSubmitMessages.notYourTurn],
    ['participant two out of turn', [], [4], pat, 3, ScoreSubmitMessages.notYourTurn],
    ['a score that is not a whole number', [], [4], hank, 2.5, ScoreSubmitMessages.notAScore],
    ['a score of 0', [], [4], hank, 0, ScoreSubmitMessages.notAScore],
  ] as const)('%s', async (_name, one, two, user, score, message) => {
    // The table is declared as const, which makes its lists readonly; the spreads copy them into
    // the mutable arrays seedThreeBall takes.
    await seedThreeBall(store, [...one], [...two]);
    const d = await phone();
    const before = await stored();
    const states = d.states.length;
    const shown = d.bloc.state.constructor.name;
    await submit(d, score, user);
    expect(await stored()).toEqual(before);
    expect(sent).toEqual([]);
    expect(observer.errors).toEqual([]);
    expect(failureSince(d, states)).toEqual({ message, score, back: shown });
  });

  test('a decided match takes no fourth rack', async () => {
    await seedThreeBall(store, [3, 3, 3], [4, 4, 4]);
    const d = await phone();
    expect(d.bloc.state).toBeInstanceOf(GameCompleted);
    const states = d.states.length;
    await submit(d, 2, pat);
    expect((await stored()).two).toEqual([4, 4, 4]);
    expect(failureSince(d, states)).toEqual({
      message: ScoreSubmitMessages.matchOver,
      score: 2,
      back: 'GameCompleted',
    });
  });

  test('a failed save sends no push and says so; the score can be sent again', async () => {
    await seedThreeBall(store, [], [4]);
    const d = await phone();
    // Only the next updateDoc on this match fails, so the same score sent a second time is saved,
    // and only then does a push go out.
    store.failNext('updateDoc', { path: 'games/g3' });
    const states = d.states.length;
    await submit(d, 3, hank);
    expect((await stored()).one).toEqual([]);
    expect(sent).toEqual([]);
    expect(observer.errors).toEqual([]);
    expect(failureSince(d, states)).toEqual({
      message: ScoreSubmitMessages.notSaved,
      score: 3,
      back: 'ParticipantOneInTurn',
    });
    await submit(d, 3, hank);
    expect((await stored()).one).toEqual([3]);
    expect(sent).toEqual([push('p2', TURN)]);
  });

  test('a failing push goes to the top-level handler; the score stays stored and the card goes on', async () => {
    await seedThreeBall(store, [], [4]);
    const d = await phone({ failingPushes: true });
    await submit(d, 3, hank);
    expect((await stored()).one).toEqual([3]);
    // The push error arrives at the stream error handler and not at the observer, and the card
    // still moves to participant two's turn because the score was stored.
    expect(streamErrors).toHaveLength(1);
    expect(observer.errors).toEqual([]);
    expect(d.bloc.state).toBeInstanceOf(ParticipantTwoInTurn);
  });
});

describe('forfeit, loading and closing', () => {
  test('a 3 Ball forfeit stores Completed without a push and the card shows it completed', async () => {
    await seedThreeBall(store, [3], [4, 5]);
    const d = await phone();
    d.bloc.add(new ForfeitGame(d.bloc.state.game));
    await settle();
    expect(await stored()).toEqual({ one: [3], two: [4, 5], status: 'GamePlayStatusEnum.Completed' });
    expect(d.bloc.state.equals(new GameCompleted(d.bloc.state.game, null, null))).toBe(true);
    expect(sent).toEqual([]);
    expect(log.lines).toContain('This is a 3ball forfeit');
  });

  test.each([
    ['stored: the page may leave', false, 'GameForfeited', 'GamePlayStatusEnum.Completed'],
    ['refused by the store: said, and play goes on', true, 'ForfeitFailed', 'GamePlayStatusEnum.InProgress'],
  ])('a 3 Ball forfeit %s', async (_name, refused, said, status) => {
    await seedThreeBall(store, [3], [4, 5]);
    const d = await phone();
    if (refused) store.failNext('updateDoc', { path: 'games/g3' });
    const since = d.states.length;
    d.bloc.add(new ForfeitGame(d.bloc.state.game));
    await settle();
    expect((await stored()).status).toBe(status);
    const names = d.states.slice(since).map((st) => st.constructor.name);
    // For a stored forfeit only the first state is checked, because the delivery of the Completed
    // status can add another; a refused forfeit must give exactly the two states listed below.
    expect(names[0]).toBe(said);
    if (refused) {
      expect(names).toEqual(['ForfeitFailed', 'ParticipantOneInTurn']);
      expect((d.states[since] as ForfeitFailed).message).toBe(ScoreSubmitMessages.forfeitNotSaved);
    }
    expect(observer.errors).toEqual([]);
  });

  test('the card starts loading with an empty match and prints each transition', async () => {
    await seedThreeBall(store);
    const d = device(sent);
    open.push(d.bloc);
    expect(d.bloc.state.equals(new GameLoading())).toBe(true);
    d.bloc.add(new LoadGame('g3', 'gp3'));
    d.bloc.add(new GameDisputed());
    await settle();
    // LoadGame and GameDisputed print no transition of their own: the one shown belongs to the
    // GameUpdated that follows the delivery of the match.
    expect(log.lines.filter((line) => line.startsWith('I am'))).toEqual([
      'I am the current state: GameLoading(Game(gameId: null, status: null))',
      'I am the most recent event: GameUpdated(Game(gameId: g3, status: InProgress), ' +
        'GamePlay(gamePlayId: gp3, gameId: g3))',
      'I am the next state: ParticipantTwoInTurn(Game(gameId: g3, status: InProgress))',
    ]);
    expect(log.lines).toContain('this is a 3ball game update');
    expect(observer.errors).toEqual([]);
  });

  test('without a match id the load ends with an error; without a score-record id the match is still followed', async () => {
    await seedThreeBall(store);
    const none = device(sent);
    open.push(none.bloc);
    none.bloc.add(new LoadGame(null, 'gp3'));
    await settle();
    expect(observer.errors).toHaveLength(1);
    expect(none.bloc.state).toBeInstanceOf(GameLoading);

    const matchOnly = device(sent);
    open.push(matchOnly.bloc);
    matchOnly.bloc.add(new LoadGame('g3', null));
    await settle();
    // Both cards report to the same observer, so 2 means one more error: the absent score-record
    // id is reported but does not stop the match from being followed.
    expect(observer.errors).toHaveLength(2);
    expect(matchOnly.bloc.state).toBeInstanceOf(ParticipantTwoInTurn);
    await store.updateDoc(store.doc('games', 'g3'), { participantTwoGameList: [4] });
    await settle();
    expect(matchOnly.bloc.state).toBeInstanceOf(ParticipantOneInTurn);
  });

  test('a second LoadGame replaces both subscriptions; closing cancels them and no reads follow', async () => {
    await seedThreeBall(store);
    const d = await phone();
    d.bloc.add(new LoadGame('g3', 'gp3'));
    await settle();
    // The spies start after both loads have settled, so only reads caused by the later writes are
    // counted.
    const reads = { game: vi.spyOn(store, 'getDoc'), plays: vi.spyOn(store, 'getDocs') };
    await store.updateDoc(store.doc('games', 'g3'), { participantTwoGameList: [4] });
    await settle();
    // One subscription per document: one score-record read for the change of the match.
    expect(reads.plays).toHaveBeenCalledTimes(1);
    await d.bloc.close();
    await store.updateDoc(store.doc('games', 'g3'), { participantOneGameList: [3] });
    await store.updateDoc(store.doc('gamePlays', 'gp3'), { participantOneGameList: [1] });
    await settle();
    // The count is cumulative: still 1 means that the two writes after closing led to no further
    // read.
    expect(reads.plays).toHaveBeenCalledTimes(1);
    expect(reads.game).toHaveBeenCalledTimes(0);
  });

  test('a deleted match reaches the top-level handler and the card keeps its state', async () => {
    await seedThreeBall(store);
    const d = await phone();
    store.removeDocument(store.doc('games', 'g3'));
    await settle();
    expect(streamErrors).toHaveLength(1);
    expect(d.bloc.state).toBeInstanceOf(ParticipantTwoInTurn);
  });
});
