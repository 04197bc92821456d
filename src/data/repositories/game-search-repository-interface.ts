// The search store as its callers see it: matches whose place lies near a point.
import type { Observable } from 'rxjs';
import type { Game } from '../../entities/game';
import type { GameSearchResult } from '../../entities/game-search-result';
import type { SnapshotItem } from '../../platform/store';
import { repositoryKey } from '@/platform/bloc/repository-key';

/** The search radius in kilometres. */
export const GAME_SEARCH_RADIUS_KM = 35.0;

export interface IGameSearchRepository {
  /** The matches within the radius of the point (strict), nearest first: the first list of the live query. */
  getGameSearchList(latitude: number, longitude: number, radiusKm?: number): Promise<GameSearchResult[]>;
  /** `getGameSearchList` with the default radius, as matches. */
  getGameSearchListAsGames(latitude: number, longitude: number): Promise<Game[]>;
  /** The same search kept open: a new list on every change. */
  streamGameSearch(latitude: number, longitude: number): Observable<SnapshotItem<GameSearchResult[]>>;
  /** The one match carrying the id, with its place's position; null for an absent id, none or several. */
  getGameSearchByGameId(gameId: string | null | undefined): Promise<GameSearchResult | null>;
}

/** The key IGameSearchRepository is provided and looked up by. */
export const IGameSearchRepository = repositoryKey<IGameSearchRepository>('IGameSearchRepository');
