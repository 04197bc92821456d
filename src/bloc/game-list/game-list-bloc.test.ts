/*
 * Exercises the game list machine against an in-memory document store and a hand-set
 * authentication state. A test seeds matches, signs a user in, sends LoadGameList and lets pending
 * work settle; from then on, writes to the store must reach the machine as UpdateGameList events
 * and come out as GameListLoaded states. Results are read from the current state, the emitted
 * states, and the lines and errors gathered by the observer. The observer and the stream error
 * handler are shared settings, so they are set before each test and replaced after it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { GameRepository } from '../../data/repositories/game-repository';
import { DAY_MS, capture, seedGame, type Captured } from '../../data/repositories/game-store-test-support';
import { T0, stamp } from '../../entities/test-fixtures';
import { User } from '../../entities/user';
import { Bloc, setStreamErrorHandler } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { MemoryDocumentStore } from '../../platform/store/memory';
import {
  Authenticated,
  Unauthenticated,
  type AuthenticationState,
} from '../authentication/authentication-state';
import { GameListBloc } from './game-list-bloc';
import { LoadGameList, UpdateGameList } from './game-list-event';
import { GameListInitial, GameListLoaded, type GameListState } from './game-list-state';

let store: MemoryDocumentStore;
let auth: { state: AuthenticationState };
let bloc: GameListBloc;
let states: GameListState[];
let observer: RecordingObserver;
let streamErrors: unknown[];
let log: Captured;

/**
 * Changes the state inside the one auth object the machine was built with, so the next load sees
 * the new user. Assigning a new object to auth would leave the machine reading the old one.
 */
const signIn = (userId: string) =>
  (auth.state = new Authenticated(new User(userId, `${userId}@example.com`), null));

// Uma hosts and plays g-one, plays as participant two in g-two, and hosts g-hosted without playing.
async function seedUmasMatches(): Promise<void> {
  // Uma is both participant one and host here, so this match fits two of the three roles, yet the
  // list must show it once, at its participant-one place.
  await seedGame(store, { gameId: 'g-one', hostId: 'u', participantOneId: 'u', participantTwoId: 'p2' });
  await seedGame(store, { gameId: 'g-two', hostId: 'h', participantOneId: 'h', participantTwoId: 'u' });
  await seedGame(store, { gameId: 'g-hosted', hostId: 'u', participantOneId: 'x', participantTwoId: 'y' });
  await seedGame(store, { gameId: 'g-other', hostId: 'h', participantOneId: 'h', participantTwoId: 'p2' });
}

function shown(): (string | null)[] {
  const s = bloc.state;
  if (!(s instanceof GameListLoaded)) throw new Error(`Expected GameListLoaded, got ${String(s)}`);
  return s.games.map((g) => g.gameId);
}

const updates = () => observer.seen.filter((line) => line === 'GameListBloc event UpdateGameList').length;

async function load(): Promise<void> {
  bloc.add(new LoadGameList());
  await settle();
}

beforeEach(() => {
  log = capture();
  store = new MemoryDocumentStore();
  auth = { state: new Unauthenticated() };
  observer = new RecordingObserver();
  Bloc.observer = observer;
  streamErrors = [];
  setStreamErrorHandler((error) => streamErrors.push(error));
  bloc = new GameListBloc(new GameRepository(store), auth);
  states = [];
  // Subscribed before any event is sent, so states holds each emission of the test; the starting
  // GameListInitial is not among them.
  bloc.stream.subscribe((s) => states.push(s));
});

afterEach(async () => {
  await bloc.close();
  setStreamErrorHandler(null);
  Bloc.observer = new RecordingObserver();
  log.stop();
});

describe('the player`s game list', () => {
  test('follows the matches live: participant one, then participant two, then hosted', async () => {
    await seedUmasMatches();
    signIn('u');
    expect(bloc.state).toBeInstanceOf(GameListInitial);
    await load();
    expect(shown()).toEqual(['g-one', 'g-two', 'g-hosted']);

    // Uma is participant two here, so the new match goes behind g-two but ahead of g-hosted, which
    // she only hosts.
    await seedGame(store, {
      gameId: 'g-new',
      hostId: 'h',
      participantOneId: 'h',
      participantTwoId: 'u',
      gameDateTime: stamp(T0 + 2 * DAY_MS),
    });
    await settle();
    expect(shown()).toEqual(['g-one', 'g-two', 'g-new', 'g-hosted']);

    await store.deleteDoc(store.doc('games', 'g-one'));
    await settle();
    expect(shown()).toEqual(['g-two', 'g-new', 'g-hosted']);
    expect(states).toHaveLength(3);
  });

  test('a status change of a listed match gives a new list; the same delivery again gives none', async () => {
    await seedUmasMatches();
    signIn('u');
    await load();
    const before = bloc.state;
    await store.updateDoc(store.doc('games', 'g-two'), {
      gamePlayStatusEnum: 'GamePlayStatusEnum.Completed',
    });
    await settle();
    expect(updates()).toBe(2);
    expect(bloc.state).not.toBe(before);
    expect(states).toHaveLength(2);
    // The games come from the state on show, so the new GameListLoaded has equal props and is not
    // emitted: the count stays at 2.
    bloc.add(new UpdateGameList((bloc.state as GameListLoaded).games));
    await settle();
    expect(states).toHaveLength(2);
  });

  test('a refresh replaces the subscription: one update per later delivery', async () => {
    await seedUmasMatches();
    signIn('u');
    await load();
    await load();
    const count = updates();
    // With the first subscription left open, this one write would add two UpdateGameList events
    // instead of one.
    await seedGame(store, { gameId: 'g-new', hostId: 'h', participantOneId: 'h', participantTwoId: 'u' });
    await settle();
    expect(updates()).toBe(count + 1);
  });

  test('a load after a sign-out ends with an error, empties the list and stops following the last player', async () => {
    await seedUmasMatches();
    signIn('u');
    await load();
    auth.state = new Unauthenticated();
    await load();
    expect(observer.errors).toHaveLength(1);
    expect(bloc.state).toBeInstanceOf(GameListInitial);
    // The match belongs to the player who signed out; a subscription still open would deliver it
    // and turn GameListInitial into GameListLoaded.
    await seedGame(store, { gameId: 'g-new', hostId: 'u', participantOneId: 'u', participantTwoId: 'p2' });
    await settle();
    expect(bloc.state).toBeInstanceOf(GameListInitial);
  });

  test('a player with an empty id gets no stream: the earlier subscription is cancelled and the load fails', async () => {
    await seedUmasMatches();
    signIn('u');
    await load();
    // This time a user is found, so the load gets as far as asking for the stream, and fails
    // because there is none for an empty id.
    signIn('');
    await load();
    expect(observer.errors).toHaveLength(1);
    const count = updates();
    await seedGame(store, { gameId: 'g-new', hostId: 'u', participantOneId: 'u', participantTwoId: 'p2' });
    await settle();
    expect(updates()).toBe(count);
  });

  test('a bad delivery goes to the top-level handler and the list keeps following', async () => {
    await seedUmasMatches();
    signIn('u');
    await load();
    store.emitStreamError('games');
    await settle();
    expect(streamErrors.length).toBeGreaterThan(0);
    expect(shown()).toEqual(['g-one', 'g-two', 'g-hosted']);
    await store.deleteDoc(store.doc('games', 'g-hosted'));
    await settle();
    expect(shown()).toEqual(['g-one', 'g-two']);
  });

  // afterEach closes the same machine again, so close must also bear a second call.
  test('closing before any load closes the machine', async () => {
    await bloc.close();
    expect(bloc.isClosed).toBe(true);
    expect(observer.errors).toEqual([]);
  });
});
