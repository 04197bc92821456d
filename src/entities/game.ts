// The match: one "games" document, with the records that belong to it attached in memory.
import {
  GamePlayStatusEnum,
  GameRequestStatusEnum,
  GameTypeEnum,
  PlayerAbilityEnum,
  PoolTableSizeEnum,
} from '../models/enums';
import { FargoRatingRangeModel } from '../models/fargo-rating-range-model';
import { now } from '../utilities/clock';
import type { JsonMap } from '../utilities/document-reader';
import { GameVerificationsHelper } from '../utilities/game-verifications-helper';
import { newId } from '../utilities/id-source';
import { TimeHelper } from '../utilities/time-helper';
import type { Address } from './address';
import { readGameFields, writeGameFields, type GameFields } from './game-document';
import type { GameInvite } from './game-invite';
import type { GamePlay } from './game-play';
import type { GameRequest } from './game-request';
import {
  actionButtonColor,
  gameOverText,
  getGameStatusString,
  getGameStatusStringStyle,
} from './game-status';
import type { GameStatusTextStyle } from './game-status';
import type { GameVerification } from './game-verification';
import { User } from './user';
import { UserProfile } from './user-profile';

const OVER = [
  GamePlayStatusEnum.Completed,
  GamePlayStatusEnum.Contested,
  GamePlayStatusEnum.Expired,
  GamePlayStatusEnum.Canceled,
];

function sum(list: readonly number[] | null): number {
  return (list ?? []).reduce((a, b) => a + b, 0);
}

function length(list: readonly unknown[] | null): number {
  return list?.length ?? 0;
}

/** Two matches are equal when their ids are equal and they were created at the same instant. */
export class Game implements GameFields {
  gameId: string | null = null;
  hostId: string | null = null;
  hostName: string | null = null;
  hostPictureUrl: string | null = null;
  participantOneId: string | null = null;
  participantOneName: string | null = null;
  participantOnePictureUrl: string | null = null;
  /** 3 Ball: one rack score per entry. A race keeps its won games in the score record. */
  participantOneGameList: number[] | null = null;
  /** Games credited before play; absent counts 0. */
  participantOneHandicap: number | null = null;
  /** Participant one's Good Action answer about participant two: 1.0 yes, 0.0 no, absent until answered. */
  participantOneRatingOfParticipantTwo: number | null = null;
  participantTwoId: string | null = null;
  participantTwoName: string | null = null;
  participantTwoPictureUrl: string | null = null;
  participantTwoGameList: number[] | null = null;
  participantTwoHandicap: number | null = null;
  participantTwoRatingOfParticipantOne: number | null = null;
  gameName: string | null = null;
  gameDateTime: Date | null = null;
  fargoRatingRange: FargoRatingRangeModel | null = null;
  playerAbilityEnum: PlayerAbilityEnum | null = null;
  gameTypeEnum: GameTypeEnum | null = null;
  poolTableSizeEnum: PoolTableSizeEnum | null = null;
  /** The race length: the games a side must reach. */
  raceToGames: number | null = null;
  gameLocation: Address | null = null;
  hasEntryFee: boolean | null = null;
  entryFee: number | null = null;
  hasPrizeMoney: boolean | null = null;
  prizeMoney: number | null = null;
  gameNotes: string | null = null;
  gamePlayStatusEnum: GamePlayStatusEnum | null = null;
  winnerId: string | null = null;
  /** The host flagged the match for the rating service. */
  submitGameToFargoRate: boolean | null = null;
  createDate: Date | null = null;
  updateDate: Date | null = null;

  // Never stored.
  /** Put between a place's name and its street on match cards. */
  separator = ' • ';
  /** A placeholder card, not a real match. */
  exampleMatch = false;
  host: User = User.emptyUser();
  participantOne: User = User.emptyUser();
  participantTwo: User = User.emptyUser();
  hostUserProfile: UserProfile = UserProfile.emptyUserProfile();
  participantOneUserProfile: UserProfile = UserProfile.emptyUserProfile();
  participantTwoUserProfile: UserProfile = UserProfile.emptyUserProfile();
  gamePlay: GamePlay | null = null;
  gameRequests: GameRequest[] | null = [];
  gameVerifications: GameVerification[] | null = [];
  /** Invitations to write together with a new or edited match. */
  gameInviteList: GameInvite[] | null = null;
  /** The profiles picked for invitation on the creation screens. */
  invitedProfiles: UserProfile[] | null = null;
  /** Made on this device: a save writes the whole document. */
  isNew = false;
  /** Raised by the match detail machine on every live change it applies. */
  inMemoryVersion = 0;

  /** A new match of the given host, with the defaults of a fresh match. */
  constructor(hostId: string | null, hostName: string | null, hostPictureUrl: string | null);
  constructor(...args: [] | [string | null, string | null, string | null]) {
    if (args.length === 0) return;
    [this.hostId, this.hostName, this.hostPictureUrl] = args;
    this.gameId = newId();
    this.participantOneGameList = [];
    this.participantTwoGameList = [];
    this.gameName = '';
    this.gameDateTime = now();
    this.fargoRatingRange = FargoRatingRangeModel.defaultRange();
    this.playerAbilityEnum = PlayerAbilityEnum.OPEN;
    this.gameTypeEnum = GameTypeEnum.Eight_Ball;
    this.poolTableSizeEnum = PoolTableSizeEnum.Seven;
    this.raceToGames = 1;
    this.hasEntryFee = false;
    this.entryFee = 0;
    this.hasPrizeMoney = false;
    this.prizeMoney = 0;
    this.gamePlayStatusEnum = GamePlayStatusEnum.Pending;
    this.submitGameToFargoRate = false;
    this.createDate = now();
    this.updateDate = now();
    this.gameInviteList = [];
    this.isNew = true;
  }

  /** A placeholder with no stored field set; never saved. */
  static isEmpty(): Game {
    return new (Game as unknown as new () => Game)();
  }

  /** The placeholder card the portal shows in an empty section. */
  static isExample(user: User, status: GamePlayStatusEnum, name: string): Game {
    const g = Game.isEmpty();
    g.gameId = newId();
    g.createDate = now();
    g.updateDate = now();
    g.exampleMatch = true;
    g.hostId = user.userId;
    g.winnerId = user.userId;
    g.gamePlayStatusEnum = status;
    g.gameName = name;
    g.gameTypeEnum = GameTypeEnum.Eight_Ball;
    g.poolTableSizeEnum = PoolTableSizeEnum.Seven;
    g.playerAbilityEnum = PlayerAbilityEnum.OPEN;
    g.fargoRatingRange = FargoRatingRangeModel.defaultRange();
    g.raceToGames = 7;
    g.gameDateTime = now();
    g.entryFee = 0;
    g.hasEntryFee = false;
    g.prizeMoney = 100;
    g.hasPrizeMoney = false;
    g.participantOneGameList = [];
    g.participantTwoGameList = [];
    g.submitGameToFargoRate = false;
    g.gameInviteList = [];
    g.isNew = true;
    return g;
  }

  static fromJson(map: JsonMap): Game {
    const g = Game.isEmpty();
    Object.assign(g, readGameFields(map));
    return g;
  }

  toJson(): JsonMap {
    return writeGameFields(this);
  }

  toJsonPretty(): JsonMap {
    return writeGameFields(this, true);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Game &&
      other.gameId === this.gameId &&
      (other.createDate?.getTime() ?? null) === (this.createDate?.getTime() ?? null)
    );
  }

  toString(): string {
    return `Game(gameId: ${this.gameId}, status: ${this.gamePlayStatusEnum})`;
  }

  // Roles. Ids compare as texts; an absent id equals only another absent one.

  isHost(userId: string | null): boolean {
    return this.userIsHost(userId);
  }
  userIsHost(userId: string | null): boolean {
    return userId === this.hostId;
  }
  userIsParticipantOne(userId: string | null): boolean {
    return userId === this.participantOneId;
  }
  userIsParticipantTwo(userId: string | null): boolean {
    return userId === this.participantTwoId;
  }
  userIsPlaying(userId: string | null): boolean {
    return this.userIsParticipantOne(userId) || this.userIsParticipantTwo(userId);
  }
  /** A host who plays is always participant one. */
  get hostIsPlaying(): boolean {
    return this.hostId !== null && this.participantOneId !== null && this.hostId === this.participantOneId;
  }
  isHostNoPlay(userId: string | null): boolean {
    return this.userIsHost(userId) && !this.hostIsPlaying;
  }
  get isNotThreeBall(): boolean {
    return this.gameTypeEnum !== GameTypeEnum.Three_Ball;
  }
  get statusIsOver(): boolean {
    return this.gamePlayStatusEnum !== null && OVER.includes(this.gamePlayStatusEnum);
  }
  /** The match's date falls on today's local calendar date. */
  isToday(): boolean {
    return this.gameDateTime !== null && TimeHelper.isSameDay(this.gameDateTime, now());
  }
  otherParticipantName(user: User): string | null {
    return user.userId === this.participantOneId ? this.participantTwoName : this.participantOneName;
  }

  // 3 Ball: the match's own lists hold one score per rack; the lower total wins.

  get participantOneThreeBallScore(): number {
    return sum(this.participantOneGameList);
  }
  get participantTwoThreeBallScore(): number {
    return sum(this.participantTwoGameList);
  }
  get participantOneWinsThreeBall(): boolean {
    return this.participantOneThreeBallScore < this.participantTwoThreeBallScore;
  }
  get participantTwoWinsThreeBall(): boolean {
    return this.participantTwoThreeBallScore < this.participantOneThreeBallScore;
  }
  /** Participant two enters first in every rack. */
  get isParticipantTwoInTurn(): boolean {
    return (length(this.participantOneGameList) + length(this.participantTwoGameList)) % 2 === 0;
  }
  get isThreeBallCompleted(): boolean {
    return (
      (length(this.participantOneGameList) === 3 && length(this.participantTwoGameList) === 3) ||
      this.gamePlayStatusEnum === GamePlayStatusEnum.Completed
    );
  }

  // Race: won games are in the attached score record.

  /**
   * One side's handicap plus wins equals the race length: equality, not "at least". A 3 Ball match is no race:
   * its score record ends with three rack scores, which must not read as games won.
   */
  get raceIsOver(): boolean {
    const play = this.gamePlay;
    if (!play || !this.isNotThreeBall) return false;
    const race = this.raceToGames;
    return (
      (this.participantOneHandicap ?? 0) + play.participantOneGameList.length === race ||
      (this.participantTwoHandicap ?? 0) + play.participantTwoGameList.length === race
    );
  }
  get gameOver(): boolean {
    return this.raceIsOver || this.statusIsOver;
  }
  /** The number of the game now being played; 0 without a score record. */
  get gameCount(): number {
    const play = this.gamePlay;
    return play ? play.participantOneGameList.length + play.participantTwoGameList.length + 1 : 0;
  }
  /** A tie counts as participant one not winning. */
  get participantOneWins(): boolean {
    if (this.gameTypeEnum === GameTypeEnum.Three_Ball) return this.participantOneWinsThreeBall;
    const play = this.gamePlay;
    if (!play) {
      // A race keeps its won games in the score record, not in the match's lists: a list card holding the
      // match alone reads the recorded winner of a completed race.
      if (this.gamePlayStatusEnum === GamePlayStatusEnum.Completed && this.winnerId)
        return this.winnerId === this.participantOneId;
      return length(this.participantOneGameList) > length(this.participantTwoGameList);
    }
    return (
      (this.participantOneHandicap ?? 0) + play.participantOneGameList.length >
      (this.participantTwoHandicap ?? 0) + play.participantTwoGameList.length
    );
  }
  userHandicap(userId: string | null): number {
    return (
      (this.userIsParticipantOne(userId) ? this.participantOneHandicap : this.participantTwoHandicap) ?? 0
    );
  }
  otherUserHandicap(userId: string | null): number {
    return (
      (this.userIsParticipantOne(userId) ? this.participantTwoHandicap : this.participantOneHandicap) ?? 0
    );
  }
  /** Handicap plus wins; without a score record, the handicap alone. */
  userScore(userId: string | null): number {
    return this.userHandicap(userId) + (this.gamePlay?.userScoreValue(userId) ?? 0);
  }
  otherUserScore(userId: string | null): number {
    return this.otherUserHandicap(userId) + (this.gamePlay?.otherUserScoreValue(userId) ?? 0);
  }
  /** The race is over and a Good Action answer is still missing. */
  get processing(): boolean {
    return (
      this.raceIsOver &&
      (this.participantOneRatingOfParticipantTwo === null ||
        this.participantTwoRatingOfParticipantOne === null)
    );
  }

  // Join requests.

  showGameRequests(userId: string | null): boolean {
    return (
      this.userIsHost(userId) &&
      this.gamePlayStatusEnum === GamePlayStatusEnum.Pending &&
      this.gameRequests !== null
    );
  }
  userSentGameRequest(userId: string | null): boolean {
    return this.gameRequests?.some((r) => r.participantId === userId) ?? false;
  }
  wasUserGameRequestAccepted(userId: string | null): boolean {
    return (
      this.userSentGameRequest(userId) &&
      (this.gameRequests ?? []).some(
        (r) => r.participantId === userId && r.gameRequestStatusEnum === GameRequestStatusEnum.Accepted,
      )
    );
  }

  // End-of-match dialogs: participant one confirms and answers first, participant two after.

  isReadyForGameOverDialog(user: User): boolean {
    if (!this.raceIsOver) return false;
    const sent = GameVerificationsHelper.userSentVerification(this.gameVerifications, user.userId);
    if (this.userIsParticipantOne(user.userId)) return !sent;
    if (this.userIsParticipantTwo(user.userId)) {
      return (
        length(this.gameVerifications) === 1 && !sent && this.participantOneRatingOfParticipantTwo !== null
      );
    }
    return false;
  }
  isReadyForGoodActionDialog(user: User): boolean {
    if (!this.raceIsOver) return false;
    const sent = GameVerificationsHelper.userSentVerification(this.gameVerifications, user.userId);
    if (this.userIsParticipantOne(user.userId))
      return sent && this.participantOneRatingOfParticipantTwo === null;
    if (this.userIsParticipantTwo(user.userId)) {
      return (
        sent &&
        this.participantOneRatingOfParticipantTwo !== null &&
        this.participantTwoRatingOfParticipantOne === null
      );
    }
    return false;
  }

  // Status line of a match card.

  getGameStatusString(user: User): string {
    return getGameStatusString(this, user);
  }
  getGameStatusStringStyle(userId: string | null): GameStatusTextStyle {
    return getGameStatusStringStyle(this, userId);
  }
  gameOverText(user: User): string {
    return gameOverText(this, user);
  }
  actionButtonColor(userId: string | null): number {
    return actionButtonColor(this, userId);
  }
}
