// A messaging client whose adapter is still loading: every call and stream waits for it.
import { defer, from, switchMap, type Observable } from 'rxjs';
import type { MessagingClient, PushPayload } from './index';

export class LazyMessagingClient implements MessagingClient {
  constructor(private readonly loaded: Promise<MessagingClient>) {
    // This handler only keeps a failed load from being reported as an unhandled rejection while
    // nobody has called yet. The stored promise still rejects, so a later call fails with the
    // loading error.
    this.loaded.catch(() => undefined);
  }

  async getToken(): Promise<string> {
    return (await this.loaded).getToken();
  }

  async deleteToken(): Promise<void> {
    return (await this.loaded).deleteToken();
  }

  async getInitialMessage(): Promise<PushPayload | null> {
    return (await this.loaded).getInitialMessage();
  }

  readonly onTokenRefresh: Observable<string> = this.follow((client) => client.onTokenRefresh);
  readonly onMessage: Observable<PushPayload> = this.follow((client) => client.onMessage);
  readonly onMessageOpenedApp: Observable<PushPayload> = this.follow((client) => client.onMessageOpenedApp);

  /**
   * The promise is read at subscription, not when the stream fields are initialized, and a failed
   * load reaches the subscriber as a stream error.
   */
  private follow<T>(stream: (client: MessagingClient) => Observable<T>): Observable<T> {
    return defer(() => from(this.loaded)).pipe(switchMap(stream));
  }
}
