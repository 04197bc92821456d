// Push messages: the device's token, and the messages that arrive in front or open the app.
import type { Observable } from 'rxjs';

/**
 * A received message as its map, read by the app's own reader: a "notification" map (title, body) and a "data"
 * map (id, type), or, from iOS, an "aps" map with the "id" and "type" at the top.
 */
export type PushPayload = Readonly<Record<string, unknown>>;

export interface MessagingClient {
  /** The token that addresses this device. */
  getToken(): Promise<string>;
  /** Forgets the token (at sign-out): this device receives nothing until a new one is asked for. */
  deleteToken(): Promise<void>;
  /** A new token whenever the service replaces the device's token. */
  readonly onTokenRefresh: Observable<string>;
  /** Messages that arrive while the app is in front. */
  readonly onMessage: Observable<PushPayload>;
  /** Messages whose notification was tapped while the app ran in the background. */
  readonly onMessageOpenedApp: Observable<PushPayload>;
  /** The message whose notification launched the app, once; null when it was not launched by one. */
  getInitialMessage(): Promise<PushPayload | null>;
}
