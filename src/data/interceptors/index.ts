export { installInterceptors, replyStatus, type Interceptor, type RequestOptions } from './interceptor';
export { InternalServerErrorInterceptor } from './internal-server-error-interceptor';
export {
  ACCESS_KEY_HEADER,
  FargoRateApiAuthInterceptor,
  SUBSCRIPTION_KEY_HEADER,
} from './fargo-rate-api-auth-interceptor';
export { UnauthorizedInterceptor } from './unauthorized-interceptor';
export { BadRequestInterceptor } from './bad-request-interceptor';
export { LoggingInterceptor, logPieces } from './logging-interceptor';
export { IdTokenInterceptor, noIdToken, type IdTokenProvider } from './id-token-interceptor';
