// The live score record of a race: one "gamePlays" document per match.
import { GamePlayStatusEnum, gamePlayStatusEnumCodec } from '../models/enums';
import { Timestamp } from '../platform/store/values';
import { now } from '../utilities/clock';
import { DocumentReader, type JsonMap } from '../utilities/document-reader';
import type { Game } from './game';

export class GamePlay {
  /** Made on this device: a save writes the whole document. Never stored. */
  isNew = false;

  private constructor(
    public gamePlayId: string | null,
    public gameId: string | null,
    public participantOneId: string | null,
    public participantTwoId: string | null,
    /** The 1-based numbers of the games participant one won, in the order won. */
    public participantOneGameList: number[],
    public participantTwoGameList: number[],
    public gamePlayStatusEnum: GamePlayStatusEnum,
    public createDate: Date,
    public updateDate: Date,
  ) {}

  /** The score record of a match: empty lists, status Ready whatever the match's status. */
  static fromGame(game: Game, gamePlayId: string): GamePlay {
    const p = new GamePlay(
      gamePlayId,
      game.gameId,
      game.participantOneId,
      game.participantTwoId,
      [],
      [],
      GamePlayStatusEnum.Ready,
      now(),
      now(),
    );
    p.isNew = true;
    return p;
  }

  static fromJson(map: JsonMap): GamePlay {
    const r = new DocumentReader(map);
    return new GamePlay(
      r.text('gamePlayId'),
      r.text('gameId'),
      r.text('participantOneId'),
      r.text('participantTwoId'),
      r.intList('participantOneGameList'),
      r.intList('participantTwoGameList'),
      r.member('gamePlayStatusEnum', gamePlayStatusEnumCodec),
      r.date('createDate'),
      r.date('updateDate'),
    );
  }

  toJson(): JsonMap {
    return {
      gamePlayId: this.gamePlayId,
      gameId: this.gameId,
      participantOneId: this.participantOneId,
      participantTwoId: this.participantTwoId,
      participantOneGameList: [...this.participantOneGameList],
      participantTwoGameList: [...this.participantTwoGameList],
      gamePlayStatusEnum: gamePlayStatusEnumCodec.text(this.gamePlayStatusEnum),
      createDate: Timestamp.fromDate(this.createDate),
      updateDate: Timestamp.fromDate(this.updateDate),
    };
  }

  get participantOneScoreValue(): number {
    return this.participantOneGameList.length;
  }
  get participantTwoScoreValue(): number {
    return this.participantTwoGameList.length;
  }
  userIsParticipantOne(userId: string | null): boolean {
    return userId === this.participantOneId;
  }
  userScoreValue(userId: string | null): number {
    return this.userIsParticipantOne(userId) ? this.participantOneScoreValue : this.participantTwoScoreValue;
  }
  otherUserScoreValue(userId: string | null): number {
    return this.userIsParticipantOne(userId) ? this.participantTwoScoreValue : this.participantOneScoreValue;
  }
  /** The number of the game now being played. */
  get gameCountInt(): number {
    return this.participantOneScoreValue + this.participantTwoScoreValue + 1;
  }
  get participantOneIsWinning(): boolean {
    return this.participantOneScoreValue > this.participantTwoScoreValue;
  }
  /** The leader by games won (handicaps belong to the match); participant two on equal counts. */
  get winnerId(): string | null {
    return this.participantOneIsWinning ? this.participantOneId : this.participantTwoId;
  }

  toString(): string {
    return `GamePlay(gamePlayId: ${this.gamePlayId}, gameId: ${this.gameId})`;
  }
}
