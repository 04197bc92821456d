// Who is signed in, with which account and profile. Keeps the account's device id and push token current, starts
// the machines that follow a sign-in, creates accounts from the create-account form, and signs out.
import type { IUserProfileRepository } from '../../data/repositories/user-profile-repository-interface';
import type { IUserRepository } from '../../data/repositories/user-repository-interface';
import type { User } from '../../entities/user';
import { Bloc, type Emitter } from '../../platform/bloc';
import { errorText } from '../../platform/bloc/text';
import { AuthError, AuthErrorCode, type AuthClient, type AuthUser } from '../../platform/auth';
import type { AppInfoSource } from '../../platform/device';
import { Logger, currentStackTrace, registerSecret } from '../../platform/logging';
import type { MessagingClient } from '../../platform/messaging';
import type { JsonMap } from '../../utilities/document-reader';
import type { AppBloc } from '../app/app-bloc';
import { AppIsLoaded } from '../app/app-event';
import type { DailyTasksBloc } from '../daily-tasks/daily-tasks-bloc';
import { CheckForDailyTasks } from '../daily-tasks/daily-tasks-event';
import type { InAppNotificationBloc } from '../in-app-notification/in-app-notification-bloc';
import { LoadInAppNotifications } from '../in-app-notification/in-app-notification-event';
import type { OpenPreferences } from '../in-app-notification/read-marks';
import {
  AppStarted,
  CreateUserFromEmail,
  LoggedIn,
  LoggedOut,
  LoginFailed,
  LoginPressed,
  ResumeApp,
  type AuthenticationEvent,
} from './authentication-event';
import {
  Authenticated,
  Authenticating,
  AuthenticationError,
  AuthenticationUserCreated,
  Unauthenticated,
  Uninitialized,
  type AuthenticationState,
} from './authentication-state';
import { deviceIdDigest } from './device-id';

export interface AuthenticationServices {
  /** The sign-in service, for creating an account directly. */
  readonly auth: Pick<AuthClient, 'createUserWithEmailAndPassword' | 'currentUser'>;
  /** The device's identifier and platform. */
  readonly appInfo: Pick<AppInfoSource, 'getDeviceInformation'>;
  /** The device's preferences store, wiped at sign-out. */
  readonly preferences: OpenPreferences;
}

/** A failure whose text is the sentence the create-account page shows. */
class AccountCreationError extends Error {
  override toString(): string {
    return this.message;
  }
}

const sameAddress = (a: string | null, b: string): boolean =>
  a !== null && a.trim().toLowerCase() === b.trim().toLowerCase();

export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  private readonly logger = Logger.get('AuthenticationBloc');

  constructor(
    private readonly appBloc: Pick<AppBloc, 'add'>,
    private readonly dailyTasksBloc: Pick<DailyTasksBloc, 'add'>,
    private readonly messaging: Pick<MessagingClient, 'getToken' | 'deleteToken'>,
    private readonly inAppNotificationBloc: Pick<InAppNotificationBloc, 'add'>,
    private readonly userProfileRepository: IUserProfileRepository,
    private readonly userRepository: IUserRepository,
    private readonly services: AuthenticationServices,
  ) {
    super(new Uninitialized());
    this.on(AppStarted, (_event, emit) => this._mapAppStartedToState(emit));
    this.on(LoggedIn, (_event, emit) => this._mapLoggedInToState(emit));
    this.on(LoggedOut, (_event, emit) => this._mapLoggedOutToState(emit));
    this.on(CreateUserFromEmail, (event, emit) => this._mapCreateUserFromEmailToState(event, emit));
    this.on(LoginPressed, (_event, emit) => this._mapLoginPressedToState(emit));
    this.on(LoginFailed, (_event, emit) => this._mapLoginFailedToState(emit));
    this.on(ResumeApp, (event, emit) => this._mapResumeAppToState(event, emit));
  }

  // A player signed in from an earlier run stays signed in when only the device fields fail.
  private async _mapAppStartedToState(emit: Emitter<AuthenticationState>): Promise<void> {
    try {
      if (!(await this.userRepository.isSignedIn())) {
        emit(new Unauthenticated());
        return;
      }
      const user = await this.userRepository.getUser();
      const profile = await this.userProfileRepository.getUserProfileByUserId(user.userId);
      user.userProfile = profile;
      await this._setDeviceId(user);
      await this.setDeviceTokenOrKeep(user);
      this.appBloc.add(new AppIsLoaded());
      emit(new Authenticated(user, profile));
    } catch (error) {
      this.logger.warning('Could not load the signed-in account at start', error, currentStackTrace());
      emit(new Unauthenticated());
    }
  }

  private _mapLoginPressedToState(emit: Emitter<AuthenticationState>): void {
    emit(new Authenticating());
  }

  private _mapLoginFailedToState(emit: Emitter<AuthenticationState>): void {
    emit(new Unauthenticated());
  }

  private async _mapLoggedInToState(emit: Emitter<AuthenticationState>): Promise<void> {
    emit(new Authenticating());
    const user = await this.userRepository.getUser();
    const profile = await this.userProfileRepository.getUserProfileByUserId(user.userId);
    user.userProfile = profile;
    // The device fields are written in the background; the player is signed in meanwhile.
    void this._setDeviceId(user).then(() => this.setDeviceTokenOrKeep(user));
    this.appBloc.add(new AppIsLoaded());
    this.dailyTasksBloc.add(new CheckForDailyTasks(user));
    this.inAppNotificationBloc.add(new LoadInAppNotifications());
    emit(new Authenticated(user, profile));
  }

  // The event's user is not read: the account is read again as stored.
  // A failed re-read keeps the records already held, marked so the player is told, rather than waiting for good.
  private async _mapResumeAppToState(event: ResumeApp, emit: Emitter<AuthenticationState>): Promise<void> {
    const heldUser = this.state.currentUser ?? event.user;
    const heldProfile = this.state.currentUserProfile ?? event.user.userProfile ?? null;
    emit(new Authenticating());
    try {
      const user = await this.userRepository.getUser();
      const profile = await this.userProfileRepository.getUserProfileByUserId(user.userId);
      emit(new Authenticated(user, profile));
    } catch (error) {
      this.logger.warning('Could not read the account again', error, currentStackTrace());
      emit(new Authenticated(heldUser, heldProfile, true));
    }
  }

  // Signing out always ends signed out: a failed step on the way is logged and the next one still runs.
  private async _mapLoggedOutToState(emit: Emitter<AuthenticationState>): Promise<void> {
    const user = this.state.currentUser;
    if (user) {
      user.deviceId = null;
      user.deviceToken = null;
      try {
        await this.userRepository.updateUser(user);
      } catch (error) {
        this.logger.warning('Could not clear the device fields of the account', error, currentStackTrace());
      }
    } else {
      this.logger.warning(`Sign-out in ${this.state.constructor.name} without a signed-in account`);
    }
    emit(new Unauthenticated());
    try {
      await this.resetCache();
    } catch (error) {
      this.logger.warning('Could not clear the preferences', error, currentStackTrace());
    }
    try {
      await this.messaging.deleteToken();
    } catch (error) {
      this.logger.warning('Could not delete the push token of this device', error, currentStackTrace());
    }
    this.userRepository.signOut().catch((error: unknown) => {
      this.logger.warning('Could not sign out of the sign-in service', error, currentStackTrace());
    });
  }

  private async _mapCreateUserFromEmailToState(
    event: CreateUserFromEmail,
    emit: Emitter<AuthenticationState>,
  ): Promise<void> {
    registerSecret(event.password);
    try {
      const { account, retry } = await this.createSignInAccount(event);
      const user = retry
        ? await this.completeAccount(event)
        : await this.userRepository.createUserFromEmail(
            account,
            event.nameFirst,
            event.nameLast,
            event.nickname,
            event.phoneNumber,
            '',
            event.homeLocation,
          );
      if (!user) throw new AccountCreationError('The account could not be created.');
      await this.userProfileRepository.createUserProfile({
        userId: user.userId ?? '',
        nickname: user.nickname ?? '',
        pictureUrl: user.pictureUrl ?? '',
        playerAbilityEnum: user.playerAbilityEnum!,
        homeLocation: user.homeLocation,
      });
      const position = user.homeLocation?.position;
      if (!position) throw new AccountCreationError('The home pool hall is missing.');
      const fields: JsonMap = retry
        ? { position, nickname: user.nickname, homeLocation: user.homeLocation?.toJson() ?? null }
        : { position };
      if (!(await this.userProfileRepository.updateUserProfileByKeyValue(fields, user.userId ?? ''))) {
        throw new AccountCreationError('The profile could not be saved.');
      }
      const profile = await this.userProfileRepository.getUserProfileByUserId(user.userId);
      // The new account is signed in: the home page waits on the app information until it hears so.
      this.appBloc.add(new AppIsLoaded());
      // The inbox was loaded at start for nobody; it loads again for the new player.
      this.inAppNotificationBloc.add(new LoadInAppNotifications());
      emit(new AuthenticationUserCreated(user, profile));
      emit(new Authenticated(user, profile));
    } catch (error) {
      emit(new AuthenticationError(errorText(error)));
    }
  }

  /**
   * A retry after a failure further on finds its e-mail address registered already: when that account is the
   * one signed in now, it was made by the earlier attempt and the remaining steps are finished for it.
   */
  private async createSignInAccount(
    event: CreateUserFromEmail,
  ): Promise<{ account: AuthUser; retry: boolean }> {
    try {
      const credential = await this.services.auth.createUserWithEmailAndPassword(
        event.emailAddress,
        event.password,
      );
      return { account: credential.user, retry: false };
    } catch (error) {
      const current = this.services.auth.currentUser;
      const registered = error instanceof AuthError && error.code === AuthErrorCode.emailAlreadyInUse;
      if (registered && current && sameAddress(current.email, event.emailAddress)) {
        return { account: current, retry: true };
      }
      throw error;
    }
  }

  /** The signed-in account's document (made now if the earlier attempt wrote none) with this form's values. */
  private async completeAccount(event: CreateUserFromEmail): Promise<User | null> {
    const user = await this.userRepository.getUser();
    user.nameFirst = event.nameFirst;
    user.nameLast = event.nameLast;
    user.nickname = event.nickname;
    user.phoneNumber = event.phoneNumber;
    user.homeLocation = event.homeLocation;
    return this.userRepository.updateUser(user);
  }

  /** Gives the account a device id once; a stored one is kept. Never fails: a failure leaves the user as it is. */
  private async _setDeviceId(user: User): Promise<User> {
    if (user.deviceId) return user;
    try {
      user.deviceId = deviceIdDigest(await this.services.appInfo.getDeviceInformation());
      return (await this.userRepository.updateUser(user)) ?? user;
    } catch (error) {
      this.logger.warning('Could not set the device id of the account', error, currentStackTrace());
      return user;
    }
  }

  /** Stores the device's current push token on the account; failures pass to the caller. */
  private async _setDeviceToken(user: User): Promise<User> {
    const token = await this.messaging.getToken();
    registerSecret(token);
    user.deviceToken = token;
    return (await this.userRepository.updateUser(user)) ?? user;
  }

  // Push may be refused or missing (a browser, no connection): the player is signed in all the same, and the
  // token stored on the account stays as it was.
  private async setDeviceTokenOrKeep(user: User): Promise<void> {
    try {
      await this._setDeviceToken(user);
    } catch (error) {
      this.logger.warning('Could not store the push token of this device', error, currentStackTrace());
    }
  }

  /** Removes every entry of the device's preferences store. */
  async resetCache(): Promise<void> {
    const preferences = await this.services.preferences();
    const keys = await preferences.keys();
    const results = await Promise.allSettled(keys.map((key) => preferences.remove(key)));
    const failed = results.filter((r) => r.status === 'rejected').length;
    if (failed > 0) this.logger.warning(`Could not remove ${failed} of ${keys.length} preferences`);
  }
}
