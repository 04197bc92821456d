// The verification store: each participant's "gameVerifications" document of a finished match.
import type { Observable } from 'rxjs';
import type { Game } from '../../entities/game';
import type { GamePlay } from '../../entities/game-play';
import { GameVerification } from '../../entities/game-verification';
import type { User } from '../../entities/user';
import { Logger, currentStackTrace } from '../../platform/logging';
import {
  mapItems,
  query,
  where,
  type DocumentStore,
  type QuerySnapshot,
  type SnapshotItem,
} from '../../platform/store';
import { now } from '../../utilities/clock';
import { CollectionNames } from '../../utilities/collection-names';
import type { IGameVerificationRepository } from './game-verification-repository-interface';

/**
 * Creating a verification works out the winner and then saves through the update method, so
 * stamping, writing and logging happen in one place. Failed writes reach the caller, while a
 * failed list query becomes an empty list.
 */
export class GameVerificationRepository implements IGameVerificationRepository {
  constructor(
    private readonly store: DocumentStore,
    public logger: Logger = Logger.get('GameVerificationRepository'),
  ) {}

  /**
   * Used by both the one-time list and the live list, so the two select the same documents. It
   * asks for no order.
   */
  private byGameId(gameId: string) {
    return query(this.store.collection(CollectionNames.gameVerifications), where('gameId', '==', gameId));
  }

  async createGameVerification(
    game: Game,
    gamePlay: GamePlay,
    user: User,
    contested: boolean,
  ): Promise<GameVerification> {
    // Thrown inside an async method, so the caller sees a rejected promise, and nothing has been
    // written by then.
    if (!game || !gamePlay || !user)
      throw new TypeError('A verification needs the match, its record and the user');
    const userId = user.userId;
    // Anyone who is not participant one verifies as participant two.
    const isOne = game.participantOneId === userId;
    // A score is the handicap plus the number of games won. Five games without a handicap against
    // one game with a handicap of 2 gives 5 to 3.
    const oneScore = (game.participantOneHandicap ?? 0) + gamePlay.participantOneGameList.length;
    const twoScore = (game.participantTwoHandicap ?? 0) + gamePlay.participantTwoGameList.length;
    const ownScore = isOne ? oneScore : twoScore;
    const otherScore = isOne ? twoScore : oneScore;
    const otherId = isOne ? game.participantTwoId : game.participantOneId;
    // A tie names the other side.
    let winnerId = ownScore > otherScore ? userId : otherId;
    // A contest overrides the score: no winner is named, however clear the result.
    if (contested) winnerId = '';
    // The game lists are copied, so later changes to the score record's lists do not reach the
    // verification.
    const verification = new GameVerification(
      game.gameId,
      gamePlay.gamePlayId,
      userId,
      winnerId,
      [...gamePlay.participantOneGameList],
      [...gamePlay.participantTwoGameList],
      contested,
    );
    return this.updateGameVerification(verification);
  }

  async updateGameVerification(verification: GameVerification): Promise<GameVerification> {
    if (!verification) throw new TypeError('No verification to save');
    // Stamped before toJson runs, so the stored document carries the new date. A verification that
    // is not new gets it in memory only.
    verification.updateDate = now();
    // A verification is written once, when made; one read from the store is never rewritten.
    if (!verification.isNew) return verification;
    try {
      await this.store.setDoc(
        this.store.doc(CollectionNames.gameVerifications, verification.gameVerificationId ?? ''),
        verification.toJson(),
      );
    } catch (error) {
      this.logger.warning('Error setting game verification', error, currentStackTrace());
      // Logging does not settle the failure; without this the caller would take an unsaved
      // verification for a saved one.
      throw error;
    }
    return verification;
  }

  async getGameVerificationList(gameId: string | null | undefined): Promise<GameVerification[]> {
    if (!gameId) return [];
    let result: QuerySnapshot;
    try {
      result = await this.store.getDocs(this.byGameId(gameId));
    } catch (error) {
      this.logger.warning('Exception getting game verification list', error, currentStackTrace());
      return [];
    }
    // Outside the try on purpose of scope: only a failed query gives an empty list, while one
    // document that cannot be read rejects the whole call.
    return result.docs.map((doc) => GameVerification.fromJson(doc.data()));
  }

  streamGameVerifications(
    gameId: string | null | undefined,
  ): Observable<SnapshotItem<GameVerification[]>> | null {
    // Only null and undefined give no stream. An empty id still opens one, unlike the list above,
    // which returns at once.
    if (gameId === null || gameId === undefined) return null;
    return this.store
      .querySnapshots(this.byGameId(gameId))
      .pipe(mapItems((snapshot) => snapshot.docs.map((doc) => GameVerification.fromJson(doc.data()))));
  }
}
