// Drives the sign-in screens: signs in with Google, Apple or e-mail and password through the account store and
// tells the authentication machine how it went.
import {
  AuthenticationCancelledException,
  AuthenticationErrorException,
} from '../../data/repositories/authentication-exceptions';
import type { IUserRepository } from '../../data/repositories/user-repository-interface';
import { AuthError, AuthErrorCode } from '../../platform/auth';
import { Bloc, type Emitter } from '../../platform/bloc';
import { printLine } from '../../platform/logging';
import type { AuthenticationBloc } from '../authentication/authentication-bloc';
import { LoggedIn, LoginFailed, LoginPressed } from '../authentication/authentication-event';
import {
  LoginWithApplePressed,
  LoginWithCredentialsPressed,
  LoginWithGooglePressed,
  type LoginEvent,
} from './login-event';
import { LoginState } from './login-state';

/**
 * The failure state of a sign-in error: a cancel tells nothing; the sign-in service's own sentence where it gave
 * one (also under the Apple wrapper, so "not available" reaches the player); else a generic one, never the text of
 * an unexpected error.
 */
export function loginFailure(error: unknown): LoginState {
  if (error instanceof AuthenticationCancelledException) return LoginState.cancelled;
  if (error instanceof AuthError) {
    return error.code === AuthErrorCode.cancelled ? LoginState.cancelled : LoginState.failed(error.message);
  }
  if (error instanceof AuthenticationErrorException) {
    return error.cause instanceof AuthError ? loginFailure(error.cause) : LoginState.failed(error.message);
  }
  return LoginState.failure;
}

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(
    private readonly userRepository: IUserRepository,
    private readonly authenticationBloc: Pick<AuthenticationBloc, 'add'>,
  ) {
    super(LoginState.empty);
    this.on(LoginWithGooglePressed, (_event, emit) => this._mapLoginWithGooglePressedToState(emit));
    this.on(LoginWithApplePressed, (_event, emit) => this._mapLoginWithApplePressedToState(emit));
    this.on(LoginWithCredentialsPressed, (event, emit) =>
      this._mapLoginWithCredentialsPressedToState(event.email, event.password, emit),
    );
  }

  private async _mapLoginWithGooglePressedToState(emit: Emitter<LoginState>): Promise<void> {
    this.authenticationBloc.add(new LoginPressed());
    emit(LoginState.loading);
    try {
      await this.userRepository.signInWithGoogle();
      this.authenticationBloc.add(new LoggedIn());
      emit(LoginState.success);
    } catch (error) {
      // A cancelled account choice lands here too, told apart so the screens stay quiet about it.
      emit(loginFailure(error));
      this.authenticationBloc.add(new LoginFailed());
    }
  }

  private async _mapLoginWithApplePressedToState(emit: Emitter<LoginState>): Promise<void> {
    this.authenticationBloc.add(new LoginPressed());
    emit(LoginState.loading);
    try {
      printLine('logging in');
      await this.userRepository.signInWithApple();
      this.authenticationBloc.add(new LoggedIn());
      printLine('logged in');
      emit(LoginState.success);
    } catch (error) {
      emit(loginFailure(error));
      this.authenticationBloc.add(new LoginFailed());
    }
  }

  // The authentication machine hears of an e-mail sign-in only once it has worked.
  private async _mapLoginWithCredentialsPressedToState(
    email: string,
    password: string,
    emit: Emitter<LoginState>,
  ): Promise<void> {
    emit(LoginState.loading);
    try {
      await this.userRepository.signInWithCredentials(email, password);
      this.authenticationBloc.add(new LoggedIn());
      emit(LoginState.success);
    } catch (error) {
      emit(loginFailure(error));
    }
  }
}
