import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** What a request hook sees: the client's request config plus values that travel with this one request. */
export type RequestOptions = InternalAxiosRequestConfig & { extra?: Record<string, unknown> };

/**
 * One link of a client's chain. A hook an interceptor leaves out passes its input on. The error hook returns
 * undefined to pass the error on, or the error that replaces it from then on.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions): Promise<RequestOptions>;
  onResponse?(response: AxiosResponse): Promise<AxiosResponse>;
  onError?(error: unknown): Promise<unknown>;
}

/**
 * Installs the chain on an axios instance so that every hook, request ones included, runs in list order.
 * axios itself runs request interceptors last-added first, so the chain goes in as one interceptor per side.
 */
export function installInterceptors(client: AxiosInstance, chain: readonly Interceptor[]): void {
  client.interceptors.request.use(async (config) => {
    let options: RequestOptions = config;
    for (const link of chain) if (link.onRequest) options = await link.onRequest(options);
    return options;
  });
  client.interceptors.response.use(
    async (response) => {
      let reply = response;
      for (const link of chain) if (link.onResponse) reply = await link.onResponse(reply);
      return reply;
    },
    async (error: unknown) => {
      let current = error;
      for (const link of chain) {
        if (!link.onError) continue;
        const replacement = await link.onError(current);
        if (replacement !== undefined) current = replacement;
      }
      throw current;
    },
  );
}

/** The reply status an error carries, or undefined for a failure without a reply. */
export function replyStatus(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { isAxiosError, response } = error as { isAxiosError?: unknown; response?: { status?: unknown } };
  if (isAxiosError !== true || !response) return undefined;
  return typeof response.status === 'number' ? response.status : undefined;
}
