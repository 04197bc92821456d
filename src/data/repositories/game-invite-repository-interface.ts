// The invitation store as its callers see it: "gameInvites" documents under each match.
import type { GameInvite } from '../../entities/game-invite';

export interface IGameInviteRepository {
  /** Stamps and saves the invitation (created once, updated after); null for none. A failed write is logged and
   * rejects. */
  updateGameInvite(invite: GameInvite | null | undefined): Promise<GameInvite | null>;
}
