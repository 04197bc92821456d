export { ApiError, FetchDataError, InvalidArgumentError } from './api-error';
export { BadRequestError, InternalServerError, UnauthorizedError, type ErrorMap } from './http-errors';
