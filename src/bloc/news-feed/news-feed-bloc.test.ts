/*
 * Checks how NewsFeedBloc merges player posts and nearby matches into one list of cards. Most
 * tests use ManualSources, whose streams stay silent until a test delivers an item, so the order
 * of arrival is under the test's control; the last one runs the real repositories on an in-memory
 * store. A test calls `load` first, because that is what opens the streams, then `deliver`, and
 * reads the cards through `feed`. Dates are whole minutes after T0, so the expected order can be
 * read from the numbers.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { IGameSearchRepository } from '../../data/repositories/game-search-repository-interface';
import { GameSearchRepository } from '../../data/repositories/game-search-repository';
import { UserPostRepository, type IUserPostRepository } from '../../data/repositories/user-post-repository';
import { Game } from '../../entities/game';
import { GameSearchResult } from '../../entities/game-search-result';
import { T0, addressDocument, gameDocument, stamp } from '../../entities/test-fixtures';
import { UserPost } from '../../entities/user-post';
import { UserPostGlobal } from '../../entities/user-post-global';
import { GamePlayStatusEnum } from '../../models/enums';
import { Bloc, setStreamErrorHandler } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { errorItem, valueItem, type SnapshotItem } from '../../platform/store';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { makePosition } from '../../utilities/position';
import { NewsFeedBloc } from './news-feed-bloc';
import { GameSearchCardData, UserPostGlobalCardData, type SortableCardData } from './news-feed-card';
import { LoadNewsItems, UserPostGeolocationsUpdated } from './news-feed-event';
import { NewsFeedLoaded, NewsFeedLoading, type NewsFeedState } from './news-feed-state';

const MINUTE = 60_000;

/**
 * A larger `minutes` means a newer post, which stands higher in the feed.
 */
function post(id: string, minutes: number): UserPostGlobal {
  return UserPostGlobal.fromJson({
    userPostId: id,
    userPostGlobalId: id,
    userId: 'u1',
    nickname: 'Pat',
    pictureUrl: '',
    message: `post ${id}`,
    position: makePosition(40, -105),
    createDate: stamp(T0 + minutes * MINUTE),
    updateDate: stamp(T0 + minutes * MINUTE),
  });
}

/**
 * The default status, Pending, is the one that counts as open and may enter the feed.
 */
function match(id: string, minutes: number, status = 'Pending'): GameSearchResult {
  return GameSearchResult.fromJson(
    gameDocument({
      gameId: id,
      createDate: stamp(T0 + minutes * MINUTE),
      gamePlayStatusEnum: `GamePlayStatusEnum.${status}`,
    }),
  );
}

/** Both sources, delivered by the test. */
class ManualSources implements IUserPostRepository, IGameSearchRepository {
  posts = new Subject<SnapshotItem<UserPostGlobal[]>>();
  /**
   * Every search is kept with its position, so a test can still reach the stream of an earlier
   * search after a refresh.
   */
  searches: { latitude: number; longitude: number; results: Subject<SnapshotItem<GameSearchResult[]>> }[] =
    [];

  /**
   * Gives the latest search; it throws if no search has been started, so `load` has to come first.
   */
  get search(): Subject<SnapshotItem<GameSearchResult[]>> {
    return this.searches[this.searches.length - 1].results;
  }
  /**
   * Notes the limit asked for at each call, to show that the number of posts is capped at the
   * source.
   */
  postCounts: (number | undefined)[] = [];
  streamUserPostGlobalList(newest?: number) {
    this.postCounts.push(newest);
    // Each call replaces the subject, so `sources.posts` must be read after `load`; the one from
    // before has no listener.
    this.posts = new Subject();
    return this.posts.asObservable();
  }
  streamGameSearch(latitude: number, longitude: number) {
    const results = new Subject<SnapshotItem<GameSearchResult[]>>();
    this.searches.push({ latitude, longitude, results });
    return results.asObservable();
  }
  /**
   * These members are here to satisfy the two interfaces; they return harmless empty results.
   */
  updateUserPost = (p: UserPost) => Promise.resolve(p);
  getGameSearchList = () => Promise.resolve([]);
  getGameSearchListAsGames = () => Promise.resolve([] as Game[]);
  getGameSearchByGameId = () => Promise.resolve(null);
}

let sources: ManualSources;
let bloc: NewsFeedBloc;
let states: NewsFeedState[];
let observer: RecordingObserver;
let originalObserver: typeof Bloc.observer;
let streamErrors: unknown[];

/**
 * Also starts a new `states` list, so a test that swaps in other repositories counts from zero.
 * The previous bloc has to be closed by the caller.
 */
function make(search: IGameSearchRepository, posts: IUserPostRepository): void {
  bloc = new NewsFeedBloc(search, posts);
  states = [];
  bloc.stream.subscribe((s) => states.push(s));
}

async function deliver<T>(subject: Subject<SnapshotItem<T>>, value: T): Promise<void> {
  // The streams carry items that hold either a value or an error, so the plain value is wrapped
  // first.
  subject.next(valueItem(value));
  await settle();
}

/**
 * Only asks for the feed; with manual sources nothing arrives until the test delivers it.
 */
async function load(latitude = 40, longitude = -105): Promise<void> {
  bloc.add(new LoadNewsItems(latitude, longitude));
  await settle();
}

function feed(): readonly SortableCardData[] {
  const s = bloc.state;
  // Fails with the actual state in the message, which is clearer than an undefined `newsFeed`
  // further on.
  if (!(s instanceof NewsFeedLoaded)) throw new Error(`Expected NewsFeedLoaded, got ${String(s)}`);
  return s.newsFeed;
}

const ids = (cards: readonly SortableCardData[]) =>
  cards.map((c) =>
    c instanceof UserPostGlobalCardData
      ? c.userPostGlobal.userPostId
      : (c as GameSearchCardData).gameSearchResult.game.gameId,
  );

beforeEach(() => {
  observer = new RecordingObserver();
  originalObserver = Bloc.observer;
  Bloc.observer = observer;
  streamErrors = [];
  // The handler is global to the platform's blocs, so `afterEach` resets it to null once the bloc
  // is closed.
  setStreamErrorHandler((error) => streamErrors.push(error));
  sources = new ManualSources();
  make(sources, sources);
});

afterEach(async () => {
  await bloc.close();
  setStreamErrorHandler(null);
  Bloc.observer = originalObserver;
});

describe('building the feed', () => {
  test('posts first, then nearby matches: the matches join the posts, newest first', async () => {
    await load();
    expect(bloc.state).toBeInstanceOf(NewsFeedLoading);
    await deliver(sources.posts, [post('p1', 1), post('p2', 5), post('p3', 3)]);
    expect(ids(feed())).toEqual(['p2', 'p3', 'p1']);
    await deliver(sources.search, [match('g1', 4), match('g2', 0)]);
    // By minutes the order is p2 (5), g1 (4), p3 (3), p1 (1), g2 (0).
    expect(ids(feed())).toEqual(['p2', 'g1', 'p3', 'p1', 'g2']);
    expect(feed()[1]).toBeInstanceOf(GameSearchCardData);
    expect(feed()[1].sortDate).toEqual(new Date(T0 + 4 * MINUTE));
    // One state per delivery: the bloc was in NewsFeedLoading from the beginning, and loading
    // published nothing of its own.
    expect(states).toHaveLength(2);
  });

  test('matches first: their cards alone, then the posts join them', async () => {
    await load();
    await deliver(sources.search, [match('g1', 2)]);
    const first = bloc.state as NewsFeedLoaded;
    // Null means the posts have not arrived yet, as opposed to an empty list, which means there
    // are none.
    expect([ids(first.newsFeed), first.userPostGlobals]).toEqual([['g1'], null]);
    await deliver(sources.posts, [post('p1', 3)]);
    expect(ids(feed())).toEqual(['p1', 'g1']);
  });

  test.each(['Ready', 'InProgress', 'Completed', 'Canceled', 'Contested', 'Expired'])(
    'a nearby match in status %s is never in the feed',
    async (status) => {
      await load();
      // The closed match is the newer one, so it would stand first if its status were ignored.
      await deliver(sources.search, [match('open', 1), match('closed', 2, status)]);
      expect(ids(feed())).toEqual(['open']);
    },
  );

  test('60 posts and 10 open matches give the 50 newest cards of the 70', async () => {
    await load();
    // Posts fall on even minutes 0 to 118 and matches on odd minutes 101 to 119, so no two cards
    // share a date.
    const posts = Array.from({ length: 60 }, (_, i) => post(`p${i}`, i * 2));
    const matches = Array.from({ length: 10 }, (_, i) => match(`g${i}`, i * 2 + 101));
    await deliver(sources.posts, posts);
    await deliver(sources.search, matches);
    const shown = feed();
    expect(shown).toHaveLength(50);
    const times = shown.map((c) => c.sortDate!.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The 50 newest are all 10 matches and the 40 newest posts, p20 to p59; p20 is at minute 40.
    // Cutting the posts or matches separately would give a different list.
    expect(Math.min(...times)).toBe(T0 + 40 * MINUTE);
    expect(ids(shown).filter((id) => id!.startsWith('g'))).toHaveLength(10);
    // The post stream itself is asked for no more posts than a feed can show.
    expect(sources.postCounts).toEqual([50]);
  });

  test('no posts and no open matches give a loaded, empty feed', async () => {
    await load();
    await deliver(sources.posts, []);
    await deliver(sources.search, [match('g1', 1, 'Completed')]);
    // The completed match is filtered out, and the result is still a loaded state rather than a
    // loading one.
    expect(feed()).toEqual([]);
  });

  test('every delivery is a new state, even with the same content', async () => {
    await load();
    const posts = [post('p1', 1)];
    await deliver(sources.posts, posts);
    await deliver(sources.posts, posts);
    expect(states).toHaveLength(2);
    // Even the same array delivered twice must not compare equal, so listeners are told of each
    // delivery.
    expect(states[0].equals(states[1])).toBe(false);
  });

  test('geolocated posts change nothing', async () => {
    await load();
    await deliver(sources.posts, [post('p1', 1)]);
    bloc.add(new UserPostGeolocationsUpdated([]));
    await settle();
    expect(states).toHaveLength(1);
    // The event is accepted without a new state and without an error reaching the observer.
    expect(observer.errors).toEqual([]);
  });
});

describe('refreshing and failures', () => {
  test('a refresh searches around the new position, keeps the posts and ignores the old search', async () => {
    await load(40, -105);
    await deliver(sources.posts, [post('p1', 1)]);
    await deliver(sources.search, [match('here', 2)]);
    // Kept because `sources.search` points to the new search after the refresh.
    const old = sources.search;
    const count = states.length;
    await load(42.8501, -106.3252);
    // Refreshing publishes nothing by itself, so the screen does not fall back to loading.
    expect(states).toHaveLength(count);
    expect(sources.searches.map((s) => [s.latitude, s.longitude])).toEqual([
      [40, -105],
      [42.8501, -106.3252],
    ]);
    expect(old.observed).toBe(false);
    // Until the new search answers, the matches of the old position stay on show; its first result
    // then replaces them instead of adding to them.
    expect(ids(feed())).toEqual(['here', 'p1']);
    await deliver(sources.search, [match('there', 3)]);
    expect(ids(feed())).toEqual(['there', 'p1']);
  });

  test('stream errors go to the top-level handler and the feed keeps its state', async () => {
    await load();
    await deliver(sources.posts, [post('p1', 1)]);
    const last = bloc.state;
    // An error arrives as an ordinary item through `next`, so the stream stays open and the
    // delivery further down still works.
    sources.posts.next(errorItem(new Error('posts down')));
    sources.search.next(errorItem(new Error('search down')));
    await settle();
    expect(streamErrors.map(String)).toEqual(['Error: posts down', 'Error: search down']);
    // Compared by identity: not even an equal copy may be published after an error.
    expect(bloc.state).toBe(last);
    await deliver(sources.search, [match('g1', 2)]);
    expect(ids(feed())).toEqual(['g1', 'p1']);
  });

  test('closing cancels both subscriptions', async () => {
    await load();
    // `afterEach` closes the same bloc again, so closing twice has to be harmless.
    await bloc.close();
    expect([sources.posts.observed, sources.search.observed]).toEqual([false, false]);
  });
});

describe('on the stores', () => {
  test('saved posts and open matches within the search radius reach the feed live', async () => {
    const store = new MemoryDocumentStore();
    // The bloc on the manual sources is closed before `make` replaces it, since `afterEach` would
    // then only see the new one.
    await bloc.close();
    make(new GameSearchRepository(store), new UserPostRepository(store));
    // Latitude 41 is 0.99 degrees, about 110 km, from the search at 40.01, well outside the 35 km
    // radius. The match is Pending, so distance alone keeps it out.
    const far = addressDocument({ latitude: 41, longitude: -105, position: makePosition(41, -105) });
    await store.setDoc(
      store.doc('games', 'near'),
      gameDocument({ gameId: 'near', gamePlayStatusEnum: 'GamePlayStatusEnum.Pending' }),
    );
    await store.setDoc(
      store.doc('games', 'far'),
      gameDocument({ gameId: 'far', gameLocation: far, gamePlayStatusEnum: 'GamePlayStatusEnum.Pending' }),
    );
    await load(40.01, -105);
    // The store has to finish its deliveries before the bloc can work through them, hence the two
    // waits in this order.
    await store.settle();
    await settle();
    expect(ids(feed())).toEqual(['near']);

    const saved = new UserPost('u1', 'Pat', '', 'Racks tonight', 40, -105);
    // Dated a minute after T0, so that the post sorts above the match.
    saved.createDate = new Date(T0 + MINUTE);
    // Saved through a second repository on the same store and with no new load, so the card can
    // only arrive by the live stream.
    await new UserPostRepository(store).updateUserPost(saved);
    await store.settle();
    await settle();
    expect(ids(feed())).toEqual([saved.userPostId, 'near']);
    expect((feed()[1] as GameSearchCardData).gameSearchResult.game.gamePlayStatusEnum).toBe(
      GamePlayStatusEnum.Pending,
    );
  });
});
