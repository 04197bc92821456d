/*
 * Checks how the score card handles a race, where each player's list holds the numbers of the
 * games they won. Some tests feed a GameUpdated straight to the machine and look at the states it
 * passes on; others seed the match g1 and its score record gp1, send events and read the store
 * back. A won game is written to the score record, and the card moves on when that change is
 * delivered, so LoadGame must come before a submission whose effect on the card matters.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { capture, pinClock, type Captured } from '../../data/repositories/game-store-test-support';
import { Game } from '../../entities/game';
import { GamePlay } from '../../entities/game-play';
import { T0, gameDocument } from '../../entities/test-fixtures';
import { Bloc, setStreamErrorHandler } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { setDefaultDocumentStore } from './default-document-store';
import { device, pat, seedRace, stranger, type Device, type SentPush } from './game-bloc-test-support';
import { ForfeitGame, GameUpdated, LoadGame, ScoreSubmitted } from './game-event';
import { GameCompleted, GameLoaded } from './game-state';

let store: MemoryDocumentStore;
let observer: RecordingObserver;
let log: Captured;
let unpin: () => void;
let sent: SentPush[];
let card: Device;

beforeEach(() => {
  store = new MemoryDocumentStore();
  setDefaultDocumentStore(store);
  unpin = pinClock(T0 + 3_600_000);
  log = capture();
  observer = new RecordingObserver();
  Bloc.observer = observer;
  // Stream errors are dropped here; these tests look at observer.errors, which collects the events
  // that end with an error.
  setStreamErrorHandler(() => undefined);
  sent = [];
  card = device(sent);
});

afterEach(async () => {
  await card.bloc.close();
  setStreamErrorHandler(null);
  Bloc.observer = new RecordingObserver();
  setDefaultDocumentStore(null);
  log.stop();
  unpin();
});

/**
 * Builds the update in memory, without touching the store, so a test can set any pair of lists
 * directly.
 */
function race(raceToGames: number, one: number[], two: number[]): GameUpdated {
  const game = Game.fromJson(gameDocument({ raceToGames }));
  const play = GamePlay.fromGame(game, 'gp1');
  play.participantOneGameList = one;
  play.participantTwoGameList = two;
  return new GameUpdated(game, play);
}

async function gamePlayLists(): Promise<unknown[]> {
  const data = (await store.getDoc(store.doc('gamePlays', 'gp1'))).data() ?? {};
  return [data.participantOneGameList, data.participantTwoGameList, data.gamePlayStatusEnum];
}

describe('a race on the score card', () => {
  // The last two numbers are the games needed, then the current game. In these rows the games
  // needed are the race length plus the shorter list, as in 5 + 1 = 6 for [1, 2, 4] and [3]. The
  // current game is one past the count of distinct numbers: [1, 2] and [2, 3] hold three of them,
  // giving 4.
  test.each([
    ['no games yet', 5, [], [], 5, 1],
    ['race to 5 at [1, 2, 4] and [3]', 5, [1, 2, 4], [3], 6, 5],
    ['a game number in both lists counts once', 5, [1, 2], [2, 3], 7, 4],
    ['a list longer than the race ends nothing', 3, [1, 2, 3, 4], [], 3, 5],
  ])('%s: current game and games needed, no winner', async (_name, length, one, two, needed, current) => {
    card.bloc.add(race(length, one, two));
    await settle();
    expect(card.kinds()).toEqual(['GameLoaded']);
    const state = card.bloc.state as GameLoaded;
    expect([state.currentGame, state.gamesNeeded]).toEqual([current, needed]);
  });

  // A list as long as the race wins; in the third row both lists have three entries and
  // participant one takes precedence.
  test.each([
    ['participant one', [1, 2, 3], [], 'Hank', 'h'],
    ['participant two', [1], [2, 3, 4], 'Pat', 'p2'],
    ['participant one when both reached it', [1, 2, 3], [4, 5, 6], 'Hank', 'h'],
  ])(
    '%s wins a race to 3: GameLoaded, then GameCompleted with the name and id',
    async (_n, one, two, name, id) => {
      card.bloc.add(race(3, one, two));
      await settle();
      expect(card.kinds()).toEqual(['GameLoaded', 'GameCompleted']);
      const done = card.bloc.state as GameCompleted;
      expect([done.winnerName, done.winnerId]).toEqual([name, id]);
      expect(sent).toEqual([]);
    },
  );

  test('the card follows the score record live and a won game is recorded under its number', async () => {
    await seedRace(store, 3, [1], [2]);
    card.bloc.add(new LoadGame('g1', 'gp1'));
    await settle();
    expect((card.bloc.state as GameLoaded).currentGame).toBe(3);

    // Pat sends a score of 1, but what lands on Pat's list is the number of the current game, 3.
    // The next submission adds 4, and three entries then win the race to 3.
    card.bloc.add(new ScoreSubmitted(card.bloc.state.game, 1, pat));
    await settle();
    expect(await gamePlayLists()).toEqual([[1], [2, 3], 'GamePlayStatusEnum.InProgress']);
    expect((card.bloc.state as GameLoaded).currentGame).toBe(4);
    expect(log.lines).toContain('This is a traditional game score submission');

    card.bloc.add(new ScoreSubmitted(card.bloc.state.game, 1, pat));
    await settle();
    expect(card.bloc.state).toBeInstanceOf(GameCompleted);
    expect((card.bloc.state as GameCompleted).winnerId).toBe('p2');
  });

  test('a player outside the race records nothing', async () => {
    await seedRace(store, 3, [1], [2]);
    // In a race, a submission from a non-player ends as an error on the observer, whereas 3 Ball
    // answers it with a ScoreSubmitFailed state.
    card.bloc.add(new ScoreSubmitted(Game.fromJson(gameDocument()), 1, stranger));
    await settle();
    expect(await gamePlayLists()).toEqual([[1], [2], 'GamePlayStatusEnum.InProgress']);
    expect(observer.errors).toHaveLength(1);
  });

  test('a race forfeit is printed and changes nothing', async () => {
    await seedRace(store, 3, [1], [2]);
    card.bloc.add(new ForfeitGame(Game.fromJson(gameDocument())));
    await settle();
    expect(log.lines).toContain('This is a traditional forfeit');
    const data = (await store.getDoc(store.doc('games', 'g1'))).data();
    expect(data?.gamePlayStatusEnum).toBe('GamePlayStatusEnum.InProgress');
    // No LoadGame was sent, so only the forfeit itself could have produced a state.
    expect(card.states).toEqual([]);
  });

  test('an update without a score record ends with an error', async () => {
    card.bloc.add(new GameUpdated(Game.fromJson(gameDocument()), null));
    await settle();
    expect(observer.errors).toHaveLength(1);
    expect(card.states).toEqual([]);
  });
});
