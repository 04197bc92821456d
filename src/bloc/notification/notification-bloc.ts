// The one receiver of push messages: sets up the messaging client, keeps the refreshed push token on the
// signed-in player's account, and turns every received message into a state for the home page.
import type { IUserRepository } from '../../data/repositories/user-repository-interface';
import { Notification } from '../../models/notification';
import { Bloc, type Emitter } from '../../platform/bloc';
import { errorText } from '../../platform/bloc/text';
import type { DeviceInformation } from '../../platform/device';
import { Logger, currentStackTrace, printLine, registerSecret } from '../../platform/logging';
import type { MessagingClient, PushPayload } from '../../platform/messaging';
import { isValidDocumentId } from '../../platform/store/paths';
import {
  SilentLocalNotifications,
  type LocalNotificationClient,
  type LocalNotificationSettings,
} from './local-notifications';
import {
  LaunchNotificationEvent,
  NotificationErrorEvent,
  NotificationEvent,
  ResumeNotificationEvent,
  ShowNotificationEvent,
  UpdateToken,
} from './notification-event';
import {
  NotificationErrorState,
  NotificationLaunch,
  NotificationResume,
  ShowNotificationDialog,
  StartupNotificationState,
  type NotificationState,
} from './notification-state';

export interface NotificationServices {
  /** The device's one cloud messaging client. */
  readonly messaging: MessagingClient;
  readonly localNotifications?: LocalNotificationClient;
  /** The system the app runs on; only iOS asks for permission before the messaging set-up. */
  readonly platform?: DeviceInformation['platform'];
  /** Told after a renewed token was stored on the account, so records held elsewhere can carry it too. */
  readonly onTokenStored?: (userId: string, token: string) => void;
}

type MessageEventClass =
  typeof ShowNotificationEvent | typeof ResumeNotificationEvent | typeof LaunchNotificationEvent;

export class NotificationBloc extends Bloc<NotificationEvent, NotificationState> {
  private readonly logger = Logger.get('NotificationBloc');
  private readonly messaging: MessagingClient;
  private readonly localNotifications: LocalNotificationClient;
  private readonly platform: DeviceInformation['platform'];
  private readonly onTokenStored: NotificationServices['onTokenStored'];

  constructor(
    private readonly userRepository: IUserRepository,
    services: NotificationServices,
  ) {
    super(new StartupNotificationState());
    this.messaging = services.messaging;
    this.localNotifications = services.localNotifications ?? new SilentLocalNotifications();
    this.platform = services.platform ?? 'web';
    this.onTokenStored = services.onTokenStored;
    this.on(ShowNotificationEvent, (event, emit) => this._mapShowNotificationEventToState(event, emit));
    this.on(ResumeNotificationEvent, (event, emit) => this._mapResumeNotificationEventToState(event, emit));
    this.on(LaunchNotificationEvent, (event, emit) => this._mapLaunchNotificationEventToState(event, emit));
    this.on(NotificationErrorEvent, (event, emit) => emit(new NotificationErrorState(event.error)));
    this.on(UpdateToken, (event) => this._updateToken(event));
    // The bare event (a tapped local notification) changes nothing.
    this.on(NotificationEvent, () => undefined);
  }

  /** The set-up; started once by the app root, which does not wait for it. */
  async initialize(): Promise<void> {
    const settings = this._getPlatformSettings();
    try {
      await this.localNotifications.initialize(settings, (payload) => this._handleNotificationTap(payload));
    } catch (error) {
      printLine(error);
    }
    if (this.platform === 'ios') {
      if (await this._requestIOSPermissions()) await this._fcmInitialization();
    } else {
      await this._fcmInitialization();
    }
  }

  private _mapShowNotificationEventToState(event: ShowNotificationEvent, emit: Emitter<NotificationState>) {
    if (this.routable(event.notification)) emit(new ShowNotificationDialog(event.notification));
  }

  private _mapResumeNotificationEventToState(
    event: ResumeNotificationEvent,
    emit: Emitter<NotificationState>,
  ) {
    if (this.routable(event.notification)) emit(new NotificationResume(event.notification));
  }

  private _mapLaunchNotificationEventToState(
    event: LaunchNotificationEvent,
    emit: Emitter<NotificationState>,
  ) {
    if (this.routable(event.notification)) emit(new NotificationLaunch(event.notification));
  }

  private _getPlatformSettings(): LocalNotificationSettings {
    return {
      android: { defaultIcon: 'app_icon' },
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
      },
    };
  }

  private _handleNotificationTap(payload: string | null): void {
    if (payload !== null) this.add(new NotificationEvent());
  }

  private async _requestIOSPermissions(): Promise<boolean> {
    const ios = this.localNotifications.ios;
    if (!ios) return false;
    return (await ios.requestPermissions({ alert: true, badge: true, sound: true })) === true;
  }

  private async _fcmInitialization(): Promise<void> {
    try {
      // The token itself is stored by the sign-in; asking for it here registers the device.
      await this.messaging.getToken();
      this.listen(this.messaging.onTokenRefresh, (token) => {
        registerSecret(token);
        this.add(new UpdateToken(token));
      });
      this.listen(this.messaging.onMessage, (payload) => this.received(payload, ShowNotificationEvent));
      // A tap that resumed the app becomes the launch event, and the message that launched it the resume event.
      this.listen(this.messaging.onMessageOpenedApp, (payload) =>
        this.received(payload, LaunchNotificationEvent),
      );
      const initial = await this.messaging.getInitialMessage();
      if (initial) this.received(initial, ResumeNotificationEvent);
    } catch (error) {
      this.add(new NotificationErrorEvent(errorText(error)));
    }
  }

  private async _updateToken(event: UpdateToken): Promise<void> {
    registerSecret(event.token);
    try {
      const user = await this.userRepository.getUser();
      const userId = user.userId ?? '';
      await this.userRepository.updateUserByKeyValuePair(userId, 'deviceToken', event.token);
      this.onTokenStored?.(userId, event.token);
    } catch (error) {
      printLine(`Could not store the refreshed push token: ${errorText(error)}`);
    }
  }

  // A payload of an unknown kind gives no event.
  private received(payload: PushPayload, Event: MessageEventClass): void {
    let notification: Notification | null;
    try {
      notification = Notification.fromJson({ ...payload });
    } catch (error) {
      this.logger.warning('Unreadable push message', error, currentStackTrace());
      return;
    }
    this.add(new Event(notification));
  }

  // The match id of a message becomes a document path later, so only a plain document id passes.
  private routable(notification: Notification | null): boolean {
    if (notification === null || isValidDocumentId(notification.id)) return true;
    this.logger.warning(
      `Ignored a push message whose match id is not a document id: ${JSON.stringify(notification.id)?.slice(0, 100)}`,
    );
    return false;
  }
}
