// States of the news feed machine.
import type { GameSearchResult } from '../../entities/game-search-result';
import type { UserPost } from '../../entities/user-post';
import type { UserPostGlobal } from '../../entities/user-post-global';
import { Equatable } from '../../platform/bloc/equatable';
import type { SortableCardData } from './news-feed-card';

export abstract class NewsFeedState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The first state, until either source has delivered. */
export class NewsFeedLoading extends NewsFeedState {}

export class NewsFeedLoaded extends NewsFeedState {
  constructor(
    /** The latest nearby matches; none until the search has delivered. */
    readonly gameSearchResults: readonly GameSearchResult[] | null,
    /** Always none. */
    readonly userPostGeolocations: readonly UserPost[] | null,
    /** The latest posts; none until the post stream has delivered. */
    readonly userPostGlobals: readonly UserPostGlobal[] | null,
    /** What the page draws: at most 50 cards, newest first. */
    readonly newsFeed: readonly SortableCardData[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.gameSearchResults, this.userPostGeolocations, this.userPostGlobals, this.newsFeed];
  }

  // Counts instead of every post: the observer prints each transition.
  override toString(): string {
    return (
      `NewsFeedLoaded(gameSearchResults: ${this.gameSearchResults?.length ?? 'none'}, ` +
      `userPostGlobals: ${this.userPostGlobals?.length ?? 'none'}, newsFeed: ${this.newsFeed.length})`
    );
  }
}
