// The join-request store: "gameRequests" documents named by their own id, found by "gameId".
import type { Observable } from 'rxjs';
import { GameRequest } from '../../entities/game-request';
import { Logger, currentStackTrace } from '../../platform/logging';
import {
  mapItems,
  orderBy,
  query,
  where,
  type DocumentStore,
  type QuerySnapshot,
  type SnapshotItem,
} from '../../platform/store';
import { now } from '../../utilities/clock';
import { CollectionNames } from '../../utilities/collection-names';
import type { IGameRequestRepository } from './game-request-repository-interface';

export class GameRequestRepository implements IGameRequestRepository {
  constructor(
    private readonly store: DocumentStore,
    public logger: Logger = Logger.get('GameRequestRepository'),
  ) {}

  /**
   * The one-time list and the live stream share this query, so both select the same requests in
   * the same order.
   */
  private byGameId(gameId: string) {
    return query(
      this.store.collection(CollectionNames.gameRequests),
      where('gameId', '==', gameId),
      orderBy('gameDateTime', 'asc'),
    );
  }

  async updateGameRequest(request: GameRequest | null | undefined): Promise<GameRequest | null> {
    if (!request) return null;
    // Set before toJson runs, so the saved request carries the new date.
    request.updateDate = now();
    // Read once before the write, so that the kind of write and the log message agree.
    const creating = request.isNew;
    try {
      const ref = this.store.doc(CollectionNames.gameRequests, request.gameRequestId ?? '');
      if (creating) await this.store.setDoc(ref, request.toJson());
      else await this.store.updateDoc(ref, request.toJson());
    } catch (error) {
      this.logger.warning(
        creating ? 'Error creating game request' : 'Error updating game request',
        error,
        currentStackTrace(),
      );
      // Passed on so that accepting a player rejects when the request could not be saved, instead
      // of returning the match as if both writes had worked.
      throw error;
    }
    return request;
  }

  async getGameRequestsByGameId(gameId: string | null | undefined): Promise<GameRequest[] | null> {
    if (!gameId) return null;
    // Declared outside the try so that only the query is covered by the catch. A failed query
    // gives an empty list, while a stored request that cannot be parsed in the last step rejects.
    // GameRepository.getGame therefore survives the first case but not the second.
    let result: QuerySnapshot;
    try {
      result = await this.store.getDocs(this.byGameId(gameId));
    } catch (error) {
      this.logger.warning('Exception getting game requests for game', error, currentStackTrace());
      return [];
    }
    return result.docs.map((doc) => GameRequest.fromJson(doc.data()));
  }

  streamGameRequests(gameId: string | null | undefined): Observable<SnapshotItem<GameRequest[]>> | null {
    if (!gameId) return null;
    return this.store
      .querySnapshots(this.byGameId(gameId))
      .pipe(mapItems((snapshot) => snapshot.docs.map((doc) => GameRequest.fromJson(doc.data()))));
  }
}
