// A player's request to join a match: one "gameRequests" document.
import {
  GameRequestStatusEnum,
  gameRequestStatusEnumCodec,
  gameTypeEnumCodec,
  playerAbilityEnumCodec,
  type GameTypeEnum,
  type PlayerAbilityEnum,
} from '../models/enums';
import { Timestamp } from '../platform/store/values';
import { now } from '../utilities/clock';
import { DocumentReader, type JsonMap } from '../utilities/document-reader';
import { newId } from '../utilities/id-source';
import type { PositionMap } from '../utilities/position';
import type { Game } from './game';
import type { User } from './user';

/** Two requests are equal when their ids are equal and they were created at the same instant. */
export class GameRequest {
  /**
   * Stays null only between construction and the factory's assignment, unless a stored document
   * holds no id. Since equals() compares it with ===, two requests that both lack an id count as
   * equal when their creation instants match.
   */
  gameRequestId: string | null = null;
  gameId: string | null = null;
  hostId: string | null = null;
  hostName: string | null = null;
  participantId: string | null = null;
  participantName: string | null = null;
  participantPictureUrl: string | null = null;
  participantPlayerAbilityEnum: PlayerAbilityEnum | null = null;
  /** The requester's rating on the rating service. */
  fargoRating: number | null = null;
  /**
   * This default never survives a read: fromJson overwrites it with the stored status, and
   * fromGame sets Pending again explicitly.
   */
  gameRequestStatusEnum: GameRequestStatusEnum = GameRequestStatusEnum.Pending;
  // Copies of the match's terms and place.
  gameName: string | null = null;
  gameTypeEnum: GameTypeEnum | null = null;
  gameDateTime: Date | null = null;
  locationName: string | null = null;
  position: PositionMap | null = null;
  raceToGames: number | null = null;
  hasEntryFee: boolean | null = null;
  entryFee: number | null = null;
  hasPrizeMoney: boolean | null = null;
  prizeMoney: number | null = null;
  /**
   * Filled by the constructor, then replaced by the stored date in fromJson. It is half of the
   * request's identity, so changing it on a live object changes what equals() answers.
   */
  createDate: Date;
  updateDate: Date;
  /** Made on this device: a save writes the whole document. Never stored. */
  isNew = false;

  /**
   * Both factories start here and then assign the fields one by one. The clock is read twice, so
   * on a new request updateDate can be slightly later than createDate.
   */
  private constructor() {
    this.createDate = now();
    this.updateDate = now();
  }

  /** A new Pending request of the user to join the match; the match must have a place. */
  static fromGame(game: Game, user: User): GameRequest {
    // Checked before a request is constructed or an id is drawn, so a match without a place leaves
    // nothing half made.
    const place = game.gameLocation;
    if (!place) throw new Error(`The match ${game.gameId} has no place to copy into a join request`);
    const r = new GameRequest();
    r.gameRequestId = newId();
    r.gameId = game.gameId;
    r.hostId = game.hostId;
    r.hostName = game.hostName;
    r.participantId = user.userId;
    r.participantName = user.nickname;
    r.participantPictureUrl = user.pictureUrl;
    r.participantPlayerAbilityEnum = user.playerAbilityEnum;
    r.fargoRating = user.fargoRating;
    r.gameRequestStatusEnum = GameRequestStatusEnum.Pending;
    r.gameName = game.gameName;
    r.gameTypeEnum = game.gameTypeEnum;
    r.gameDateTime = game.gameDateTime;
    r.locationName = place.name;
    // The position object is shared with the match's place, not cloned, so a change made inside it
    // shows in both. The other terms are taken as they stand now; later edits of the match do not
    // reach the request.
    r.position = place.position;
    r.raceToGames = game.raceToGames;
    r.hasEntryFee = game.hasEntryFee;
    r.entryFee = game.entryFee;
    r.hasPrizeMoney = game.hasPrizeMoney;
    r.prizeMoney = game.prizeMoney;
    r.isNew = true;
    return r;
  }

  /**
   * Rebuilds a stored request. isNew keeps its default of false, which is what tells a loaded
   * request from one made by fromGame.
   */
  static fromJson(map: JsonMap): GameRequest {
    const d = new DocumentReader(map);
    const r = new GameRequest();
    r.gameRequestId = d.text('gameRequestId');
    r.gameId = d.text('gameId');
    r.hostId = d.text('hostId');
    r.hostName = d.text('hostName');
    r.participantId = d.text('participantId');
    r.participantName = d.textOr('participantName', '');
    r.participantPictureUrl = d.textOr('participantPictureUrl', '');
    r.participantPlayerAbilityEnum = d.member('participantPlayerAbilityEnum', playerAbilityEnumCodec);
    // A missing or null rating becomes 0, so a request written with a null rating comes back with
    // 0 and the two cases can no longer be told apart. A rating with a fraction, such as 512.5,
    // makes the read throw.
    r.fargoRating = d.int('fargoRating') ?? 0;
    r.gameRequestStatusEnum = d.member('gameRequestStatusEnum', gameRequestStatusEnumCodec);
    r.gameName = d.text('gameName');
    r.gameTypeEnum = d.member('gameTypeEnum', gameTypeEnumCodec);
    r.gameDateTime = d.date('gameDateTime');
    r.locationName = d.text('locationName');
    r.position = d.map('position');
    r.raceToGames = d.int('raceToGames');
    r.hasEntryFee = d.bool('hasEntryFee');
    r.entryFee = d.int('entryFee');
    r.hasPrizeMoney = d.bool('hasPrizeMoney');
    r.prizeMoney = d.int('prizeMoney');
    r.createDate = d.date('createDate');
    r.updateDate = d.date('updateDate');
    return r;
  }

  /**
   * Writes 22 keys and leaves isNew out. Field names here must match those read in fromJson, or a
   * value is lost on the round trip. The nullable enums and gameDateTime are written as null when
   * absent, while the status must have a value.
   */
  toJson(): JsonMap {
    return {
      gameRequestId: this.gameRequestId,
      gameId: this.gameId,
      hostId: this.hostId,
      hostName: this.hostName,
      participantId: this.participantId,
      participantName: this.participantName,
      participantPictureUrl: this.participantPictureUrl,
      participantPlayerAbilityEnum: playerAbilityEnumCodec.textOrNull(this.participantPlayerAbilityEnum),
      fargoRating: this.fargoRating,
      gameRequestStatusEnum: gameRequestStatusEnumCodec.text(this.gameRequestStatusEnum),
      gameName: this.gameName,
      gameTypeEnum: gameTypeEnumCodec.textOrNull(this.gameTypeEnum),
      gameDateTime: this.gameDateTime === null ? null : Timestamp.fromDate(this.gameDateTime),
      locationName: this.locationName,
      position: this.position,
      raceToGames: this.raceToGames,
      hasEntryFee: this.hasEntryFee,
      entryFee: this.entryFee,
      hasPrizeMoney: this.hasPrizeMoney,
      prizeMoney: this.prizeMoney,
      createDate: Timestamp.fromDate(this.createDate),
      updateDate: Timestamp.fromDate(this.updateDate),
    };
  }

  /**
   * Dates are compared through getTime() because === on two Date objects tests identity, not the
   * instant. A changed status goes unnoticed: a Pending and an Accepted copy of one request are
   * equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GameRequest &&
      other.gameRequestId === this.gameRequestId &&
      other.createDate.getTime() === this.createDate.getTime()
    );
  }

  toString(): string {
    return `GameRequest(gameRequestId: ${this.gameRequestId}, participantId: ${this.participantId})`;
  }
}
