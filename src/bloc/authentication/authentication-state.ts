// States of the authentication machine. Only the states with a signed-in player carry a user and profile.
import type { User } from '../../entities/user';
import type { UserProfile } from '../../entities/user-profile';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class AuthenticationState extends Equatable {
  /** The signed-in user; none in the states that carry no user. */
  readonly currentUser: User | null;
  readonly currentUserProfile: UserProfile | null;

  protected constructor(currentUser: User | null = null, currentUserProfile: UserProfile | null = null) {
    super();
    this.currentUser = currentUser;
    this.currentUserProfile = currentUserProfile;
  }

  get props(): readonly unknown[] {
    return [];
  }
}

/** Whatever holds the machine's current state (the authentication machine itself). */
export interface AuthenticationStateHolder {
  readonly state: AuthenticationState;
}

/** Start-up has not decided yet. */
export class Uninitialized extends AuthenticationState {
  constructor() {
    super();
  }
}

/** Nobody is signed in. */
export class Unauthenticated extends AuthenticationState {
  constructor() {
    super();
  }
}

/** A sign-in is under way, or the account is being read again. */
export class Authenticating extends AuthenticationState {
  constructor() {
    super();
  }
}

/** A player is signed in. Equal to nothing, itself included, so every one emitted is published. */
export class Authenticated extends AuthenticationState {
  declare readonly currentUser: User;

  /**
   * @param refreshFailed true when the account and profile could not be read again and these are the ones held
   *   before, so the player can be told.
   */
  constructor(
    currentUser: User,
    currentUserProfile: UserProfile | null,
    readonly refreshFailed = false,
  ) {
    super(currentUser, currentUserProfile);
  }

  override get props(): readonly unknown[] {
    return [this.currentUser, this.currentUserProfile, this.refreshFailed];
  }

  override equals(_other: unknown): boolean {
    return false;
  }

  override toString(): string {
    return `Authenticated { currentUser nickname: ${this.currentUser.nickname} }`;
  }
}

/** An account was just created from the create-account form; `Authenticated` follows at once. */
export class AuthenticationUserCreated extends AuthenticationState {
  declare readonly currentUser: User;

  /**
   * @param refreshFailed true when the account and profile could not be read again and these are the ones held
   *   before, so the player can be told.
   */
  constructor(
    currentUser: User,
    currentUserProfile: UserProfile | null,
    readonly refreshFailed = false,
  ) {
    super(currentUser, currentUserProfile);
  }

  override get props(): readonly unknown[] {
    return [this.currentUser, this.currentUserProfile, this.refreshFailed];
  }
}

/**
 * Creating an account failed; carries the failure's text. Equal only to itself: a second try that fails the same
 * way is published too, so the player hears of it and the form takes taps again.
 */
export class AuthenticationError extends AuthenticationState {
  constructor(readonly message: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }

  override equals(other: unknown): boolean {
    return other === this;
  }
}
