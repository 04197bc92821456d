// Sends a game push message through the cloud-function endpoint, authorised by the sender's ID token.
import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';
import { buildSettings } from '../../config/build-settings';
import type { FCMessage } from '../../models/fc-message';
import { printLine, registerSecret } from '../../platform/logging';

export const SEND_GAME_NOTIFICATION_PATH = '/sendGameNotification';
export const FCM_RECEIVE_TIMEOUT_MS = 100000;

export type HttpClientFactory = (config: CreateAxiosDefaults) => AxiosInstance;

export class FCMSend {
  /** The message the next `send` posts. */
  message: FCMessage | null = null;

  /**
   * @param baseUrl the cloud functions' base address (a build setting)
   * @param createClient makes the HTTP client for one send (tests swap it)
   */
  constructor(
    public baseUrl: string = buildSettings.functionsBaseUrl,
    private readonly createClient: HttpClientFactory = (config) => axios.create(config),
  ) {}

  /** Posts `message`; fails on no connection, a time-out, or a status outside 200-299, and never retries. */
  async send(idToken: string): Promise<void> {
    const message = this.message;
    if (!message) throw new Error('FCMSend has no message to send');
    registerSecret(idToken);
    const client = this.createClient({
      baseURL: this.baseUrl,
      // The browser gives no separate connect phase; the whole exchange is bounded by the receive time-out.
      timeout: FCM_RECEIVE_TIMEOUT_MS,
      headers: {
        authorization: `Bearer ${idToken}`,
        'content-type': 'application/json; charset=utf-8',
      },
    });
    const response = await client.post<unknown>(
      SEND_GAME_NOTIFICATION_PATH,
      JSON.stringify(message.toJson()),
    );
    printLine(typeof response.data === 'string' ? response.data : JSON.stringify(response.data));
  }
}
