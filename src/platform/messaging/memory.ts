// An in-process messaging service for tests of the code that receives pushes.
import type { MessagingClient, PushPayload } from './index';
import { MessagingStreams } from './streams';

export class MemoryMessaging extends MessagingStreams implements MessagingClient {
  private token: string | null = null;
  private issued = 0;
  /** Set to make `getToken` fail with it. */
  failGetToken: Error | null = null;
  initialMessage: PushPayload | null = null;

  /** @param tokenPrefix what this device's tokens begin with: two devices of a test tell theirs apart by it */
  constructor(private readonly tokenPrefix = 'memory-device-token') {
    super();
  }

  async getToken(): Promise<string> {
    if (this.failGetToken) throw this.failGetToken;
    this.token ??= `${this.tokenPrefix}-${++this.issued}`;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.token = null;
  }

  get currentToken(): string | null {
    return this.token;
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
    this.token = `${this.tokenPrefix}-${++this.issued}`;
    this.refreshes.next(this.token);
    return this.token;
  }
}
