// The feed's cards as plain data: what each card shows and the date the feed sorts it by. Cards have no value
// equality, so every rebuilt feed is a new one.
import type { GameSearchResult } from '../../entities/game-search-result';
import type { UserPostGlobal } from '../../entities/user-post-global';

export abstract class SortableCardData {
  /** Newest first in the feed; a card without a date sorts last. */
  abstract readonly sortDate: Date | null;
}

/** A player's post. */
export class UserPostGlobalCardData extends SortableCardData {
  readonly sortDate: Date | null;

  constructor(readonly userPostGlobal: UserPostGlobal) {
    super();
    this.sortDate = userPostGlobal.createDate;
  }
}

/** An open match near the player. */
export class GameSearchCardData extends SortableCardData {
  readonly sortDate: Date | null;

  constructor(readonly gameSearchResult: GameSearchResult) {
    super();
    this.sortDate = gameSearchResult.game.createDate;
  }
}
