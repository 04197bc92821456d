import { registerSecret } from '../../platform/logging';
import type { Interceptor, RequestOptions } from './interceptor';

/** Gives the signed-in player's current ID token, or null when nobody is signed in. */
export type IdTokenProvider = () => Promise<string | null>;

export const noIdToken: IdTokenProvider = async () => null;

/** Sends the player's ID token as a bearer token, so the backend knows who is asking. */
export class IdTokenInterceptor implements Interceptor {
  constructor(private provider: IdTokenProvider = noIdToken) {}

  /** The auth layer plugs in its token source once it exists. */
  setProvider(provider: IdTokenProvider): void {
    this.provider = provider;
  }

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    const token = await this.provider();
    if (token) {
      registerSecret(token);
      options.headers.set('Authorization', `Bearer ${token}`, true);
    }
    return options;
  }
}
