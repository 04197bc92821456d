/*
 * Drives NativeMessagingClient through a fake Capacitor push plugin, so no phone is needed. A test
 * chooses what a registration answers, emits plugin events by hand, and then checks the tokens,
 * the recorded calls and the streams. Android and iOS events are held to one common payload shape,
 * which is also passed through the app's own Notification reader. The client has to be listening
 * as soon as it is constructed, because several tests emit an event right after creating it.
 */
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Notification } from '@/models/notification';
import { Logger } from '@/platform/logging';
import { NativeMessagingClient, type NativePushPlugin } from './native';

/**
 * With never as the parameter type, listeners for differently typed events all fit in one map;
 * emit casts them back before calling.
 */
type Listener = (event: never) => void;

/** The plugin as the phone drives it: each call recorded, each event sent by the test. */
class FakePushPlugin {
  /**
   * Holds permission requests, registrations and unregistrations in order. Permission checks and
   * added listeners leave no entry, so the expected lists do not mention them.
   */
  readonly calls: string[] = [];
  permission: PermissionState = 'granted';
  private readonly listeners = new Map<string, Listener[]>();
  /** What the system answers to a registration, if anything. */
  onRegister: (() => void) | null = null;

  /**
   * The listener is stored before the promise is returned, so an event emitted right after the
   * call already reaches it. The handle's remove does nothing.
   */
  async addListener(event: string, listener: Listener): Promise<PluginListenerHandle> {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return { remove: async () => undefined };
  }

  /**
   * Delivery is synchronous, and an event without listeners is lost rather than queued.
   */
  emit(event: string, payload: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) (listener as (e: unknown) => void)(payload);
  }

  async register(): Promise<void> {
    this.calls.push('register');
    // The answer comes in a microtask, after register has run, because the token arrives as a
    // separate event and not as the call's result.
    queueMicrotask(() => this.onRegister?.());
  }

  async unregister(): Promise<void> {
    this.calls.push('unregister');
  }

  async checkPermissions() {
    return { receive: this.permission };
  }

  async requestPermissions() {
    this.calls.push('requestPermissions');
    // The request is granted whatever the state was before, so no test here covers a refusal.
    this.permission = 'granted';
    return { receive: this.permission };
  }
}

function client() {
  const plugin = new FakePushPlugin();
  const messaging = new NativeMessagingClient(plugin as NativePushPlugin);
  return { plugin, messaging };
}

const GAME = 'NotificationTypeEnum.GameNotification';
const texts = { title: '3 Ball Notification', body: 'Game over! It was a tie!' };
const webShape = { notification: texts, data: { id: 'g1', type: GAME } };

afterEach(() => {
  // Done after each test, so a failure in the fake-timer cases cannot leave later tests on a
  // stopped clock.
  vi.useRealTimers();
});

describe('NativeMessagingClient', () => {
  test('the registration token is the device token, asked once, with a refresh when the system replaces it', async () => {
    const { plugin, messaging } = client();
    // Overrides the default of granted, which would skip the permission request and leave only
    // register in the recorded calls.
    plugin.permission = 'prompt';
    plugin.onRegister = () => plugin.emit('registration', { value: 'fcm-token-1' });
    // Two overlapping requests must share one registration: both get the first token, and the
    // calls below show a single register.
    const [first, second] = await Promise.all([messaging.getToken(), messaging.getToken()]);
    expect([first, second]).toEqual(['fcm-token-1', 'fcm-token-1']);
    await expect(messaging.getToken()).resolves.toBe('fcm-token-1');
    expect(plugin.calls).toEqual(['requestPermissions', 'register']);

    const refreshed = firstValueFrom(messaging.onTokenRefresh);
    plugin.emit('registration', { value: 'fcm-token-2' });
    await expect(refreshed).resolves.toBe('fcm-token-2');
    await expect(messaging.getToken()).resolves.toBe('fcm-token-2');
  });

  test('a token the system posts before any request still has the device registered', async () => {
    const { plugin, messaging } = client();
    // Emitted before anyone asks for a token. The client may not treat it as a finished
    // registration, so register still has to appear in the calls.
    plugin.emit('registration', { value: 'fcm-token-1' });
    plugin.onRegister = () => plugin.emit('registration', { value: 'fcm-token-1' });
    await expect(messaging.getToken()).resolves.toBe('fcm-token-1');
    expect(plugin.calls).toEqual(['register']);
  });

  test('after deleting the token the device registers again for a new one', async () => {
    const { plugin, messaging } = client();
    let issued = 0;
    // Each registration issues the next number, so getting fcm-token-2 after the deletion proves a
    // new registration and not a remembered token.
    plugin.onRegister = () => plugin.emit('registration', { value: `fcm-token-${++issued}` });
    await messaging.getToken();
    await messaging.deleteToken();
    await expect(messaging.getToken()).resolves.toBe('fcm-token-2');
    expect(plugin.calls).toEqual(['register', 'unregister', 'register']);
  });

  test.each([
    [
      'a registration error',
      (plugin: FakePushPlugin) => plugin.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }),
      /SERVICE_NOT_AVAILABLE/,
    ],
    ['no answer at all', () => undefined, /no token/],
  ])('%s fails the token request', async (_case, answer, message) => {
    // Switched on before the token request, so that a timeout it sets runs on the fake clock and
    // the unanswered case ends at once.
    vi.useFakeTimers();
    const { plugin, messaging } = client();
    plugin.onRegister = () => answer(plugin);
    // The rejection handler is attached before the timers run; otherwise the promise could reject
    // with nobody handling it.
    const outcome = expect(messaging.getToken()).rejects.toThrow(message);
    await vi.runAllTimersAsync();
    await outcome;
  });

  test('a registration error while no token is asked for is logged', () => {
    const { plugin } = client();
    const records: string[] = [];
    const stop = Logger.onRecord((record) => records.push(record.message));
    plugin.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    stop();
    // Exactly one record is expected, and it has to carry the system's error text.
    expect(records).toEqual([expect.stringMatching(/SERVICE_NOT_AVAILABLE/)]);
  });

  test.each([
    ['Android', { id: '0:17', title: texts.title, body: texts.body, data: { id: 'g1', type: GAME } }],
    [
      'iOS',
      {
        id: 'B3F1',
        title: texts.title,
        subtitle: '',
        badge: 1,
        body: texts.body,
        data: { aps: { alert: texts, sound: 'default' }, id: 'g1', type: GAME },
      },
    ],
  ])(
    'a message in front on %s reaches the stream in the web shape, which the app reads',
    async (_os, sent) => {
      const { plugin, messaging } = client();
      const received = firstValueFrom(messaging.onMessage);
      plugin.emit('pushNotificationReceived', sent);
      const payload = await received;
      // Texts move under notification, and only id and type remain in data: the iOS aps map, the
      // badge and the system's own message id must not come through.
      expect(payload).toEqual(webShape);
      expect(Notification.fromJson({ ...payload })).toMatchObject({
        id: 'g1',
        type: 'GameNotification',
        title: texts.title,
      });
    },
  );

  test('a tap that launched the app is the launch message once; a later tap opens the app', async () => {
    const { plugin, messaging } = client();
    // Android hands a tapped notification's extras as data, without its texts.
    const androidTap = {
      actionId: 'tap',
      notification: { id: '0:17', data: { id: 'g1', type: GAME, from: '1234', 'google.sent_time': 1 } },
    };
    // Sent before the launch message is asked for and with no subscriber on the opened stream, so
    // the client has to hold it.
    plugin.emit('pushNotificationActionPerformed', androidTap);
    const launch = await messaging.getInitialMessage();
    // The tap carried no texts, so the reader gives a null title but still finds the id and type
    // among Android's extra data keys.
    expect(Notification.fromJson({ ...launch })).toMatchObject({
      id: 'g1',
      type: 'GameNotification',
      title: null,
    });
    await expect(messaging.getInitialMessage()).resolves.toBeNull();

    // Once the launch message has been asked for, a tap goes to the stream instead; the id g2
    // tells it from the launch tap's g1.
    const opened = firstValueFrom(messaging.onMessageOpenedApp);
    plugin.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'B3F2', title: texts.title, body: texts.body, data: { id: 'g2', type: GAME } },
    });
    await expect(opened).resolves.toEqual({ notification: texts, data: { id: 'g2', type: GAME } });
  });
});
