/*
 * Replaces the error of a 401 or 403 reply with an UnauthorizedError; for other failures undefined
 * keeps the error.
 */
import type { AxiosError } from 'axios';
import { UnauthorizedError } from '../errors';
import { replyStatus, type Interceptor } from './interceptor';

export class UnauthorizedInterceptor implements Interceptor {
  async onError(error: unknown): Promise<unknown> {
    const status = replyStatus(error);
    if (status !== 401 && status !== 403) return undefined;
    return new UnauthorizedError(error as AxiosError);
  }
}
