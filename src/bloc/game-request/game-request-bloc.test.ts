/*
 * Drives the join-request machine from the event to the stored document, with a real repository
 * over an in-memory store. Each test sends the event through join, waits for the handler to
 * finish, then looks at three places: the stored requests, the states emitted since the
 * subscription, and the errors that reached the observer. Time and ids are pinned so a request can
 * be compared with fixed values.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { GameRequestRepository } from '../../data/repositories/game-request-repository';
import { capture, type Captured } from '../../data/repositories/game-store-test-support';
import { Game } from '../../entities/game';
import { gameDocument, pinTimeAndIds } from '../../entities/test-fixtures';
import { User } from '../../entities/user';
import { PlayerAbilityEnum } from '../../models/enums';
import { Bloc } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { GameRequestBloc } from './game-request-bloc';
import { GameRequestSent } from './game-request-event';
import { GameRequestEmpty, GameRequested, type GameRequestState } from './game-request-state';

let store: MemoryDocumentStore;
let bloc: GameRequestBloc;
let states: GameRequestState[];
let observer: RecordingObserver;
let log: Captured;
let unpin: () => void;

/**
 * The name, ability and rating set here are expected again in the stored request, which copies
 * them from the player.
 */
const player = Object.assign(new User('p3', 'p3@example.com'), {
  nickname: 'Quinn',
  pictureUrl: 'https://pics.example/q.png',
  playerAbilityEnum: PlayerAbilityEnum.AA,
  fargoRating: 610,
});

const requests = async () =>
  (await store.getDocs(store.collection('gameRequests'))).docs.map((d) => d.data());

/**
 * Sends one join and resolves after the handler has settled, so callers can check the store and
 * states at once. The default match is Pending and has a place.
 */
function join(
  game: Game = Game.fromJson(gameDocument({ gamePlayStatusEnum: 'GamePlayStatusEnum.Pending' })),
) {
  bloc.add(new GameRequestSent('join-button', player, null, game));
  return settle();
}

beforeEach(() => {
  unpin = pinTimeAndIds();
  log = capture();
  store = new MemoryDocumentStore();
  observer = new RecordingObserver();
  Bloc.observer = observer;
  bloc = new GameRequestBloc(new GameRequestRepository(store));
  states = [];
  bloc.stream.subscribe((s) => states.push(s));
});

afterEach(async () => {
  await bloc.close();
  // The observer is shared by all blocs, so a fresh one keeps later errors out of this test's
  // list.
  Bloc.observer = new RecordingObserver();
  log.stop();
  unpin();
});

describe('joining a match', () => {
  test('stores a Pending request of the player with the match`s terms and place, then GameRequested', async () => {
    expect(bloc.state).toBeInstanceOf(GameRequestEmpty);
    await join();
    const [request] = await requests();
    expect(request).toMatchObject({
      gameRequestId: 'id1',
      gameId: 'g1',
      hostId: 'h',
      participantId: 'p3',
      participantName: 'Quinn',
      participantPlayerAbilityEnum: 'PlayerAbilityEnum.AA',
      fargoRating: 610,
      gameRequestStatusEnum: 'GameRequestStatusEnum.Pending',
      locationName: 'Corner Pocket',
      raceToGames: 5,
    });
    expect(states).toEqual([new GameRequested()]);
  });

  test('a second request is stored without a new state', async () => {
    await join();
    await join();
    expect(await requests()).toHaveLength(2);
    // The second GameRequested equals the current state, both having empty props, so it is not
    // emitted again although two documents were written.
    expect(states).toHaveLength(1);
  });

  test('a match without a place makes no request', async () => {
    // Building the request fails before the repository is called, so nothing is stored and the
    // error goes to the observer.
    await join(Game.fromJson(gameDocument({ gameLocation: null })));
    expect(await requests()).toEqual([]);
    expect(observer.errors).toHaveLength(1);
    expect(bloc.state).toBeInstanceOf(GameRequestEmpty);
  });

  test('a failed write is logged by the store and ends the handler: no GameRequested', async () => {
    store.failNext('setDoc');
    await join();
    expect(log.warnings()).toEqual(['Error creating game request']);
    expect(observer.errors).toHaveLength(1);
    expect(states).toEqual([]);
    // The injected failure applies to one write, so this second attempt succeeds and shows that
    // the machine still takes events after an error.
    await join();
    expect(states).toEqual([new GameRequested()]);
  });
});
