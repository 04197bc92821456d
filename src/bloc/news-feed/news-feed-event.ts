// Events of the news feed machine.
import type { GameSearchResult } from '../../entities/game-search-result';
import type { UserPost } from '../../entities/user-post';
import type { UserPostGlobal } from '../../entities/user-post-global';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class NewsFeedEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Follow every post and the open matches around this position, from now on. */
export class LoadNewsItems extends NewsFeedEvent {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.latitude, this.longitude];
  }
}

/** The post stream delivered; the machine's subscription sends it. */
export class UserPostGlobalsUpdated extends NewsFeedEvent {
  constructor(readonly userPostGlobals: readonly UserPostGlobal[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userPostGlobals];
  }

  override toString(): string {
    return `UserPostGlobalsUpdated(posts: ${this.userPostGlobals.length})`;
  }
}

/** The nearby-match search delivered; the machine's subscription sends it. */
export class GameSearchesUpdated extends NewsFeedEvent {
  constructor(readonly gameSearchResults: readonly GameSearchResult[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.gameSearchResults];
  }

  override toString(): string {
    return `GameSearchesUpdated(results: ${this.gameSearchResults.length})`;
  }
}

/** Geolocated posts; nothing sends it and the machine does nothing with it. */
export class UserPostGeolocationsUpdated extends NewsFeedEvent {
  constructor(readonly userPostGeolocations: readonly UserPost[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.userPostGeolocations];
  }
}
