// Events of the sign-in machine: one per sign-in button.
import { Equatable } from '../../platform/bloc/equatable';
import { registerSecret } from '../../platform/logging';

export abstract class LoginEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The welcome page's Google button. */
export class LoginWithGooglePressed extends LoginEvent {
  override toString(): string {
    return 'LoginWithGooglePressed';
  }
}

/** The welcome page's Apple button (iOS only). */
export class LoginWithApplePressed extends LoginEvent {
  override toString(): string {
    return 'LoginWithApplePressed';
  }
}

/** The sign-in page's e-mail and password. */
export class LoginWithCredentialsPressed extends LoginEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
    registerSecret(password);
  }

  override get props(): readonly unknown[] {
    return [this.email, this.password];
  }

  /** The observer prints events: the password never appears. */
  override toString(): string {
    return `LoginWithCredentialsPressed { email: ${this.email} }`;
  }
}
