// Every device a player signs in on gets the pushes meant for them: each installation keeps its own push token
// under the account, at users/<userId>/deviceTokens/<installation>, beside the single "deviceToken" field the
// account also holds (that one names the device of the last sign-in only). The senders drop an entry whose
// token the messaging service no longer knows.
import type { Observable, Subscription } from 'rxjs';
import { v1 } from 'uuid';
import type { AuthClient } from '../auth';
import { defaultKeyValueStorage, type KeyValueStorage } from '../auth/key-value';
import { Logger } from '../logging';
import type { DocumentStore } from '../store';
import { Timestamp } from '../store/values';
import { deviceTokenSegments } from './device-token-paths';
import type { MessagingClient, PushPayload } from './index';

const INSTALLATION_KEY = 'pelmora.messaging.installation';

export interface DeviceTokenOptions {
  readonly storage?: KeyValueStorage;
  readonly now?: () => number;
}

/** A messaging client that also keeps this device's token under the signed-in player's account. */
export class DeviceTokenRegistry implements MessagingClient {
  private readonly logger = Logger.get('DeviceTokenRegistry');
  private readonly storage: KeyValueStorage;
  private readonly now: () => number;
  private readonly refreshes: Subscription;
  /** The account this device's entry was last written under. */
  private keptFor: string | null = null;

  constructor(
    private readonly inner: MessagingClient,
    private readonly auth: Pick<AuthClient, 'currentUser'>,
    private readonly store: DocumentStore,
    options: DeviceTokenOptions = {},
  ) {
    this.storage = options.storage ?? defaultKeyValueStorage();
    this.now = options.now ?? Date.now;
    this.refreshes = inner.onTokenRefresh.subscribe({
      next: (token) => void this.keep(token),
      error: () => {},
    });
  }

  get onTokenRefresh(): Observable<string> {
    return this.inner.onTokenRefresh;
  }

  get onMessage(): Observable<PushPayload> {
    return this.inner.onMessage;
  }

  get onMessageOpenedApp(): Observable<PushPayload> {
    return this.inner.onMessageOpenedApp;
  }

  getInitialMessage(): Promise<PushPayload | null> {
    return this.inner.getInitialMessage();
  }

  async getToken(): Promise<string> {
    const token = await this.inner.getToken();
    await this.keep(token);
    return token;
  }

  /** Removes this device's entry first: the signed-in player is still known then (sign-out calls it). */
  async deleteToken(): Promise<void> {
    await this.drop();
    await this.inner.deleteToken();
  }

  close(): void {
    this.refreshes.unsubscribe();
  }

  /** This installation's id, made once and kept. */
  private installation(): string {
    let id = this.storage.getItem(INSTALLATION_KEY);
    if (!id) {
      id = v1().replace(/-/g, '');
      this.storage.setItem(INSTALLATION_KEY, id);
    }
    return id;
  }

  // A failed write is logged: the device still has its token, and the next sign-in writes it again.
  private async keep(token: string): Promise<void> {
    const userId = this.auth.currentUser?.uid;
    if (!userId || token === '') return;
    try {
      await this.store.setDoc(this.store.doc(...deviceTokenSegments(userId, this.installation())), {
        token,
        updateDate: Timestamp.fromMillis(this.now()),
      });
      this.keptFor = userId;
    } catch (error) {
      this.logger.warning('Could not keep the push token of this device', error);
    }
  }

  private async drop(): Promise<void> {
    const userId = this.auth.currentUser?.uid ?? this.keptFor;
    if (!userId) return;
    try {
      await this.store.deleteDoc(this.store.doc(...deviceTokenSegments(userId, this.installation())));
      this.keptFor = null;
    } catch (error) {
      this.logger.warning('Could not remove the push token of this device', error);
    }
  }
}
