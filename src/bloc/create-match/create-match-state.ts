// States of the match creation machine. Every state that carries a match carries the match in edit itself, so a
// screen holding an older state still sees every later change.
import type { Game } from '../../entities/game';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class CreateMatchState extends Equatable {
  /** The match in edit; none in `CreateMatchInitial`. */
  get game(): Game | null {
    return null;
  }

  /** Whether the match in edit may be stored; none in `CreateMatchInitial` and `CreateMatchLoading`. */
  get validMatch(): boolean | null {
    return null;
  }

  get props(): readonly unknown[] {
    return [this.game, this.validMatch];
  }

  // The kind's name only: the match in edit changes under every state that holds it.
  override toString(): string {
    return this.constructor.name;
  }
}

/** No match in edit: the machine's first state, and the state after a stored match's confirmation. */
export class CreateMatchInitial extends CreateMatchState {}

/** The form is opening on the match: the signed-in user is being read again. */
export class CreateMatchLoading extends CreateMatchState {
  constructor(private readonly match: Game) {
    super();
  }

  override get game(): Game {
    return this.match;
  }

  // Read when compared: two of these holding one unchanged match are equal.
  override get props(): readonly unknown[] {
    return [this.match.updateDate];
  }
}

/** Passed on between two `CreateMatchLoaded`, so that a change of the one match in edit reaches the screens. */
export class SettingCreateMatchField extends CreateMatchState {
  constructor(
    private readonly match: Game,
    private readonly valid: boolean,
  ) {
    super();
  }

  override get game(): Game {
    return this.match;
  }

  override get validMatch(): boolean {
    return this.valid;
  }
}

/** The form shows the match in edit and whether it may be stored. */
export class CreateMatchLoaded extends CreateMatchState {
  constructor(
    private readonly match: Game,
    private readonly valid: boolean,
  ) {
    super();
  }

  override get game(): Game {
    return this.match;
  }

  override get validMatch(): boolean {
    return this.valid;
  }
}

/** The match was stored; shown for a short while before the form resets. */
export class CreateMatchComplete extends CreateMatchLoaded {}

/**
 * The match could not be stored: the form shows it again, as it was, with a sentence for the player. Each failure
 * is a new state, so a second failure after a retry still reaches the screens.
 */
export class CreateMatchFailure extends CreateMatchLoaded {
  constructor(
    match: Game,
    valid: boolean,
    readonly message: string,
    private readonly attempt: number,
  ) {
    super(match, valid);
  }

  override get props(): readonly unknown[] {
    return [this.game, this.validMatch, this.message, this.attempt];
  }
}
