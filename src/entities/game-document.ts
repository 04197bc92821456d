// The "games" document form of a match: which key holds what, in the order they are written.
import { FargoRatingRangeModel } from '../models/fargo-rating-range-model';
import {
  gamePlayStatusEnumCodec,
  gameTypeEnumCodec,
  playerAbilityEnumCodec,
  poolTableSizeEnumCodec,
  type GamePlayStatusEnum,
  type GameTypeEnum,
  type PlayerAbilityEnum,
  type PoolTableSizeEnum,
} from '../models/enums';
import { Timestamp } from '../platform/store/values';
import { DocumentReader, type JsonMap } from '../utilities/document-reader';
import { TimeHelper } from '../utilities/time-helper';
import { Address } from './address';

/** The stored fields of a match. */
export interface GameFields {
  /**
   * Null is allowed throughout, even where reading supplies a default, because a match can also be
   * put together in code before its values are known.
   */
  gameId: string | null;
  hostId: string | null;
  hostName: string | null;
  hostPictureUrl: string | null;
  participantOneId: string | null;
  participantOneName: string | null;
  participantOnePictureUrl: string | null;
  /**
   * Kept as a plain array that `writeGameFields` copies, so changing a written map does not alter
   * the match.
   */
  participantOneGameList: number[] | null;
  participantOneHandicap: number | null;
  participantOneRatingOfParticipantTwo: number | null;
  participantTwoId: string | null;
  participantTwoName: string | null;
  participantTwoPictureUrl: string | null;
  participantTwoGameList: number[] | null;
  participantTwoHandicap: number | null;
  participantTwoRatingOfParticipantOne: number | null;
  gameName: string | null;
  gameDateTime: Date | null;
  /**
   * A document without a range reads as the default range, so null comes only from code. Written
   * as null, it returns as the default range on the next read.
   */
  fargoRatingRange: FargoRatingRangeModel | null;
  playerAbilityEnum: PlayerAbilityEnum | null;
  gameTypeEnum: GameTypeEnum | null;
  poolTableSizeEnum: PoolTableSizeEnum | null;
  raceToGames: number | null;
  /**
   * Unlike the rating range, an absent place stays null and gets no substitute.
   */
  gameLocation: Address | null;
  hasEntryFee: boolean | null;
  entryFee: number | null;
  hasPrizeMoney: boolean | null;
  prizeMoney: number | null;
  gameNotes: string | null;
  gamePlayStatusEnum: GamePlayStatusEnum | null;
  winnerId: string | null;
  /**
   * Reads as false when the document lacks it, so a match has to be marked explicitly before it
   * counts as one to submit.
   */
  submitGameToFargoRate: boolean | null;
  createDate: Date | null;
  updateDate: Date | null;
}

/**
 * Parses the whole document in one go and returns plain fields. Names, picture addresses, the
 * match name and the notes fall back to an empty string, while ids have no such fallback. An error
 * from the reader is not caught here, so no half-filled match is returned.
 */
export function readGameFields(map: JsonMap): GameFields {
  const r = new DocumentReader(map);
  // The two nested maps are fetched first because each is tested for null before its own
  // `fromJson` may run. That call also receives the key as its path.
  const range = r.map('fargoRatingRange');
  const location = r.map('gameLocation');
  return {
    gameId: r.text('gameId'),
    hostId: r.text('hostId'),
    hostName: r.textOr('hostName', ''),
    hostPictureUrl: r.textOr('hostPictureUrl', ''),
    participantOneId: r.text('participantOneId'),
    participantOneName: r.textOr('participantOneName', ''),
    participantOnePictureUrl: r.textOr('participantOnePictureUrl', ''),
    participantOneGameList: r.intList('participantOneGameList'),
    participantOneHandicap: r.int('participantOneHandicap'),
    participantOneRatingOfParticipantTwo: r.number('participantOneRatingOfParticipantTwo'),
    participantTwoId: r.text('participantTwoId'),
    participantTwoName: r.textOr('participantTwoName', ''),
    participantTwoPictureUrl: r.textOr('participantTwoPictureUrl', ''),
    participantTwoGameList: r.intList('participantTwoGameList'),
    participantTwoHandicap: r.int('participantTwoHandicap'),
    participantTwoRatingOfParticipantOne: r.number('participantTwoRatingOfParticipantOne'),
    gameName: r.textOr('gameName', ''),
    gameDateTime: r.date('gameDateTime'),
    fargoRatingRange:
      range === null
        ? FargoRatingRangeModel.defaultRange()
        : FargoRatingRangeModel.fromJson(range, 'fargoRatingRange'),
    playerAbilityEnum: r.member('playerAbilityEnum', playerAbilityEnumCodec),
    gameTypeEnum: r.member('gameTypeEnum', gameTypeEnumCodec),
    poolTableSizeEnum: r.member('poolTableSizeEnum', poolTableSizeEnumCodec),
    raceToGames: r.int('raceToGames'),
    gameLocation: location === null ? null : Address.fromJson(location, 'gameLocation'),
    hasEntryFee: r.bool('hasEntryFee'),
    entryFee: r.int('entryFee'),
    hasPrizeMoney: r.bool('hasPrizeMoney'),
    prizeMoney: r.int('prizeMoney'),
    gameNotes: r.textOr('gameNotes', ''),
    gamePlayStatusEnum: r.member('gamePlayStatusEnum', gamePlayStatusEnumCodec),
    winnerId: r.text('winnerId'),
    submitGameToFargoRate: r.boolOr('submitGameToFargoRate', false),
    createDate: r.date('createDate'),
    updateDate: r.date('updateDate'),
  };
}

/**
 * The stored form of a date. Null passes through, so a match without a date still writes the key.
 */
function timestamp(date: Date | null): Timestamp | null {
  return date === null ? null : Timestamp.fromDate(date);
}

/**
 * The printed form, with the same null rule as `timestamp`, so the two can be swapped for each
 * other.
 */
function dateText(date: Date | null): string | null {
  return date === null ? null : TimeHelper.dateTimeToString(date);
}

/** The 34 keys; `pretty` spells dates as text and the place's geo point out, for printing. */
export function writeGameFields(g: GameFields, pretty = false): JsonMap {
  // Picked once and used for all three dates, so one map never mixes timestamps and text. The
  // pretty form is for people: `readGameFields` is meant for the stored form.
  const date = pretty ? dateText : timestamp;
  // Keys are written even when their value is null. The `?? null` after an optional call turns
  // undefined into null, so a match without a place gives `gameLocation: null`. Enumerations go
  // out as the codec's text, the counterpart of `r.member` on reading, and both game lists are
  // copied. A new stored field has to be added to the interface, to the reader and here, or it is
  // lost on the way.
  return {
    gameId: g.gameId,
    hostId: g.hostId,
    hostName: g.hostName,
    hostPictureUrl: g.hostPictureUrl,
    participantOneId: g.participantOneId,
    participantOneName: g.participantOneName,
    participantOnePictureUrl: g.participantOnePictureUrl,
    participantOneGameList: g.participantOneGameList === null ? null : [...g.participantOneGameList],
    participantOneHandicap: g.participantOneHandicap,
    participantOneRatingOfParticipantTwo: g.participantOneRatingOfParticipantTwo,
    participantTwoId: g.participantTwoId,
    participantTwoName: g.participantTwoName,
    participantTwoPictureUrl: g.participantTwoPictureUrl,
    participantTwoGameList: g.participantTwoGameList === null ? null : [...g.participantTwoGameList],
    participantTwoHandicap: g.participantTwoHandicap,
    participantTwoRatingOfParticipantOne: g.participantTwoRatingOfParticipantOne,
    gameName: g.gameName,
    gameDateTime: date(g.gameDateTime),
    fargoRatingRange: g.fargoRatingRange?.toJson() ?? null,
    playerAbilityEnum: playerAbilityEnumCodec.textOrNull(g.playerAbilityEnum),
    gameTypeEnum: gameTypeEnumCodec.textOrNull(g.gameTypeEnum),
    poolTableSizeEnum: poolTableSizeEnumCodec.textOrNull(g.poolTableSizeEnum),
    raceToGames: g.raceToGames,
    gameLocation: (pretty ? g.gameLocation?.toJsonPretty() : g.gameLocation?.toJson()) ?? null,
    hasEntryFee: g.hasEntryFee,
    entryFee: g.entryFee,
    hasPrizeMoney: g.hasPrizeMoney,
    prizeMoney: g.prizeMoney,
    gameNotes: g.gameNotes,
    gamePlayStatusEnum: gamePlayStatusEnumCodec.textOrNull(g.gamePlayStatusEnum),
    winnerId: g.winnerId,
    submitGameToFargoRate: g.submitGameToFargoRate,
    createDate: date(g.createDate),
    updateDate: date(g.updateDate),
  };
}
