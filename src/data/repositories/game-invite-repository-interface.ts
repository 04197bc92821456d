// The invitation store as its callers see it: "gameInvites" documents under each match.
import type { GameInvite } from '../../entities/game-invite';
import { repositoryKey } from '@/platform/bloc/repository-key';

export interface IGameInviteRepository {
  /** Stamps and saves the invitation (created once, updated after); null for none. A failed write is logged and
   * rejects. */
  updateGameInvite(invite: GameInvite | null | undefined): Promise<GameInvite | null>;
}

/** The key IGameInviteRepository is provided and looked up by. */
export const IGameInviteRepository = repositoryKey<IGameInviteRepository>('IGameInviteRepository');
