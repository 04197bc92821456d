// The search store: matches whose place lies within a radius of a point, nearest first.
import { of, type Observable } from 'rxjs';
import type { Game } from '../../entities/game';
import { GameSearchResult } from '../../entities/game-search-result';
import {
  errorItem,
  firstItemValue,
  mapItems,
  query,
  where,
  type DocumentStore,
  type SnapshotItem,
} from '../../platform/store';
import { radiusQuery, type RadiusMatch } from '../../platform/store/geo-query';
import { CollectionNames } from '../../utilities/collection-names';
import { GAME_SEARCH_RADIUS_KM, type IGameSearchRepository } from './game-search-repository-interface';

/** Where a match keeps the position of its place. */
export const GAME_POSITION_FIELD = 'gameLocation.position';

function readResults(matches: readonly RadiusMatch[]): GameSearchResult[] {
  return matches.map((m) => GameSearchResult.fromJson(m.doc.data()));
}

export class GameSearchRepository implements IGameSearchRepository {
  constructor(private readonly store: DocumentStore) {}

  private search(latitude: number, longitude: number, radiusKm: number) {
    return radiusQuery(this.store, {
      collection: this.store.collection(CollectionNames.games),
      center: { latitude, longitude },
      radiusKm,
      field: GAME_POSITION_FIELD,
      strict: true,
    });
  }

  async getGameSearchList(
    latitude: number,
    longitude: number,
    radiusKm: number = GAME_SEARCH_RADIUS_KM,
  ): Promise<GameSearchResult[]> {
    return readResults(await firstItemValue(this.search(latitude, longitude, radiusKm)));
  }

  async getGameSearchListAsGames(latitude: number, longitude: number): Promise<Game[]> {
    return (await this.getGameSearchList(latitude, longitude, GAME_SEARCH_RADIUS_KM)).map((r) => r.game);
  }

  streamGameSearch(latitude: number, longitude: number): Observable<SnapshotItem<GameSearchResult[]>> {
    try {
      return this.search(latitude, longitude, GAME_SEARCH_RADIUS_KM).pipe(mapItems(readResults));
    } catch (error) {
      // A centre the query refuses is one error item, like any other failure of the stream.
      return of(errorItem<GameSearchResult[]>(error));
    }
  }

  async getGameSearchByGameId(gameId: string | null | undefined): Promise<GameSearchResult | null> {
    if (gameId === null || gameId === undefined) return null;
    const result = await this.store.getDocs(
      query(this.store.collection(CollectionNames.games), where('gameId', '==', gameId)),
    );
    if (result.size !== 1) return null;
    // A match without a place fails here: there is no position to give.
    return GameSearchResult.fromJson(result.docs[0].data());
  }
}
