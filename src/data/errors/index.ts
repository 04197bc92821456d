export { ApiError, FetchDataError, InvalidArgumentError } from './api-error';
export {
  BadRequestError,
  InternalServerError,
  UnauthorizedError,
  isHttpClientError,
  type ErrorMap,
} from './http-errors';
