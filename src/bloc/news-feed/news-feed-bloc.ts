// The news feed: every player's posts and the open matches near the player in one list of dated cards,
// newest first, at most 50, rebuilt whenever either source delivers.
import type { Observable, Subscription } from 'rxjs';
import type { IGameSearchRepository } from '../../data/repositories/game-search-repository-interface';
import type { IUserPostRepository } from '../../data/repositories/user-post-repository';
import type { GameSearchResult } from '../../entities/game-search-result';
import type { UserPost } from '../../entities/user-post';
import type { UserPostGlobal } from '../../entities/user-post-global';
import { GamePlayStatusEnum } from '../../models/enums';
import { Bloc, reportStreamError, type Emitter } from '../../platform/bloc';
import type { SnapshotItem } from '../../platform/store';
import { GameSearchCardData, UserPostGlobalCardData, type SortableCardData } from './news-feed-card';
import {
  GameSearchesUpdated,
  LoadNewsItems,
  UserPostGeolocationsUpdated,
  UserPostGlobalsUpdated,
  type NewsFeedEvent,
} from './news-feed-event';
import { NewsFeedLoaded, NewsFeedLoading, type NewsFeedState } from './news-feed-state';

/** The most cards the feed shows. */
export const NEWS_FEED_SIZE = 50;

const timeOf = (card: SortableCardData): number => card.sortDate?.getTime() ?? Number.MIN_SAFE_INTEGER;

export class NewsFeedBloc extends Bloc<NewsFeedEvent, NewsFeedState> {
  private userPostGlobalSubscription: Subscription | null = null;
  private gameSearchSubscription: Subscription | null = null;
  private userPostGlobals: readonly UserPostGlobal[] | null = null;
  private gameSearchResults: readonly GameSearchResult[] | null = null;
  private userPostGeolocations: readonly UserPost[] | null = null;

  constructor(
    private readonly gameSearchRepository: IGameSearchRepository,
    private readonly userPostRepository: IUserPostRepository,
  ) {
    super(new NewsFeedLoading());
    this.on(LoadNewsItems, (event) => this._mapLoadNewsItemsToState(event));
    this.on(UserPostGlobalsUpdated, (event, emit) => this._mapNewsUserPostsUpdatedToState(event, emit));
    this.on(GameSearchesUpdated, (event, emit) => this._mapGameSearchesUpdatedToState(event, emit));
    this.on(UserPostGeolocationsUpdated, () => undefined);
  }

  /**
   * The feed of at most 50 cards: a card for every post and for every nearby match still Pending, newest first.
   * The geolocated posts are not used.
   */
  buildNewsFeed(
    userPostGlobals: readonly UserPostGlobal[] | null,
    gameSearchResults: readonly GameSearchResult[] | null,
    _userPostGeolocations: readonly UserPost[] | null,
  ): SortableCardData[] {
    const searchCards = (gameSearchResults ?? [])
      .filter((result) => result.game.gamePlayStatusEnum === GamePlayStatusEnum.Pending)
      .map((result) => new GameSearchCardData(result));
    const postCards = (userPostGlobals ?? []).map((post) => new UserPostGlobalCardData(post));
    const cards: SortableCardData[] = [...postCards, ...searchCards];
    cards.sort((a, b) => timeOf(b) - timeOf(a));
    return cards.slice(0, NEWS_FEED_SIZE);
  }

  override async close(): Promise<void> {
    this.userPostGlobalSubscription?.unsubscribe();
    this.gameSearchSubscription?.unsubscribe();
    await super.close();
  }

  // Emits nothing: the new subscriptions' first deliveries rebuild the feed, which shows the old cards till then.
  private _mapLoadNewsItemsToState(event: LoadNewsItems): void {
    this.userPostGlobalSubscription?.unsubscribe();
    this.userPostGlobalSubscription = this.follow(
      // Only the posts the feed can show: a store of many posts sends no more than these.
      this.userPostRepository.streamUserPostGlobalList(NEWS_FEED_SIZE),
      (posts) => this.add(new UserPostGlobalsUpdated(posts)),
    );
    this.gameSearchSubscription?.unsubscribe();
    this.gameSearchSubscription = this.follow(
      this.gameSearchRepository.streamGameSearch(event.latitude, event.longitude),
      (results) => this.add(new GameSearchesUpdated(results)),
    );
  }

  private _mapNewsUserPostsUpdatedToState(event: UserPostGlobalsUpdated, emit: Emitter<NewsFeedState>): void {
    this.userPostGlobals = event.userPostGlobals;
    this.userPostGeolocations = null;
    this.emitFeed(emit);
  }

  private _mapGameSearchesUpdatedToState(event: GameSearchesUpdated, emit: Emitter<NewsFeedState>): void {
    this.gameSearchResults = event.gameSearchResults;
    this.userPostGeolocations = null;
    this.emitFeed(emit);
  }

  private emitFeed(emit: Emitter<NewsFeedState>): void {
    emit(
      new NewsFeedLoaded(
        this.gameSearchResults,
        this.userPostGeolocations,
        this.userPostGlobals,
        this.buildNewsFeed(this.userPostGlobals, this.gameSearchResults, this.userPostGeolocations),
      ),
    );
  }

  /** Values to the callback; an error item goes to the top-level handler and the feed keeps its state. */
  private follow<T>(stream: Observable<SnapshotItem<T>>, onValue: (value: T) => void): Subscription {
    return this.listen(stream, (item) =>
      item.kind === 'value' ? onValue(item.value) : reportStreamError(item.error),
    );
  }
}
