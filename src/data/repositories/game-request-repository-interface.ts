// The join-request store as its callers see it: "gameRequests" documents, found by "gameId".
import type { Observable } from 'rxjs';
import type { GameRequest } from '../../entities/game-request';
import type { SnapshotItem } from '../../platform/store';
import { repositoryKey } from '@/platform/bloc/repository-key';

export interface IGameRequestRepository {
  /** Stamps and saves the request (whole document when made on the device); null for none. A failed write is
   * logged and rejects. */
  updateGameRequest(request: GameRequest | null | undefined): Promise<GameRequest | null>;
  /** The match's requests by match date; null for an absent or empty id, empty for none or a failed query
   * (logged). */
  getGameRequestsByGameId(gameId: string | null | undefined): Promise<GameRequest[] | null>;
  /** The same list, live; null for an absent or empty id. */
  streamGameRequests(gameId: string | null | undefined): Observable<SnapshotItem<GameRequest[]>> | null;
}

/** The key IGameRequestRepository is provided and looked up by. */
export const IGameRequestRepository = repositoryKey<IGameRequestRepository>('IGameRequestRepository');
