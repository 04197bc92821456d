// States of the app root's own match machine; each carries an empty push message and a sender, as the score
// card's states do, but this machine sends nothing.
import { Game } from '../../entities/game';
import type { GamePlay } from '../../entities/game-play';
import { FCMessage } from '../../models/fc-message';
import { FCMSend } from '../../data/api-client/fcm-send';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class GameState extends Equatable {
  /**
   * Made anew for each state and kept out of props, so it does not affect whether two states are
   * equal.
   */
  readonly fcMessage = new FCMessage();

  protected constructor(
    readonly game: Game,
    readonly fcmSend: FCMSend,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    // The two turn states add nothing to this list, so for the same game only their class tells
    // them apart.
    return [this.game];
  }
}

export class GameLoading extends GameState {
  constructor(fcmSend: FCMSend = new FCMSend()) {
    // Despite its name, Game.isEmpty() returns a Game, here one whose gameId is null.
    super(Game.isEmpty(), fcmSend);
  }
}

export class GameLoaded extends GameState {
  constructor(
    game: Game,
    readonly currentGame: number,
    readonly gamesNeeded: number,
    readonly gamePlay: GamePlay,
    fcmSend: FCMSend = new FCMSend(),
  ) {
    super(game, fcmSend);
  }

  override get props(): readonly unknown[] {
    // A change in progress alone, such as currentGame going from 2 to 3 on the same game, makes a
    // different state.
    return [this.game, this.currentGame, this.gamesNeeded, this.gamePlay];
  }
}

export class ParticipantOneInTurn extends GameState {
  constructor(game: Game, fcmSend: FCMSend = new FCMSend()) {
    super(game, fcmSend);
  }
}

export class ParticipantTwoInTurn extends GameState {
  constructor(game: Game, fcmSend: FCMSend = new FCMSend()) {
    super(game, fcmSend);
  }
}

/**
 * The winner stays null for 3 Ball, where GameBloc passes just the game; a race passes the name
 * and id carried by GameEnded.
 */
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
