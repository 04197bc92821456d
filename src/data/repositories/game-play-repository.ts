// The score-record store: one "gamePlays" document per match, named by its own id and found by "gameId".
import type { Observable } from 'rxjs';
import type { Game } from '../../entities/game';
import { GamePlay } from '../../entities/game-play';
import type { GameRequest } from '../../entities/game-request';
import { GamePlayStatusEnum } from '../../models/enums';
import { Logger, currentStackTrace } from '../../platform/logging';
import {
  StoreError,
  mapItems,
  query,
  where,
  type DocumentStore,
  type QuerySnapshot,
  type SnapshotItem,
} from '../../platform/store';
import { now } from '../../utilities/clock';
import { CollectionNames } from '../../utilities/collection-names';
import { newId } from '../../utilities/id-source';
import type { IGamePlayRepository } from './game-play-repository-interface';

/** A record that has not started can still take a player. */
const OPEN_STATUSES: readonly GamePlayStatusEnum[] = [GamePlayStatusEnum.Pending, GamePlayStatusEnum.Ready];

/**
 * Reads go through one query by match id; the writes go to the document named by the record's own
 * id. A failed write, and the failed lookup in createGamePlay, are logged and rethrown, while the
 * plain reads log a failure and answer null.
 */
export class GamePlayRepository implements IGamePlayRepository {
  constructor(
    private readonly store: DocumentStore,
    public logger: Logger = Logger.get('GamePlayRepository'),
  ) {}

  private warn(message: string, error: unknown): void {
    this.logger.warning(message, error, currentStackTrace());
  }

  /**
   * Sets no order and no limit, so where a caller takes the first document, the store's own order
   * decides which one that is.
   */
  private byGameId(gameId: string | null): ReturnType<typeof query> {
    return query(this.store.collection(CollectionNames.gamePlays), where('gameId', '==', gameId));
  }

  /**
   * Finds or creates: a record already stored for the match is returned as it is, with nothing
   * written and nothing taken from the match passed in.
   */
  async createGamePlay(game: Game | null | undefined): Promise<GamePlay | null> {
    if (!game) return null;
    let result: QuerySnapshot;
    try {
      result = await this.store.getDocs(this.byGameId(game.gameId));
      const first = result.docs[0];
      if (first) return GamePlay.fromJson(first.data());
    } catch (error) {
      // A read that failed is no proof that the match has no record: making one could give it a second.
      this.warn('Exception creating game play record', error);
      throw error;
    }
    // The query succeeded and found nothing. The StoreError is built only for the log; it is not
    // thrown, and creation goes on.
    this.warn(
      'Exception creating game play record',
      new StoreError('not-found', `No score record for the match ${game.gameId}`),
    );
    // This changes the caller's match object as well, though only the score record is written
    // here.
    game.updateDate = now();
    const gamePlay = GamePlay.fromGame(game, newId());
    try {
      await this.store.setDoc(
        this.store.doc(CollectionNames.gamePlays, gamePlay.gamePlayId ?? ''),
        gamePlay.toJson(),
      );
    } catch (error) {
      this.warn('Error creating game play record', error);
      throw error;
    }
    return gamePlay;
  }

  async updateGamePlay(gamePlay: GamePlay | null | undefined): Promise<GamePlay | null> {
    if (!gamePlay) return null;
    gamePlay.updateDate = now();
    // Read once, so the kind of write and the message logged for its failure cannot disagree.
    const creating = gamePlay.isNew;
    try {
      const ref = this.store.doc(CollectionNames.gamePlays, gamePlay.gamePlayId ?? '');
      if (creating) await this.store.setDoc(ref, gamePlay.toJson());
      else await this.store.updateDoc(ref, gamePlay.toJson());
    } catch (error) {
      this.warn(creating ? 'Error creating game play record' : 'Error updating game play record', error);
      throw error;
    }
    return gamePlay;
  }

  /**
   * Works on the record in place and saves it through updateGamePlay. A record that is not open,
   * already seats the player or has no free slot comes back unchanged and unsaved, so repeating a
   * request does no harm.
   */
  async addRequestedParticipantToGamePlay(
    request: GameRequest,
    gamePlay: GamePlay | null | undefined,
  ): Promise<GamePlay> {
    // A lookup that failed also gives null, so the not-found error below covers both a missing
    // record and an unsuccessful read.
    const record = gamePlay ?? (await this.getGamePlayByGameId(request.gameId));
    if (!record) throw new StoreError('not-found', `No score record for the match ${request.gameId}`);
    // A started or finished record keeps its players and status, as the match does.
    if (!OPEN_STATUSES.includes(record.gamePlayStatusEnum)) return record;
    // A player already seated is not seated again in the other slot.
    if (
      request.participantId != null &&
      (request.participantId === record.participantOneId || request.participantId === record.participantTwoId)
    ) {
      return record;
    }
    // Keeping references is enough for the undo, because the lists are replaced by new arrays
    // below and not emptied in place.
    const before = {
      participantOneId: record.participantOneId,
      participantOneGameList: record.participantOneGameList,
      participantTwoId: record.participantTwoId,
      participantTwoGameList: record.participantTwoGameList,
      gamePlayStatusEnum: record.gamePlayStatusEnum,
    };
    // Only an absent id is a free slot.
    if (record.participantOneId === null || record.participantOneId === undefined) {
      record.participantOneId = request.participantId;
      record.participantOneGameList = [];
    } else if (record.participantTwoId === null || record.participantTwoId === undefined) {
      record.participantTwoId = request.participantId;
      record.participantTwoGameList = [];
    } else {
      return record;
    }
    // With slot one free and 'p2' in slot two, seating 'p3' gives Ready; with both free, only slot
    // one is filled and the status stays as it was.
    if (record.participantOneId != null && record.participantTwoId != null) {
      record.gamePlayStatusEnum = GamePlayStatusEnum.Ready;
    }
    try {
      await this.updateGamePlay(record);
    } catch (error) {
      // updateGamePlay has already logged the failure. Putting the fields back keeps the caller's
      // object from showing a player the store does not hold, and leaves the slot free for a
      // retry.
      Object.assign(record, before);
      throw error;
    }
    return record;
  }

  async getGamePlayByGameId(gameId: string | null | undefined): Promise<GamePlay | null> {
    if (!gameId) return null;
    let result: QuerySnapshot;
    try {
      result = await this.store.getDocs(this.byGameId(gameId));
    } catch (error) {
      this.warn('Exception getting game play by game', error);
      return null;
    }
    if (result.empty) return null;
    // Conversion stands outside the try, so an unreadable document rejects instead of giving null.
    // All matching documents are converted before the first is taken.
    return result.docs.map((doc) => GamePlay.fromJson(doc.data()))[0];
  }

  /**
   * The result is null or a list with at least one record, not an empty list.
   */
  async listGamePlay(gameId: string | null | undefined): Promise<GamePlay[] | null> {
    if (!gameId) return null;
    let result: QuerySnapshot;
    try {
      result = await this.store.getDocs(this.byGameId(gameId));
    } catch (error) {
      this.warn('Exception listing game play records', error);
      return null;
    }
    if (result.empty) return null;
    return result.docs.map((doc) => GamePlay.fromJson(doc.data()));
  }

  streamGamePlayFromGameId(gameId: string | null | undefined): Observable<SnapshotItem<GamePlay>> | null {
    if (!gameId) return null;
    return this.store.querySnapshots(this.byGameId(gameId)).pipe(
      mapItems((snapshot) => {
        const first = snapshot.docs[0];
        // Thrown for each snapshot without a document, so a missing record is reported as a
        // failure and not as an empty value.
        if (!first) throw new StoreError('not-found', `No score record for the match ${gameId}`);
        return GamePlay.fromJson(first.data());
      }),
    );
  }
}
