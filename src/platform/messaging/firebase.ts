// Push messages from the cloud: Firebase Cloud Messaging for the web.
import type { FirebaseApp } from 'firebase/app';
import { deleteToken, getMessaging, getToken, onMessage, type MessagePayload } from 'firebase/messaging';
import { Observable, Subject } from 'rxjs';
import { type KeyValueStorage, defaultKeyValueStorage } from '../auth/key-value';
import { registerSecret } from '../logging';
import type { MessagingClient, PushPayload } from './index';

const LAST_TOKEN_KEY = 'pelmora.messaging.lastFcmToken';
/** Asked of the service worker, which answers with the launch message or null. */
export const LAUNCH_REQUEST = 'pelmora-launch-message';
const LAUNCH_ANSWER_MS = 1000;

export interface FirebaseMessagingOptions {
  vapidKey: string;
  /** The registration of the service worker that receives messages in the background. */
  serviceWorkerRegistration?: ServiceWorkerRegistration;
  storage?: KeyValueStorage;
}

function payloadOf(message: Pick<MessagePayload, 'notification' | 'data'>): PushPayload {
  return { notification: { ...message.notification }, data: { ...message.data } };
}

export class FirebaseMessagingClient implements MessagingClient {
  private readonly refreshes = new Subject<string>();
  private readonly storage: KeyValueStorage;

  constructor(
    private readonly app: FirebaseApp,
    private readonly options: FirebaseMessagingOptions,
  ) {
    this.storage = options.storage ?? defaultKeyValueStorage();
  }

  private get messaging() {
    return getMessaging(this.app);
  }

  async getToken(): Promise<string> {
    const token = await getToken(this.messaging, {
      vapidKey: this.options.vapidKey,
      ...(this.options.serviceWorkerRegistration
        ? { serviceWorkerRegistration: this.options.serviceWorkerRegistration }
        : {}),
    });
    registerSecret(token);
    // The web SDK renews tokens silently; a token unlike the last one handed out is the refresh.
    const last = this.storage.getItem(LAST_TOKEN_KEY);
    this.storage.setItem(LAST_TOKEN_KEY, token);
    if (last && last !== token) this.refreshes.next(token);
    return token;
  }

  async deleteToken(): Promise<void> {
    this.storage.removeItem(LAST_TOKEN_KEY);
    await deleteToken(this.messaging);
  }

  get onTokenRefresh(): Observable<string> {
    return this.refreshes.asObservable();
  }

  readonly onMessage = new Observable<PushPayload>((subscriber) =>
    onMessage(this.messaging, (message) => subscriber.next(payloadOf(message))),
  );

  /** The service worker tells the page when one of its notifications was tapped. */
  readonly onMessageOpenedApp = new Observable<PushPayload>((subscriber) => {
    const worker = globalThis.navigator?.serviceWorker;
    if (!worker) return undefined;
    const listen = (event: MessageEvent) => {
      const data = event.data as Partial<MessagePayload> & {
        isFirebaseMessaging?: boolean;
        messageType?: string;
      };
      if (data?.isFirebaseMessaging && data.messageType === 'notification-clicked')
        subscriber.next(payloadOf(data));
    };
    worker.addEventListener('message', listen);
    return () => worker.removeEventListener('message', listen);
  });

  /** The service worker keeps the message whose tap opened this window, and hands it over once when asked. */
  async getInitialMessage(): Promise<PushPayload | null> {
    const controller = globalThis.navigator?.serviceWorker?.controller;
    if (!controller) return null;
    return new Promise<PushPayload | null>((resolve) => {
      const channel = new MessageChannel();
      const timer = setTimeout(() => resolve(null), LAUNCH_ANSWER_MS);
      channel.port1.onmessage = (event: MessageEvent) => {
        clearTimeout(timer);
        const data = event.data as Partial<MessagePayload> | null;
        resolve(data && typeof data === 'object' ? payloadOf(data) : null);
      };
      controller.postMessage({ type: LAUNCH_REQUEST }, [channel.port2]);
    });
  }
}
