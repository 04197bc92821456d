// The verification store as its callers see it: each participant's "gameVerifications" document of a match.
import type { Observable } from 'rxjs';
import type { Game } from '../../entities/game';
import type { GamePlay } from '../../entities/game-play';
import type { GameVerification } from '../../entities/game-verification';
import type { User } from '../../entities/user';
import type { SnapshotItem } from '../../platform/store';
import { repositoryKey } from '@/platform/bloc/repository-key';

export interface IGameVerificationRepository {
  /** Makes and saves the user's verification of the match from its score record; a failed write rejects. */
  createGameVerification(
    game: Game,
    gamePlay: GamePlay,
    user: User,
    contested: boolean,
  ): Promise<GameVerification>;
  /** Stamps the verification and writes it when made on the device; a failed write is logged and rejects. */
  updateGameVerification(verification: GameVerification): Promise<GameVerification>;
  /** The match's verifications; empty for an absent or empty id, none stored, or a failed query (logged). */
  getGameVerificationList(gameId: string | null | undefined): Promise<GameVerification[]>;
  /** The same list, live; null for an absent id. */
  streamGameVerifications(
    gameId: string | null | undefined,
  ): Observable<SnapshotItem<GameVerification[]>> | null;
}

/** The key IGameVerificationRepository is provided and looked up by. */
export const IGameVerificationRepository = repositoryKey<IGameVerificationRepository>(
  'IGameVerificationRepository',
);
