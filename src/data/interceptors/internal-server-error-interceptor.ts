/*
 * Replaces the error of a reply from 500 to 599 with an InternalServerError; a failure without a
 * reply has no status and stays.
 */
import type { AxiosError } from 'axios';
import { InternalServerError } from '../errors';
import { replyStatus, type Interceptor } from './interceptor';

export class InternalServerErrorInterceptor implements Interceptor {
  async onError(error: unknown): Promise<unknown> {
    const status = replyStatus(error);
    if (status === undefined || status < 500 || status > 599) return undefined;
    return new InternalServerError(error as AxiosError);
  }
}
