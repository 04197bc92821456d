// The public player profile: one "userProfiles" document per player.
import { PlayerAbilityEnum, playerAbilityEnumCodec } from '../models/enums';
import { now } from '../utilities/clock';
import { DocumentReader, type JsonMap } from '../utilities/document-reader';
import { newId } from '../utilities/id-source';
import type { PositionMap } from '../utilities/position';
import { Timestamp } from '../platform/store/values';
import { Address } from './address';

/** Compares by identity: a profile has no value equality. */
export class UserProfile {
  /**
   * Null in these fields means not set, which differs from the 0 a new profile starts with.
   * `isBoundToFargoRate` has no such state and starts as false.
   */
  userProfileId: string | null = null;
  userId: string | null = null;
  isBoundToFargoRate = false;
  nickname: string | null = null;
  pictureUrl: string | null = null;
  playerAbilityEnum: PlayerAbilityEnum | null = null;
  homeLocation: Address | null = null;
  goodActionSum: number | null = null;
  fargoRating: number | null = null;
  fargoRobustness: number | null = null;
  ranking: number | null = null;
  matchWinPercentage: number | null = null;
  gameWinPercentage: number | null = null;
  totalMatches: number | null = null;
  totalMatchWins: number | null = null;
  totalMatchLosses: number | null = null;
  totalMatchContested: number | null = null;
  totalGames: number | null = null;
  totalGameWins: number | null = null;
  totalGameLosses: number | null = null;
  totalGameContested: number | null = null;
  /** The field the nearby-player queries search. */
  position: PositionMap | null = null;
  /**
   * Neither date has an initial value here; the constructor sets both on each path, so they are
   * never null.
   */
  createDate: Date;
  updateDate: Date;
  /** Made on this device: its first save creates the document. Never stored. */
  isNew = false;

  /** A new profile with a new id, zero counters and no position. */
  constructor(
    userId: string,
    nickname: string,
    pictureUrl: string,
    playerAbilityEnum: PlayerAbilityEnum,
    homeLocation: Address | null,
  );
  /**
   * Callers see only the five-argument signature above. The empty argument list exists at run time
   * for `blank()`, and the type allows for it here.
   */
  constructor(...args: [] | [string, string, string, PlayerAbilityEnum, Address | null]) {
    this.createDate = now();
    // A second reading of the clock, so it can be slightly later than `createDate`.
    this.updateDate = now();
    // Everything below is for new profiles only. Leaving here keeps a record that is about to be
    // read from drawing an id or being marked as new.
    if (args.length === 0) return;
    const [userId, nickname, pictureUrl, playerAbilityEnum, homeLocation] = args;
    this.userProfileId = newId();
    this.userId = userId;
    this.nickname = nickname;
    this.pictureUrl = pictureUrl;
    this.playerAbilityEnum = playerAbilityEnum;
    this.homeLocation = homeLocation;
    // Explicit zeros, so a new profile stores numbers where a blank one would store null.
    this.goodActionSum = 0;
    this.fargoRating = 0;
    this.fargoRobustness = 0;
    this.ranking = 0;
    this.matchWinPercentage = 0;
    this.gameWinPercentage = 0;
    this.totalMatches = 0;
    this.totalMatchWins = 0;
    this.totalMatchLosses = 0;
    this.totalMatchContested = 0;
    this.totalGames = 0;
    this.totalGameWins = 0;
    this.totalGameLosses = 0;
    this.totalGameContested = 0;
    // Set only on this path, so placeholders and read profiles stay false.
    this.isNew = true;
  }

  // The constructor without arguments makes a record with nothing set; only readers use it.
  private static blank(): UserProfile {
    // The cast is needed because the public signature demands five arguments. It changes the type
    // only: the same constructor runs and takes its early return.
    return new (UserProfile as unknown as new () => UserProfile)();
  }

  /** A placeholder before a profile is known: empty ids, both dates now, everything else unset. */
  static emptyUserProfile(): UserProfile {
    // The nickname stays null, so code that needs one, such as sorting by nickname, fails on this
    // record. `isNew` is false too, although no document was read.
    const p = UserProfile.blank();
    p.userProfileId = '';
    p.userId = '';
    return p;
  }

  /**
   * Fills a blank record field by field. A reader that throws ends the call, so the caller gets a
   * complete profile or an error, never a half-filled one. Each field read here has its
   * counterpart in `toJson`; a new stored field has to be added to both.
   */
  static fromJson(map: JsonMap): UserProfile {
    const r = new DocumentReader(map);
    const p = UserProfile.blank();
    p.userProfileId = r.text('userProfileId');
    p.goodActionSum = r.wholeNumber('goodActionSum');
    p.userId = r.text('userId');
    p.isBoundToFargoRate = r.lenientFlag('isBoundToFargoRate');
    p.nickname = r.text('nickname');
    p.pictureUrl = r.text('pictureUrl');
    p.playerAbilityEnum = r.member('playerAbilityEnum', playerAbilityEnumCodec);
    // A profile may lack a home, so null is passed on and `Address.fromJson` runs only when there
    // is a map to read.
    const home = r.map('homeLocation');
    p.homeLocation = home === null ? null : Address.fromJson(home, 'homeLocation');
    p.fargoRating = r.wholeNumber('fargoRating');
    p.fargoRobustness = r.wholeNumber('fargoRobustness');
    p.ranking = r.wholeNumber('ranking');
    p.matchWinPercentage = r.lenientNumber('matchWinPercentage');
    p.gameWinPercentage = r.lenientNumber('gameWinPercentage');
    p.totalMatches = r.wholeNumber('totalMatches');
    p.totalMatchWins = r.wholeNumber('totalMatchWins');
    p.totalMatchLosses = r.wholeNumber('totalMatchLosses');
    p.totalMatchContested = r.wholeNumber('totalMatchContested');
    p.totalGames = r.wholeNumber('totalGames');
    p.totalGameWins = r.wholeNumber('totalGameWins');
    p.totalGameLosses = r.wholeNumber('totalGameLosses');
    p.totalGameContested = r.wholeNumber('totalGameContested');
    p.position = r.map('position');
    // Replaces the current time that the constructor put there. Without these two reads a stored
    // profile would look as if it had just been made.
    p.createDate = r.date('createDate');
    p.updateDate = r.date('updateDate');
    // `blank()` already leaves this false; the line states that a profile read from a document is
    // not created again.
    p.isNew = false;
    return p;
  }

  /** Every value as held; only the home location goes through the place writer. */
  toJson(): JsonMap {
    // The keys match those `fromJson` reads, and `isNew` is left out. A missing home is written as
    // null: without the `?? null`, the optional call would leave `undefined` in the document. The
    // ability goes out as its codec text and the dates as store timestamps, while `position` is
    // the held map itself, not a copy.
    return {
      userProfileId: this.userProfileId,
      goodActionSum: this.goodActionSum,
      userId: this.userId,
      isBoundToFargoRate: this.isBoundToFargoRate,
      nickname: this.nickname,
      pictureUrl: this.pictureUrl,
      playerAbilityEnum: playerAbilityEnumCodec.textOrNull(this.playerAbilityEnum),
      homeLocation: this.homeLocation?.toJson() ?? null,
      fargoRating: this.fargoRating,
      fargoRobustness: this.fargoRobustness,
      ranking: this.ranking,
      matchWinPercentage: this.matchWinPercentage,
      gameWinPercentage: this.gameWinPercentage,
      totalMatches: this.totalMatches,
      totalMatchWins: this.totalMatchWins,
      totalMatchLosses: this.totalMatchLosses,
      totalMatchContested: this.totalMatchContested,
      totalGames: this.totalGames,
      totalGameWins: this.totalGameWins,
      totalGameLosses: this.totalGameLosses,
      totalGameContested: this.totalGameContested,
      position: this.position,
      createDate: Timestamp.fromDate(this.createDate),
      updateDate: Timestamp.fromDate(this.updateDate),
    };
  }

  toString(): string {
    return `UserProfile(userId: ${this.userId}, nickname: ${this.nickname})`;
  }
}
