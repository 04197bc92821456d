/*
 * Drives a GameBloc over repositories that share one in-memory document store, with users and
 * profiles supplied by fakePeople. Each test adds events, waits for settle() so the handlers can
 * finish, then compares the published states, the errors the observer recorded or the stored game
 * document. beforeEach rebuilds the store, the repositories and the bloc, so no match or state
 * passes from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { GamePlayRepository } from '../../data/repositories/game-play-repository';
import { GameRepository } from '../../data/repositories/game-repository';
import { GameRequestRepository } from '../../data/repositories/game-request-repository';
import {
  capture,
  fakePeople,
  seedGame,
  type Captured,
} from '../../data/repositories/game-store-test-support';
import { GameVerificationRepository } from '../../data/repositories/game-verification-repository';
import { Game } from '../../entities/game';
import { GamePlay } from '../../entities/game-play';
import { gameDocument } from '../../entities/test-fixtures';
import { User } from '../../entities/user';
import { Bloc } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { Authenticated } from '../authentication/authentication-state';
import { GameBloc } from './game-bloc';
import { ForfeitGame, GameDisputed, GameEnded, GameUpdated, LoadGame, ScoreSubmitted } from './game-event';
import { GameCompleted, GameLoaded, GameLoading, ParticipantTwoInTurn, type GameState } from './game-state';

let store: MemoryDocumentStore;
let games: GameRepository;
let bloc: GameBloc;
/**
 * Holds what the stream sent after subscribing; the GameLoading the bloc starts in is not
 * replayed, so an empty list means no handler published anything.
 */
let states: GameState[];
let observer: RecordingObserver;
let log: Captured;

const hank = new User('h', 'h@example.com');

beforeEach(() => {
  log = capture();
  store = new MemoryDocumentStore();
  games = new GameRepository(store);
  const people = fakePeople(['h', 'p2']);
  games.userRepository = people.users;
  games.userProfileRepository = people.profiles;
  games.gamePlayRepository = new GamePlayRepository(store);
  games.gameRequestRepository = new GameRequestRepository(store);
  games.gameVerificationRepository = new GameVerificationRepository(store);
  observer = new RecordingObserver();
  // The observer is a static field, so it is set before the bloc is made, and afterEach swaps in a
  // fresh recorder.
  Bloc.observer = observer;
  bloc = new GameBloc(games, { state: new Authenticated(hank, null) }, games.gamePlayRepository);
  states = [];
  bloc.stream.subscribe((s) => states.push(s));
});

afterEach(async () => {
  await bloc.close();
  Bloc.observer = new RecordingObserver();
  log.stop();
});

const threeBall = (overrides = {}) =>
  Game.fromJson(gameDocument({ gameTypeEnum: 'GameTypeEnum.Three_Ball', ...overrides }));

describe('the app root`s own match machine', () => {
  test('starts loading with an empty match, and the events nothing handles leave it there', async () => {
    expect(bloc.state.equals(new GameLoading())).toBe(true);
    expect(bloc.state.game.gameId).toBeNull();
    await seedGame(store, { gameTypeEnum: 'GameTypeEnum.Three_Ball' });
    bloc.add(new LoadGame('g1', 'gp1'));
    bloc.add(new ForfeitGame(threeBall()));
    bloc.add(new GameDisputed());
    // Hank is authenticated, so this passes the handler's sign-in check and still publishes and
    // stores nothing.
    bloc.add(new ScoreSubmitted(threeBall(), 3, hank));
    await settle();
    expect(states).toEqual([]);
    expect(observer.errors).toEqual([]);
    expect((await store.getDoc(store.doc('games', 'g1'))).data()?.gamePlayStatusEnum).toBe(
      'GamePlayStatusEnum.InProgress',
    );
  });

  test('an update follows the score card`s rules: whose turn in 3 Ball, progress and winner in a race', async () => {
    // A null score record is accepted for 3 Ball, whose branch returns before the record is
    // needed; a race with null would throw.
    bloc.add(new GameUpdated(threeBall(), null));
    await settle();
    expect(bloc.state).toBeInstanceOf(ParticipantTwoInTurn);

    const race = Game.fromJson(gameDocument({ gameId: 'g2', raceToGames: 3 }));
    const play = GamePlay.fromGame(race, 'gp2');
    // Three games for participant one in a race to 3 make 'one' the winner. The handler queues
    // GameEnded with that name and id, then publishes GameLoaded, so GameCompleted comes last.
    // Match g2 is not in the store: the end of a race is answered from the event alone.
    play.participantOneGameList = [1, 2, 3];
    bloc.add(new GameUpdated(race, play));
    await settle();
    expect(states.map((s) => s.constructor.name)).toEqual([
      'ParticipantTwoInTurn',
      'GameLoaded',
      'GameCompleted',
    ]);
    expect((states[1] as GameLoaded).currentGame).toBe(3);
    expect([(bloc.state as GameCompleted).winnerName, (bloc.state as GameCompleted).winnerId]).toEqual([
      'Hank',
      'h',
    ]);
  });

  test('the end of a 3 Ball match is stored through the match store, once', async () => {
    await seedGame(store, { gameTypeEnum: 'GameTypeEnum.Three_Ball' });
    bloc.add(new GameEnded(threeBall()));
    await settle();
    const stored = (await store.getDoc(store.doc('games', 'g1'))).data();
    expect(stored?.gamePlayStatusEnum).toBe('GamePlayStatusEnum.Completed');
    // The handler reads the stored match again, finds it Completed and returns before updateGame,
    // which the unchanged updateDate shows. Settling first matters: a second event handled too
    // early could still read the match as in progress.
    bloc.add(new GameEnded(threeBall()));
    await settle();
    expect((await store.getDoc(store.doc('games', 'g1'))).data()?.updateDate).toEqual(stored?.updateDate);
    expect(states).toEqual([]);
  });
});
