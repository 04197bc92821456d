// Events of the authentication machine.
import type { Address } from '../../entities/address';
import type { User } from '../../entities/user';
import { Equatable } from '../../platform/bloc/equatable';
import { registerSecret } from '../../platform/logging';

export abstract class AuthenticationEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The app root created the machine: decide whether somebody is signed in. */
export class AppStarted extends AuthenticationEvent {}

/** A Google or Apple sign-in started. */
export class LoginPressed extends AuthenticationEvent {}

/** A sign-in worked, or the account and profile should be read again. */
export class LoggedIn extends AuthenticationEvent {}

/** A Google or Apple sign-in failed or was abandoned. */
export class LoginFailed extends AuthenticationEvent {}

/** A new account picture was stored: read the account and profile again. */
export class ResumeApp extends AuthenticationEvent {
  constructor(readonly user: User) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.user];
  }
}

/** The drawer's "Logout". */
export class LoggedOut extends AuthenticationEvent {}

/** The create-account form, validated and saved. */
export class CreateUserFromEmail extends AuthenticationEvent {
  constructor(
    readonly emailAddress: string,
    readonly password: string,
    readonly nameFirst: string,
    readonly nameLast: string,
    readonly nickname: string,
    readonly phoneNumber: string,
    readonly homeLocation: Address | null,
  ) {
    super();
    registerSecret(password);
  }

  // Neither the e-mail address nor the password is compared, so neither reaches the printed form.
  override get props(): readonly unknown[] {
    return [this.nameFirst, this.nameLast, this.nickname, this.phoneNumber, this.homeLocation];
  }
}
