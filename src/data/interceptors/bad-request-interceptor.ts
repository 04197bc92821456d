/*
 * Replaces the error of a 400 or 417 reply with a BadRequestError; for other failures the hook
 * gives undefined, which keeps the error as it was.
 */
import type { AxiosError } from 'axios';
import { BadRequestError } from '../errors';
import { replyStatus, type Interceptor, type RequestOptions } from './interceptor';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  // typeof gives 'object' for null and for lists too, so both are ruled out by hand; a list would
  // otherwise be spread into index keys.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class BadRequestInterceptor implements Interceptor {
  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    return options;
  }

  async onError(error: unknown): Promise<unknown> {
    const status = replyStatus(error);
    const source = error as AxiosError;
    if (status === 400) {
      // A body that is not a JSON object still fails the call, just without details.
      const body = source.response?.data;
      return new BadRequestError(isJsonObject(body) ? { ...body } : {}, source);
    }
    if (status === 417) return new BadRequestError({}, source);
    return undefined;
  }
}
