// The one state class of the sign-in machine: five flags in four named forms; a failure also says why, or that
// the player cancelled, so the screens can show the reason and stay quiet on a cancel.
import { Equatable } from '../../platform/bloc/equatable';
import { AUTH_ERROR_MESSAGES, AuthErrorCode } from '../../platform/auth';

export class LoginState extends Equatable {
  private constructor(
    readonly isEmailValid: boolean,
    readonly isPasswordValid: boolean,
    readonly isSubmitting: boolean,
    readonly isSuccess: boolean,
    readonly isFailure: boolean,
    /** A failure that is the player's own cancel (a closed account choice): nothing to tell. */
    readonly isCancelled: boolean = false,
    /** The failure's sentence for the player; null unless a failure that was not cancelled. */
    readonly message: string | null = null,
  ) {
    super();
  }

  /** Nothing under way: the first state. */
  static get empty(): LoginState {
    return new LoginState(true, true, false, false, false);
  }

  /** A sign-in is running. */
  static get loading(): LoginState {
    return new LoginState(true, true, true, false, false);
  }

  static get success(): LoginState {
    return new LoginState(true, true, false, true, false);
  }

  /** A failure whose reason is not known. */
  static get failure(): LoginState {
    return LoginState.failed(AUTH_ERROR_MESSAGES[AuthErrorCode.unknown]!);
  }

  /** The sign-in failed; `message` is what the player is told. */
  static failed(message: string): LoginState {
    return new LoginState(true, true, false, false, true, false, message);
  }

  /** The player cancelled the sign-in: still a failure, with nothing to tell. */
  static get cancelled(): LoginState {
    return new LoginState(true, true, false, false, true, true, null);
  }

  get props(): readonly unknown[] {
    return [
      this.isEmailValid,
      this.isPasswordValid,
      this.isSubmitting,
      this.isSuccess,
      this.isFailure,
      this.isCancelled,
      this.message,
    ];
  }

  override toString(): string {
    const failure = this.isFailure
      ? `
      isCancelled: ${this.isCancelled},
      message: ${this.message ?? ''},`
      : '';
    return `LoginState {
      isEmailValid: ${this.isEmailValid},
      isPasswordValid: ${this.isPasswordValid},
      isSubmitting: ${this.isSubmitting},
      isSuccess: ${this.isSuccess},
      isFailure: ${this.isFailure},${failure}
    }`;
  }
}
