// The match store: every read, watch and write of a "games" document goes through here. It attaches what lies
// beside a match through five sibling stores, linked after construction because the account store needs this
// one first.
import { of, type Observable } from 'rxjs';
import { Game } from '../../entities/game';
import type { GameRequest } from '../../entities/game-request';
import type { GameStatisticsData } from '../../entities/game-statistics-data';
import { GamePlayStatusEnum, GameRequestStatusEnum } from '../../models/enums';
import { Logger, currentStackTrace, printLine } from '../../platform/logging';
import {
  StoreError,
  Timestamp,
  combineLatestItems,
  errorItem,
  limit as limitTo,
  mapItems,
  orderBy,
  query,
  where,
  type DocumentSnapshot,
  type DocumentStore,
  type QuerySnapshot,
  type SnapshotItem,
} from '../../platform/store';
import { now } from '../../utilities/clock';
import { CollectionNames } from '../../utilities/collection-names';
import type { JsonMap } from '../../utilities/document-reader';
import { JsonFormatter } from '../../utilities/json-formatter';
import type { IGamePlayRepository } from './game-play-repository-interface';
import type { IGameRepository } from './game-repository-interface';
import type { IGameRequestRepository } from './game-request-repository-interface';
import { computeGameStatistics } from './game-statistics';
import type { IGameVerificationRepository } from './game-verification-repository-interface';
import type { IUserProfileRepository } from './user-profile-repository-interface';
import type { IUserRepository } from './user-repository-interface';

/** The window of a player's recent matches, by match date. */
export const PARTICIPANT_GAMES_WINDOW_MS = 7_776_000 * 1000;
export const DEFAULT_RECENT_GAMES_LIMIT = 10;

/**
 * The text of each key goes straight into the query as a field name, so it has to match the name
 * stored in the match documents.
 */
type RoleKey = 'participantOneId' | 'participantTwoId' | 'hostId';

/**
 * Reads the documents in query order. One that cannot be parsed throws for the whole list, so no
 * partial list comes back; each caller decides whether to catch that.
 */
function readGames(snapshot: QuerySnapshot): Game[] {
  return snapshot.docs.map((doc) => Game.fromJson(doc.data()));
}

/** Hosted lists leave out the matches the host plays in (those are in the participant-one list). */
function withoutHostPlaying(games: Game[], userId: string): Game[] {
  return games.filter((g) => g.participantOneId !== userId);
}

/**
 * getGame has already checked that the document exists, but streamGame has not, so this is where a
 * missing match turns into an error on the live path.
 */
function readGameDocument(snapshot: DocumentSnapshot): Game {
  const data = snapshot.data();
  if (data === undefined) throw new StoreError('not-found', `No match document ${snapshot.ref.path}`);
  return Game.fromJson(data);
}

/**
 * Absent and empty player or match ids are turned away before the store is asked: the lookups by
 * such an id answer null, and so do the live ones, which then give no stream at all.
 */
export class GameRepository implements IGameRepository {
  // Late links, set once by start-up.
  gameRequestRepository: IGameRequestRepository | null = null;
  gameVerificationRepository: IGameVerificationRepository | null = null;
  gamePlayRepository: IGamePlayRepository | null = null;
  userRepository: IUserRepository | null = null;
  userProfileRepository: IUserProfileRepository | null = null;

  constructor(
    private readonly store: DocumentStore,
    public logger: Logger = Logger.get('GameRepository'),
  ) {}

  /**
   * Fails with the name of the missing link at the moment it is needed. getGame needs all five
   * links and addRequestedParticipantToGame only the request store; the other methods work without
   * them.
   */
  private linked<T>(link: T | null, name: string): T {
    if (link === null) throw new Error(`GameRepository.${name} is not linked`);
    return link;
  }

  private get games() {
    return this.store.collection(CollectionNames.games);
  }

  /**
   * The stack trace is taken at the time of logging, so it shows which call led here, next to
   * whatever the error itself carries.
   */
  private warn(message: string, error: unknown): void {
    this.logger.warning(message, error, currentStackTrace());
  }

  /**
   * Null stands for three cases: no id, no such document, and a failed read. Only the failed read
   * leaves a log entry, so a caller of getGame cannot tell the last two apart from the result.
   */
  private async _getGameSnapshot(gameId: string | null | undefined): Promise<DocumentSnapshot | null> {
    if (!gameId) return null;
    try {
      const snapshot = await this.store.getDoc(this.store.doc(CollectionNames.games, gameId));
      return snapshot.exists() ? snapshot : null;
    } catch (error) {
      this.warn(`An error occurred retrieving a snapshot for game: ${gameId}`, error);
      return null;
    }
  }

  /**
   * Loads the match, then fills in people, requests, verifications and play record one after
   * another. Only the first read turns a failure into null; an error from a sibling store rejects
   * the whole call, and no half-filled match is returned.
   */
  async getGame(gameId: string | null | undefined): Promise<Game | null> {
    if (!gameId) return null;
    const snapshot = await this._getGameSnapshot(gameId);
    if (!snapshot) return null;
    // Parsing happens outside the snapshot helper's catch, so a stored match that cannot be read
    // rejects instead of looking like a missing one.
    const game = readGameDocument(snapshot);
    // Both links are resolved before any id is looked at, so they must be set even for a match
    // that has no players yet.
    const users = this.linked(this.userRepository, 'userRepository');
    const profiles = this.linked(this.userProfileRepository, 'userProfileRepository');
    // A user or profile that is not found leaves the placeholder that the match was read with.
    if (game.hostId) game.host = (await users.getUserFromUserId(game.hostId)) ?? game.host;
    if (game.participantOneId) {
      game.participantOne = (await users.getUserFromUserId(game.participantOneId)) ?? game.participantOne;
      game.participantOneUserProfile =
        (await profiles.getUserProfileByUserId(game.participantOneId)) ?? game.participantOneUserProfile;
    }
    if (game.participantTwoId) {
      game.participantTwo = (await users.getUserFromUserId(game.participantTwoId)) ?? game.participantTwo;
      game.participantTwoUserProfile =
        (await profiles.getUserProfileByUserId(game.participantTwoId)) ?? game.participantTwoUserProfile;
    }
    // The request store answers a failed query with an empty list, so an empty list here can also
    // mean that the requests could not be fetched.
    game.gameRequests = await this.linked(
      this.gameRequestRepository,
      'gameRequestRepository',
    ).getGameRequestsByGameId(gameId);
    game.gameVerifications = await this.linked(
      this.gameVerificationRepository,
      'gameVerificationRepository',
    ).getGameVerificationList(gameId);
    game.gamePlay = await this.linked(this.gamePlayRepository, 'gamePlayRepository').getGamePlayByGameId(
      gameId,
    );
    JsonFormatter.printObject(game.toJsonPretty());
    return game;
  }

  /**
   * The catch covers only the building of the stream. Errors that come up after subscribing travel
   * through the stream itself.
   */
  streamGame(gameId: string | null | undefined): Observable<SnapshotItem<Game>> | null {
    if (!gameId) return null;
    try {
      return this.store
        .docSnapshots(this.store.doc(CollectionNames.games, gameId))
        .pipe(mapItems(readGameDocument));
    } catch (error) {
      // An id that cannot name a document (it may come from a push message) is one error item.
      return of(errorItem<Game>(error));
    }
  }

  async updateGame(game: Game | null | undefined): Promise<Game | null> {
    if (!game) return null;
    // Stamped before toJson runs, so the stored document carries the new date.
    game.updateDate = now();
    // Read once before the write, so that the choice of write and the text of the log message
    // agree.
    const creating = game.isNew;
    try {
      const ref = this.store.doc(CollectionNames.games, game.gameId ?? '');
      if (creating) await this.store.setDoc(ref, game.toJson());
      else await this.store.updateDoc(ref, game.toJson());
    } catch (error) {
      this.warn(creating ? 'Error creating game' : 'Error updating game', error);
      // Passed on after logging, because addRequestedParticipantToGame relies on the rejection to
      // undo its changes in memory.
      throw error;
    }
    return game;
  }

  /**
   * Finds the match by its "gameId" field, not by document name, and changes only the given fields
   * of the first hit. Unlike updateGame it does not stamp updateDate, so a caller who wants a new
   * date must include it in the fields.
   */
  async updateGameByKeyValue(fields: JsonMap, gameId: string): Promise<boolean> {
    try {
      const result = await this.store.getDocs(query(this.games, where('gameId', '==', gameId)));
      const first = result.docs[0];
      // Thrown inside the try on purpose of control flow: a missing match is logged and answered
      // with false, just like a failed query or write.
      if (!first) throw new StoreError('not-found', `No match with the id ${gameId}`);
      await this.store.updateDoc(first.ref, fields);
      return true;
    } catch (error) {
      this.warn('Exception updated game by key/value', error);
      return false;
    }
  }

  /**
   * The one-time lists pass a lower bound and the live streams do not, so a stream also carries
   * matches older than the window. The bound is inclusive: a match dated exactly at the earliest
   * moment is kept. Both forms run from the oldest match date to the newest.
   */
  private roleQuery(role: RoleKey, userId: string, earliest?: Date) {
    return earliest === undefined
      ? query(this.games, where(role, '==', userId), orderBy('gameDateTime', 'asc'))
      : query(
          this.games,
          where(role, '==', userId),
          where('gameDateTime', '>=', Timestamp.fromDate(earliest)),
          orderBy('gameDateTime', 'asc'),
        );
  }

  /**
   * The result has three meanings: null for no id or no documents, an empty list when documents
   * were found but could not be read (logged), and otherwise the matches. A failed query is
   * outside the try and rejects.
   */
  async listParticipantOneGames(userId: string | null | undefined, earliest: Date): Promise<Game[] | null> {
    if (!userId) return null;
    const result = await this.store.getDocs(this.roleQuery('participantOneId', userId, earliest));
    if (result.empty) return null;
    try {
      return readGames(result);
    } catch (error) {
      this.warn('Exception listing games for participant one', error);
      return [];
    }
  }

  /**
   * Has no catch of its own, so an unreadable document rejects here and also ends
   * listParticipantGames.
   */
  async listParticipantTwoGames(userId: string | null | undefined, earliest: Date): Promise<Game[] | null> {
    if (!userId) return null;
    const result = await this.store.getDocs(this.roleQuery('participantTwoId', userId, earliest));
    return result.empty ? null : readGames(result);
  }

  /**
   * Emptiness is judged before the filter. Null means that no hosted match was found, while a host
   * who is participant one in all of them gets an empty list.
   */
  async listHostedGames(userId: string | null | undefined, earliest: Date): Promise<Game[] | null> {
    if (!userId) return null;
    const result = await this.store.getDocs(this.roleQuery('hostId', userId, earliest));
    return result.empty ? null : withoutHostPlaying(readGames(result), userId);
  }

  /**
   * Joins the three role lists in a fixed order: participant one, participant two, hosted. Each
   * part is sorted by date but the whole is not, so a caller who needs one timeline has to sort
   * it. Null parts add nothing, which makes the result an empty list, not null, for a player
   * without matches.
   */
  async listParticipantGames(userId: string | null | undefined): Promise<Game[] | null> {
    if (!userId) return null;
    // The window is 7,776,000 seconds, and at 86,400 seconds a day that is 90 days. The clock is
    // read once so that all three queries share the same edge.
    const earliest = new Date(now().getTime() - PARTICIPANT_GAMES_WINDOW_MS);
    const games: Game[] = [];
    games.push(...((await this.listParticipantOneGames(userId, earliest)) ?? []));
    games.push(...((await this.listParticipantTwoGames(userId, earliest)) ?? []));
    games.push(...((await this.listHostedGames(userId, earliest)) ?? []));
    return games;
  }

  /**
   * Shared by the three live role lists. The host filter runs on every new snapshot, so a hosted
   * match leaves the list once its host becomes participant one.
   */
  private streamRole(role: RoleKey, userId: string | null | undefined) {
    if (!userId) return null;
    const hosted = role === 'hostId';
    return this.store.querySnapshots(this.roleQuery(role, userId)).pipe(
      mapItems((snapshot) => {
        const games = readGames(snapshot);
        return hosted ? withoutHostPlaying(games, userId) : games;
      }),
    );
  }

  streamParticipantOneGames(userId: string | null | undefined): Observable<SnapshotItem<Game[]>> | null {
    return this.streamRole('participantOneId', userId);
  }

  streamParticipantTwoGames(userId: string | null | undefined): Observable<SnapshotItem<Game[]>> | null {
    return this.streamRole('participantTwoId', userId);
  }

  streamHostedGames(userId: string | null | undefined): Observable<SnapshotItem<Game[]>> | null {
    return this.streamRole('hostId', userId);
  }

  /**
   * The three streams are null together, since they test the same id. The joined list keeps the
   * role order of listParticipantGames and is not sorted by date across roles.
   */
  streamAllParticipantGames(userId: string | null | undefined): Observable<SnapshotItem<Game[]>> | null {
    const one = this.streamParticipantOneGames(userId);
    const two = this.streamParticipantTwoGames(userId);
    const hosted = this.streamHostedGames(userId);
    if (!one || !two || !hosted) return null;
    return combineLatestItems([one, two, hosted] as const).pipe(mapItems(([a, b, c]) => [...a, ...b, ...c]));
  }

  /**
   * Selects by creation date, newest first, and keeps the matches the host also plays in, unlike
   * the other hosted lists.
   */
  async getRecentHostedGames(
    userId: string | null | undefined,
    limit: number = DEFAULT_RECENT_GAMES_LIMIT,
  ): Promise<Game[] | null> {
    if (!userId) return null;
    const result = await this.store.getDocs(
      query(this.games, where('hostId', '==', userId), orderBy('createDate', 'desc'), limitTo(limit)),
    );
    if (result.empty) return null;
    try {
      return readGames(result);
    } catch (error) {
      this.warn('Exception listing recent hosted games', error);
      return [];
    }
  }

  /**
   * The limit picks by creation date and only then is the result sorted by match date. With a
   * limit of 2, the two matches created last are returned even if an older one is played later.
   * Two undated matches subtract to NaN, which the final "|| 0" turns into a tie.
   */
  async getRecentGames(
    userId: string | null | undefined,
    limit: number = DEFAULT_RECENT_GAMES_LIMIT,
  ): Promise<Game[] | null> {
    if (!userId) return null;
    const games = (await this.getRecentHostedGames(userId, limit)) ?? [];
    // Newest match date first; a match without a date goes last.
    return games.sort(
      (a, b) => (b.gameDateTime?.getTime() ?? -Infinity) - (a.gameDateTime?.getTime() ?? -Infinity) || 0,
    );
  }

  /**
   * Seats the requesting player in the first free slot and marks the request accepted. Returns the
   * match on success and null when nothing was changed; a failed save rejects.
   */
  async addRequestedParticipantToGame(
    request: GameRequest | null | undefined,
    game: Game | null | undefined,
  ): Promise<Game | null> {
    if (!game || !request) return null;
    if (request.gameRequestStatusEnum !== GameRequestStatusEnum.Pending) return null;
    // Resolved before anything is changed, so a missing link cannot leave a player seated with the
    // request still open.
    const requests = this.linked(this.gameRequestRepository, 'gameRequestRepository');
    // The player already holds a slot (an earlier acceptance whose request save failed, or a second request of
    // theirs): seating them again would put one player in both slots, so only the request is marked.
    if (
      request.participantId != null &&
      (request.participantId === game.participantOneId || request.participantId === game.participantTwoId)
    ) {
      request.gameRequestStatusEnum = GameRequestStatusEnum.Accepted;
      await requests.updateGameRequest(request);
      return game;
    }
    // Only a match still waiting for players takes one; a started, finished or full match stays as it is.
    if (game.gamePlayStatusEnum !== GamePlayStatusEnum.Pending) return null;
    // Holds every field that the seating below may change. A new field set there must be added
    // here too, or a failed save would leave it behind. Keeping the old game lists by reference is
    // enough, because seating assigns new arrays and does not empty the old ones.
    const before = {
      participantOneId: game.participantOneId,
      participantOneName: game.participantOneName,
      participantOnePictureUrl: game.participantOnePictureUrl,
      participantOneGameList: game.participantOneGameList,
      participantTwoId: game.participantTwoId,
      participantTwoName: game.participantTwoName,
      participantTwoPictureUrl: game.participantTwoPictureUrl,
      participantTwoGameList: game.participantTwoGameList,
      gamePlayStatusEnum: game.gamePlayStatusEnum,
    };
    // Only an absent id is a free slot; an empty text is not.
    if (game.participantOneId === null || game.participantOneId === undefined) {
      game.participantOneId = request.participantId;
      game.participantOneName = request.participantName;
      game.participantOnePictureUrl = request.participantPictureUrl;
      game.participantOneGameList = [];
    } else if (game.participantTwoId === null || game.participantTwoId === undefined) {
      game.participantTwoId = request.participantId;
      game.participantTwoName = request.participantName;
      game.participantTwoPictureUrl = request.participantPictureUrl;
      game.participantTwoGameList = [];
    } else {
      // Both slots are taken. Nothing has been changed yet, so there is nothing to restore, and
      // the request stays pending.
      return null;
    }
    // Checked after seating. With "a" in slot one and a request from "b", slot two becomes "b" and
    // the match turns Ready; if "b" takes slot one of an empty match, it stays Pending. A request
    // without a participant id fills nothing and cannot make the match ready.
    if (game.participantOneId != null && game.participantTwoId != null) {
      game.gamePlayStatusEnum = GamePlayStatusEnum.Ready;
    }
    printLine('updating game');
    try {
      await this.updateGame(game);
    } catch (error) {
      // The match in memory goes back to what is stored, so nobody shows a player who was not added.
      Object.assign(game, before);
      throw error;
    }
    // The request is marked only after the match is stored. If its own save then fails, the seat
    // remains and the stored request is still pending, so accepting it again after a fresh read
    // goes through the already-seated branch above.
    request.gameRequestStatusEnum = GameRequestStatusEnum.Accepted;
    await requests.updateGameRequest(request);
    printLine('updated');
    return game;
  }

  async getGameStatistics(userId: string | null | undefined): Promise<GameStatisticsData | null> {
    if (!userId) return null;
    // The figures cover only the window of listParticipantGames. The list is grouped by role and
    // passed on as it is, together with the id that tells whose side to count.
    return computeGameStatistics(await this.listParticipantGames(userId), userId);
  }
}
