// States of the live score-card machine. Each state carries its own push message and sender, so pushes started
// from different states never share a message.
import { Game } from '../../entities/game';
import type { GamePlay } from '../../entities/game-play';
import type { User } from '../../entities/user';
import { GameTypeEnum } from '../../models/enums';
import { FCMessage } from '../../models/fc-message';
import { FCMSend } from '../../data/api-client/fcm-send';
import { Equatable } from '../../platform/bloc/equatable';

export {
  isThreeBallResultMessage,
  THREE_BALL_PUSH_TITLE,
  THREE_BALL_TIE_MESSAGE,
  THREE_BALL_TURN_MESSAGE,
  threeBallResultMessage,
} from './three-ball-messages';
import { THREE_BALL_PUSH_TITLE, THREE_BALL_TURN_MESSAGE, threeBallResultMessage } from './three-ball-messages';

export abstract class GameState extends Equatable {
  /** An empty message, filled by the one push this state sends. */
  readonly fcMessage = new FCMessage();

  protected constructor(
    readonly game: Game,
    /** The sender to the cloud-function endpoint (its base address is a build setting). */
    readonly fcmSend: FCMSend,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.game];
  }

  /**
   * The result push of a 3 Ball match, to participant two (the opponent of the player who scores the last
   * rack); an empty winner name is a tie. Other matches send nothing.
   */
  async exitAction(winnerName: string, user: User): Promise<void> {
    if (this.game.gameTypeEnum !== GameTypeEnum.Three_Ball) return;
    await this.push(this.game.participantTwoId, threeBallResultMessage(winnerName), user);
  }

  /** The turn push; only the two in-turn states send one. */
  async entryAction(_user: User): Promise<void> {}

  protected async push(receiverId: string | null, text: string, user: User): Promise<void> {
    this.fcMessage
      .addReceiverId(receiverId)
      .addTitle(THREE_BALL_PUSH_TITLE)
      .addMessage(text)
      .addGameId(this.game.gameId);
    this.fcmSend.message = this.fcMessage;
    const idToken = await user.idToken;
    await this.fcmSend.send(idToken);
  }
}

/** Until the first change of the match or its score record arrives. */
export class GameLoading extends GameState {
  constructor(fcmSend: FCMSend = new FCMSend()) {
    super(Game.isEmpty(), fcmSend);
  }
}

/** A race under way. */
export class GameLoaded extends GameState {
  constructor(
    game: Game,
    /** The game on the table. */
    readonly currentGame: number,
    readonly gamesNeeded: number,
    readonly gamePlay: GamePlay,
    fcmSend: FCMSend = new FCMSend(),
  ) {
    super(game, fcmSend);
  }

  override get props(): readonly unknown[] {
    return [this.game, this.currentGame, this.gamesNeeded, this.gamePlay];
  }
}

/** 3 Ball: participant one plays this rack. */
export class ParticipantOneInTurn extends GameState {
  constructor(game: Game, fcmSend: FCMSend = new FCMSend()) {
    super(game, fcmSend);
  }

  /** Runs after participant one has scored: participant two plays next. */
  override async entryAction(user: User): Promise<void> {
    await this.push(this.game.participantTwoId, THREE_BALL_TURN_MESSAGE, user);
  }
}

/** 3 Ball: participant two plays this rack (participant two opens every rack). */
export class ParticipantTwoInTurn extends GameState {
  constructor(game: Game, fcmSend: FCMSend = new FCMSend()) {
    super(game, fcmSend);
  }

  /** Runs after participant two has scored: participant one plays next. */
  override async entryAction(user: User): Promise<void> {
    await this.push(this.game.participantOneId, THREE_BALL_TURN_MESSAGE, user);
  }
}

/**
 * 3 Ball: a submitted score was refused or could not be stored. The machine goes back to the state it was in
 * right after, so the card shows the message once and keeps the turn it showed.
 */
export class ScoreSubmitFailed extends GameState {
  constructor(
    game: Game,
    /** The score that was not taken. */
    readonly score: number,
    /** A sentence for the player. */
    readonly message: string,
    fcmSend: FCMSend = new FCMSend(),
  ) {
    super(game, fcmSend);
  }

  override get props(): readonly unknown[] {
    return [this.game, this.score, this.message];
  }
}

/** The match is over; a 3 Ball card leaves the winner fields unset (its page reads the totals). */
export class GameCompleted extends GameState {
  constructor(
    game: Game,
    readonly winnerName: string | null = null,
    readonly winnerId: string | null = null,
    fcmSend: FCMSend = new FCMSend(),
  ) {
    super(game, fcmSend);
  }

  override get props(): readonly unknown[] {
    return [this.game, this.winnerName, this.winnerId];
  }
}

/** 3 Ball: the forfeit is stored (the match is Completed); the forfeiter's page may leave. */
export class GameForfeited extends GameState {
  constructor(game: Game, fcmSend: FCMSend = new FCMSend()) {
    super(game, fcmSend);
  }
}

/**
 * 3 Ball: the forfeit could not be stored, so the match goes on. Followed at once by the state before it, so
 * the page says it once and keeps the turn it showed.
 */
export class ForfeitFailed extends GameState {
  constructor(
    game: Game,
    /** A sentence for the player. */
    readonly message: string,
    fcmSend: FCMSend = new FCMSend(),
  ) {
    super(game, fcmSend);
  }

  override get props(): readonly unknown[] {
    return [this.game, this.message];
  }
}
