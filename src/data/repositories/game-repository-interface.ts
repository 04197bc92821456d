// The match store as its callers see it: the "games" documents, read with what lies beside them, watched by role
// and saved.
import type { Observable } from 'rxjs';
import type { Game } from '../../entities/game';
import type { GameRequest } from '../../entities/game-request';
import type { GameStatisticsData } from '../../entities/game-statistics-data';
import type { SnapshotItem } from '../../platform/store';
import type { JsonMap } from '../../utilities/document-reader';
import { repositoryKey } from '@/platform/bloc/repository-key';

export interface IGameRepository {
  /**
   * The match with its host, participants (accounts and profiles), requests, verifications and score record;
   * null for an absent or empty id, a missing document or a failed read of it (logged). A failed linked read
   * rejects.
   */
  getGame(gameId: string | null | undefined): Promise<Game | null>;
  /** The match document, live, without companions; null for an absent or empty id. */
  streamGame(gameId: string | null | undefined): Observable<SnapshotItem<Game>> | null;
  /** Stamps and saves the match (whole document when made on the device); null for no match. A failed write is
   * logged and rejects. */
  updateGame(game: Game | null | undefined): Promise<Game | null>;
  /** Updates the first match whose "gameId" is the id with the fields; false (logged) when nothing was written. */
  updateGameByKeyValue(fields: JsonMap, gameId: string): Promise<boolean>;

  /** Matches where the user is participant one, dated at or after `earliest`, by match date; null for none. */
  listParticipantOneGames(userId: string | null | undefined, earliest: Date): Promise<Game[] | null>;
  /** As above for participant two. */
  listParticipantTwoGames(userId: string | null | undefined, earliest: Date): Promise<Game[] | null>;
  /** Matches the user hosts without playing, dated at or after `earliest`, by match date; null for none. */
  listHostedGames(userId: string | null | undefined, earliest: Date): Promise<Game[] | null>;
  /** The three role lists of the last 90 days, concatenated; empty when the user has none. */
  listParticipantGames(userId: string | null | undefined): Promise<Game[] | null>;

  streamParticipantOneGames(userId: string | null | undefined): Observable<SnapshotItem<Game[]>> | null;
  streamParticipantTwoGames(userId: string | null | undefined): Observable<SnapshotItem<Game[]>> | null;
  /** Hosted matches the user does not play in, live. */
  streamHostedGames(userId: string | null | undefined): Observable<SnapshotItem<Game[]>> | null;
  /** The three role streams combined: nothing until each has delivered, then one list per delivery. */
  streamAllParticipantGames(userId: string | null | undefined): Observable<SnapshotItem<Game[]>> | null;

  /** The host's most recently created matches (played ones included), newest first; null for none. */
  getRecentHostedGames(userId: string | null | undefined, limit?: number): Promise<Game[] | null>;
  /** `getRecentHostedGames` sorted by match date, newest first. */
  getRecentGames(userId: string | null | undefined, limit?: number): Promise<Game[] | null>;

  /**
   * Puts the requester into the first free slot of a Pending match, sets it Ready when both slots are filled,
   * saves it and marks the request Accepted (both writes awaited); the same match. null, changing nothing, for a
   * request that is not Pending, a match that is not Pending or has no free slot.
   */
  addRequestedParticipantToGame(
    request: GameRequest | null | undefined,
    game: Game | null | undefined,
  ): Promise<Game | null>;

  /** The user's totals and win ratios over the matches of the last 90 days; null for an absent or empty id. */
  getGameStatistics(userId: string | null | undefined): Promise<GameStatisticsData | null>;
}

/** The key IGameRepository is provided and looked up by. */
export const IGameRepository = repositoryKey<IGameRepository>('IGameRepository');
