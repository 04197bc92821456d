// Events of the match detail machine. Screens send the action events with the signed-in user; the machine sends
// itself `GameInfoUpdated` for every live change and `LoadGameInfoPage` on a resume.
import type { Game } from '../../entities/game';
import type { GamePlay } from '../../entities/game-play';
import type { GameRequest } from '../../entities/game-request';
import type { User } from '../../entities/user';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class GameInfoEvent extends Equatable {
  /** The match the event acts on, for the events that carry one here. */
  readonly game: Game | null;

  protected constructor(game: Game | null = null) {
    super();
    this.game = game;
  }

  get props(): readonly unknown[] {
    return [this.game];
  }
}

/** Read the match with everything attached and follow it live, for this user. */
export class LoadGameInfoPage extends GameInfoEvent {
  constructor(
    readonly gameId: string | null | undefined,
    readonly user: User,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.gameId, this.user];
  }
}

/** A live change was put on the match: show it again. Only the machine sends it. */
export class GameInfoUpdated extends GameInfoEvent {
  constructor(
    readonly user: User | null,
    game: Game | null,
    /** Set when a write the page had already shown was not stored. */
    readonly failureMessage: string | null = null,
  ) {
    super(game);
  }

  override get props(): readonly unknown[] {
    return [this.game, this.user, this.failureMessage];
  }
}

/** The page was left or the app went to the background. */
export class PauseGameInfoBloc extends GameInfoEvent {
  constructor() {
    super();
  }

  override get props(): readonly unknown[] {
    return [];
  }
}

/** Back from the background: read the paused match again. */
export class ResumeGameInfoPage extends GameInfoEvent {
  constructor(
    readonly gameId: string | null | undefined,
    readonly user: User,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.gameId, this.game, this.user];
  }
}

/** The host starts the match. */
export class StartGame extends GameInfoEvent {
  constructor(
    game: Game | null,
    readonly user: User,
  ) {
    super(game);
  }

  override get props(): readonly unknown[] {
    return [this.game, this.user];
  }
}

/** A game of the race was won by participant 1 or 2. */
export class SubmitScore extends GameInfoEvent {
  constructor(
    game: Game | null,
    readonly gamePlay: GamePlay | null,
    readonly participant: number,
    readonly user: User,
  ) {
    super(game);
  }

  override get props(): readonly unknown[] {
    return [this.game, this.gamePlay, this.participant, this.user];
  }
}

/** Take back the most recent win. */
export class RemoveLastWin extends GameInfoEvent {
  constructor(game: Game | null) {
    super(game);
  }
}

/** Give one side a number of games before play; the other side's handicap goes back to 0. */
export class SetHandicap extends GameInfoEvent {
  constructor(
    readonly handicap: number,
    game: Game | null,
    readonly forParticipantTwo: boolean,
  ) {
    super(game);
  }

  override get props(): readonly unknown[] {
    return [this.handicap, this.game, this.forParticipantTwo];
  }
}

/** The host accepts a join request. */
export class GameRequestAccepted extends GameInfoEvent {
  constructor(
    readonly gameRequest: GameRequest,
    readonly host: User,
    game: Game | null,
  ) {
    super(game);
  }

  override get props(): readonly unknown[] {
    return [this.gameRequest, this.host, this.game];
  }
}

/** The host cancels the loaded match. */
export class CancelGame extends GameInfoEvent {
  constructor() {
    super();
  }

  override get props(): readonly unknown[] {
    return [];
  }
}

/** A participant confirms (agreed) or contests the result. */
export class VerifyResults extends GameInfoEvent {
  constructor(
    game: Game | null,
    readonly agreed: boolean,
    readonly user: User,
  ) {
    super(game);
  }

  override get props(): readonly unknown[] {
    return [this.game, this.agreed, this.user];
  }
}

/** A participant's answer whether the opponent showed Good Action. */
export class GoodAction extends GameInfoEvent {
  constructor(
    game: Game | null,
    readonly positive: boolean,
    readonly user: User,
  ) {
    super(game);
  }

  override get props(): readonly unknown[] {
    return [this.game, this.positive, this.user];
  }
}

// Accepted and ignored: nothing sends these; joining goes through the join-request machine.

export class RequestToJoinGame extends GameInfoEvent {
  constructor(game: Game | null = null) {
    super(game);
  }
}

export class GameOverDialogTrigger extends GameInfoEvent {
  constructor(game: Game | null = null) {
    super(game);
  }
}

export class GoodActionDialogTrigger extends GameInfoEvent {
  constructor(game: Game | null = null) {
    super(game);
  }
}

export class EndGame extends GameInfoEvent {
  constructor(game: Game | null = null) {
    super(game);
  }
}

export class GameDisputed extends GameInfoEvent {
  constructor(game: Game | null = null) {
    super(game);
  }
}
