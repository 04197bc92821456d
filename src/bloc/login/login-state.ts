// The one state class of the sign-in machine: five flags, in four named forms.
import { Equatable } from '../../platform/bloc/equatable';

export class LoginState extends Equatable {
  private constructor(
    readonly isEmailValid: boolean,
    readonly isPasswordValid: boolean,
    readonly isSubmitting: boolean,
    readonly isSuccess: boolean,
    readonly isFailure: boolean,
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

  static get failure(): LoginState {
    return new LoginState(true, true, false, false, true);
  }

  get props(): readonly unknown[] {
    return [this.isEmailValid, this.isPasswordValid, this.isSubmitting, this.isSuccess, this.isFailure];
  }

  override toString(): string {
    return `LoginState {
      isEmailValid: ${this.isEmailValid},
      isPasswordValid: ${this.isPasswordValid},
      isSubmitting: ${this.isSubmitting},
      isSuccess: ${this.isSuccess},
      isFailure: ${this.isFailure},
    }`;
  }
}
