// Push messages on phones: the system's own push service through Capacitor's plugin, since the web SDK gets no
// token inside the app's web view.
import type { PluginListenerHandle } from '@capacitor/core';
import {
  PushNotifications,
  type ActionPerformed,
  type PermissionStatus,
  type PushNotificationSchema,
  type RegistrationError,
  type Token,
} from '@capacitor/push-notifications';
import { Logger, registerSecret } from '../logging';
import type { MessagingClient, PushPayload } from './index';
import { MessagingStreams } from './streams';

/** The part of the plugin the client uses; tests hand in their own. */
export interface NativePushPlugin {
  register(): Promise<void>;
  unregister(): Promise<void>;
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  addListener(event: 'registration', listener: (token: Token) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'registrationError',
    listener: (error: RegistrationError) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushNotificationReceived',
    listener: (notification: PushNotificationSchema) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'pushNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
}

// Without a network iOS may never answer a registration; the token request fails after this long instead.
const REGISTRATION_WAIT_MS = 30_000;

interface PendingToken {
  resolve(token: string): void;
  reject(error: Error): void;
}

/**
 * The message in the web client's shape: the shown texts under "notification", the sender's keys under "data".
 * iOS hands over the whole APNs dictionary as data; its "aps" map only repeats the texts.
 */
function nativePayload(notification: Partial<PushNotificationSchema>): PushPayload {
  const texts: Record<string, string> = {};
  if (typeof notification.title === 'string') texts.title = notification.title;
  if (typeof notification.body === 'string') texts.body = notification.body;
  const data: Record<string, unknown> = { ...(notification.data as Record<string, unknown> | undefined) };
  delete data.aps;
  return { notification: texts, data };
}

/**
 * Listens to the plugin from construction on, so a tap that launched the app (which the plugin keeps until it is
 * heard) is not missed. The token comes from the plugin's registration event: on Android the cloud messaging
 * token, on iOS the one the app delegate posts in place of the APNs token.
 */
export class NativeMessagingClient extends MessagingStreams implements MessagingClient {
  private readonly logger = Logger.get('NativeMessagingClient');
  private readonly listening: Promise<unknown>;
  private token: string | null = null;
  /** Whether this run asked the system to register; iOS delivers nothing to an app that has not. */
  private asked = false;
  /** The registration being waited for; one at a time, shared by every caller. */
  private pending: PendingToken | null = null;
  private inFlight: Promise<string> | null = null;
  private launchMessage: PushPayload | null = null;
  private launchAsked = false;

  constructor(private readonly plugin: NativePushPlugin = PushNotifications) {
    super();
    this.listening = Promise.all([
      plugin.addListener('registration', ({ value }) => this.registered(value)),
      plugin.addListener('registrationError', ({ error }) => this.failed(error)),
      plugin.addListener('pushNotificationReceived', (notification) =>
        this.messages.next(nativePayload(notification)),
      ),
      plugin.addListener('pushNotificationActionPerformed', (action) => this.tapped(action)),
    ]);
    // A plugin that cannot listen fails the first token request; nothing else waits on it.
    this.listening.catch(() => undefined);
  }

  async getToken(): Promise<string> {
    await this.listening;
    if (this.token && this.asked) return this.token;
    this.inFlight ??= this.register().finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  async deleteToken(): Promise<void> {
    this.token = null;
    this.asked = false;
    await this.plugin.unregister();
  }

  /** The tap that opened the app before anyone asked, once; later taps go to `onMessageOpenedApp`. */
  async getInitialMessage(): Promise<PushPayload | null> {
    await this.listening;
    this.launchAsked = true;
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  private async register(): Promise<string> {
    this.asked = true;
    // Android 13 and later show nothing until the player allows it; older systems and iOS answer at once.
    const permission = await this.plugin.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale')
      await this.plugin.requestPermissions();
    const token = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => this.settle()?.reject(new Error('The push service gave this device no token')),
        REGISTRATION_WAIT_MS,
      );
      const done = () => clearTimeout(timer);
      this.pending = {
        resolve: (value) => {
          done();
          resolve(value);
        },
        reject: (error) => {
          done();
          reject(error);
        },
      };
    });
    try {
      await this.plugin.register();
    } catch (error) {
      this.settle()?.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return token;
  }

  /** The waiting registration, taken so that it is answered once. */
  private settle(): PendingToken | null {
    const pending = this.pending;
    this.pending = null;
    return pending;
  }

  private registered(value: string): void {
    registerSecret(value);
    const previous = this.token;
    this.token = value;
    this.settle()?.resolve(value);
    // The system replaces tokens on its own; a token unlike the one handed out is the refresh.
    if (previous && previous !== value) this.refreshes.next(value);
  }

  private failed(error: string): void {
    const failure = new Error(`Push registration failed: ${error}`);
    const pending = this.settle();
    if (pending) pending.reject(failure);
    else this.logger.warning(failure.message);
  }

  private tapped(action: ActionPerformed): void {
    // Only iOS reports a dismissed notification, and only for categories that ask for it.
    if (action.actionId === 'dismiss') return;
    const message = nativePayload(action.notification);
    if (this.launchAsked) this.opened.next(message);
    else this.launchMessage ??= message;
  }
}
