// The score-record store as its callers see it: one "gamePlays" document per match, found by "gameId".
import type { Observable } from 'rxjs';
import type { Game } from '../../entities/game';
import type { GamePlay } from '../../entities/game-play';
import type { GameRequest } from '../../entities/game-request';
import type { SnapshotItem } from '../../platform/store';
import { repositoryKey } from '@/platform/bloc/repository-key';

export interface IGamePlayRepository {
  /**
   * The match's stored score record, or a new one (written) when the read found none; null for no match. A
   * failed or unreadable read, and a failed write of the new record, are logged and reject.
   */
  createGamePlay(game: Game | null | undefined): Promise<GamePlay | null>;
  /** Stamps and saves the record (whole document when made on the device); null for none. A failed write is
   * logged and rejects. */
  updateGamePlay(gamePlay: GamePlay | null | undefined): Promise<GamePlay | null>;
  /**
   * Puts the requester into the first free slot of a record that has not started (Ready when both are filled)
   * and saves it; the same record, unchanged and unwritten when no slot was free. Without a record it reads the
   * request's match's one; none found rejects.
   */
  addRequestedParticipantToGamePlay(
    request: GameRequest,
    gamePlay: GamePlay | null | undefined,
  ): Promise<GamePlay>;
  /** The first record of the match; null for an absent or empty id, none stored, or a failed query (logged). */
  getGamePlayByGameId(gameId: string | null | undefined): Promise<GamePlay | null>;
  /** Every record of the match; null for an absent or empty id, none stored, or a failed query (logged). */
  listGamePlay(gameId: string | null | undefined): Promise<GamePlay[] | null>;
  /** The match's first record, live; a delivery without one is an error item. null for an absent or empty id. */
  streamGamePlayFromGameId(gameId: string | null | undefined): Observable<SnapshotItem<GamePlay>> | null;
}

/** The key IGamePlayRepository is provided and looked up by. */
export const IGamePlayRepository = repositoryKey<IGamePlayRepository>('IGamePlayRepository');
