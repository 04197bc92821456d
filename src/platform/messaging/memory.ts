// An in-process messaging service for tests of the code that receives pushes.
import { Subject, type Observable } from 'rxjs';
import type { MessagingClient, PushPayload } from './index';

export class MemoryMessaging implements MessagingClient {
  private readonly refreshes = new Subject<string>();
  private readonly messages = new Subject<PushPayload>();
  private readonly opened = new Subject<PushPayload>();
  private token: string | null = null;
  private issued = 0;
  /** Set to make `getToken` fail with it. */
  failGetToken: Error | null = null;
  initialMessage: PushPayload | null = null;

  async getToken(): Promise<string> {
    if (this.failGetToken) throw this.failGetToken;
    this.token ??= `memory-device-token-${++this.issued}`;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.token = null;
  }

  get currentToken(): string | null {
    return this.token;
  }

  get onTokenRefresh(): Observable<string> {
    return this.refreshes.asObservable();
  }

  get onMessage(): Observable<PushPayload> {
    return this.messages.asObservable();
  }

  get onMessageOpenedApp(): Observable<PushPayload> {
    return this.opened.asObservable();
  }

  async getInitialMessage(): Promise<PushPayload | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  /** A message that arrives while the app is in front. */
  deliver(payload: PushPayload): void {
    this.messages.next(payload);
  }

  /** A message whose notification the player tapped. */
  open(payload: PushPayload): void {
    this.opened.next(payload);
  }

  /** The service replaces the device's token. */
  refreshToken(): string {
    this.token = `memory-device-token-${++this.issued}`;
    this.refreshes.next(this.token);
    return this.token;
  }
}
