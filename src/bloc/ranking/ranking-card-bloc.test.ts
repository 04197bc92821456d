/*
 * Drives a RankingCardBloc against a real profile repository over an in-memory store, so a
 * document write travels through the live profile stream to a new card state. Each test starts
 * with a fresh store and machine, and with recorders for the two places an error can end up: the
 * Bloc observer for what a handler throws, and the stream error handler for error items on a
 * stream. The rank badges are checked as plain data on loaded states, and the RankingBloc is
 * checked with one load.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { UserProfileRepository } from '../../data/repositories/user-profile-repository';
import { UserProfile } from '../../entities/user-profile';
import { PlayerAbilityEnum } from '../../models/enums';
import { Bloc, setStreamErrorHandler } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { MemoryDocumentStore } from '../../platform/store/memory';
import type { JsonMap } from '../../utilities/document-reader';
import { makePosition } from '../../utilities/position';
import { rankBadge, OTHER_CARD_RANK_STYLE, type RankBadge } from './rank-badge';
import { RankingBloc } from './ranking-bloc';
import { RankingCardBloc } from './ranking-card-bloc';
import { LoadRankingCard } from './ranking-card-event';
import { RankingCardLoaded, RankingCardLoading, type RankingCardState } from './ranking-card-state';
import { LoadRanking } from './ranking-event';
import { RankingEmpty, RankingLoaded } from './ranking-state';

let store: MemoryDocumentStore;
let repository: UserProfileRepository;
let bloc: RankingCardBloc;
let states: RankingCardState[];
let observer: RecordingObserver;
let originalObserver: typeof Bloc.observer;
let streamErrors: unknown[];

/**
 * The document id is the user id with a prefix, so the machine can find the profile only by its
 * userId field. The overrides are spread last and win over the entity's own JSON, which lets a
 * test set a stored field directly.
 */
async function putProfile(userId: string, overrides: JsonMap = {}): Promise<void> {
  const p = new UserProfile(userId, 'Sam', 'https://pics.example/sam.png', PlayerAbilityEnum.A, null);
  p.userProfileId = `profile-${userId}`;
  p.goodActionSum = 12;
  p.totalMatches = 30;
  p.fargoRating = 512;
  await store.setDoc(store.doc('userProfiles', p.userProfileId), { ...p.toJson(), ...overrides });
}

/**
 * Builds the same document id as putProfile, which must have run first for that user.
 */
const change = (userId: string, fields: JsonMap) =>
  store.updateDoc(store.doc('userProfiles', `profile-${userId}`), fields);

/**
 * Comes back only after the event and the first profile delivery have had time to run, so callers
 * can read bloc.state at once.
 */
async function load(rank: number | null, userId: string | null): Promise<void> {
  bloc.add(new LoadRankingCard(rank, userId));
  await settle();
}

/**
 * Narrows the current state for the caller, and fails with the printed state when the card is
 * still loading.
 */
function loaded(): RankingCardLoaded {
  const s = bloc.state;
  if (!(s instanceof RankingCardLoaded)) throw new Error(`Expected RankingCardLoaded, got ${String(s)}`);
  return s;
}

beforeEach(() => {
  store = new MemoryDocumentStore();
  repository = new UserProfileRepository(store);
  observer = new RecordingObserver();
  originalObserver = Bloc.observer;
  Bloc.observer = observer;
  streamErrors = [];
  setStreamErrorHandler((error) => streamErrors.push(error));
  // Made after the recorders are in place, and subscribed to before any event, so the states list
  // holds every emission of the test.
  bloc = new RankingCardBloc(repository);
  states = [];
  bloc.stream.subscribe((s) => states.push(s));
});

afterEach(async () => {
  // The machine closes while the recorders are still installed; only then do the shared handlers
  // go back to what they were.
  await bloc.close();
  setStreamErrorHandler(null);
  Bloc.observer = originalObserver;
});

describe('a leaderboard card', () => {
  test('shows the followed profile beside the row`s rank', async () => {
    await putProfile('u1');
    await load(4, 'u1');
    expect(states.map((s) => s.constructor.name)).toEqual(['RankingCardLoading', 'RankingCardLoaded']);
    expect(loaded().props).toEqual(['https://pics.example/sam.png', 'Sam', 12, 30, 512, 4, 'u1']);
  });

  test('a change of a shown field gives a new state with the same rank; any other change gives none', async () => {
    await putProfile('u1');
    await load(2, 'u1');
    const count = states.length;
    // The position is not among the props of RankingCardLoaded, so the state built for this
    // delivery equals the current one and the stream shows nothing new.
    await change('u1', { position: makePosition(40, -105) });
    await settle();
    expect(states).toHaveLength(count);
    await change('u1', { nickname: 'Sammy' });
    await settle();
    expect(states).toHaveLength(count + 1);
    expect([loaded().nickname, loaded().rank]).toEqual(['Sammy', 2]);
  });

  // The missing document comes as an error item, not as the end of the stream. The subscription
  // stays alive, so writing the profile later is enough to load the card without a second
  // LoadRankingCard.
  test('a player without a profile document: the error goes to the top-level handler, the card waits', async () => {
    await load(1, 'nobody');
    expect(bloc.state).toBeInstanceOf(RankingCardLoading);
    expect(streamErrors).toHaveLength(1);
    await putProfile('nobody');
    await settle();
    expect(loaded().userId).toBe('nobody');
  });

  // Here the handler itself throws, after it has already emitted the loading state. That is why
  // the error is found in the observer and not in streamErrors.
  test.each([null, ''])(
    'the user id %j makes no stream: a handler error, and the card stays loading',
    async (id) => {
      await load(3, id);
      expect(bloc.state).toBeInstanceOf(RankingCardLoading);
      expect(observer.errors).toHaveLength(1);
    },
  );
});

describe('rank badges', () => {
  test.each([
    [1, 'FirstPlaceCrown', 'images/1stCrown.png'],
    [2, 'SecondPlaceTrophy', 'images/2ndTrophy.png'],
    [3, 'ThirdPlaceTrophy', 'images/3rdTrophy.png'],
  ])('rank %i shows %s on either card', (rank, view, image) => {
    const state = new RankingCardLoaded(null, null, null, null, null, rank, 'u');
    // The table's values are typed as plain strings, so the cast only satisfies the compiler; the
    // comparison still uses the view of each row.
    const prize: RankBadge = { kind: 'prize', view: view as 'FirstPlaceCrown', image, height: 60 };
    expect(state.myRankWidget).toEqual(prize);
    expect(state.otherRankWidget).toEqual(prize);
  });

  // Only null reads as unranked. A rank of 0 is a number outside the prize places and prints as
  // the digit.
  test.each([
    [4, '4'],
    [0, '0'],
    [11, '11'],
    [null, 'Unranked'],
  ])('rank %j reads %j, in the style of each card', (rank, text) => {
    const state = new RankingCardLoaded(null, null, null, null, null, rank, 'u');
    expect(state.myRankWidget).toEqual({
      kind: 'text',
      text,
      fontSize: 35,
      fontWeight: 700,
      color: 0xff1b1e22,
    });
    expect(state.otherRankWidget).toEqual({
      kind: 'text',
      text,
      fontSize: 24,
      fontWeight: null,
      color: 0xff6d7278,
    });
    expect(rankBadge(rank, OTHER_CARD_RANK_STYLE)).toEqual(state.otherRankWidget);
  });
});

describe('the ranking machine', () => {
  test('stays in its first state until it is sent a load, which lists the best match win percentages', async () => {
    await putProfile('low', { matchWinPercentage: 0.2 });
    await putProfile('none', { matchWinPercentage: 0 });
    await putProfile('high', { matchWinPercentage: 0.8 });
    const ranking = new RankingBloc(repository);
    await settle();
    expect(ranking.state).toBeInstanceOf(RankingEmpty);
    ranking.add(new LoadRanking());
    await settle();
    const s = ranking.state;
    expect(s).toBeInstanceOf(RankingLoaded);
    // The profile with a percentage of 0 is left out of the list, and 0.8 comes before 0.2
    // although it was stored last.
    expect((s as RankingLoaded).profiles.map((p) => p.userId)).toEqual(['high', 'low']);
    await ranking.close();
  });
});
