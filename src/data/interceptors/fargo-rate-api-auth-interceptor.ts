import { registerSecret } from '../../platform/logging';
import type { Interceptor, RequestOptions } from './interceptor';

export const SUBSCRIPTION_KEY_HEADER = 'Ocp-Apim-Subscription-Key';
export const ACCESS_KEY_HEADER = 'AccessKey';

/**
 * Puts the rating service's two key headers on each request. Deployments normally leave the keys to the
 * backend that forwards the call; a header is only added for a key that is actually configured here.
 */
export class FargoRateApiAuthInterceptor implements Interceptor {
  constructor(
    private readonly subscriptionKey?: string,
    private readonly accessKey?: string,
  ) {
    registerSecret(subscriptionKey);
    registerSecret(accessKey);
  }

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    if (this.subscriptionKey) options.headers.set(SUBSCRIPTION_KEY_HEADER, this.subscriptionKey, true);
    if (this.accessKey) options.headers.set(ACCESS_KEY_HEADER, this.accessKey, true);
    return options;
  }
}
