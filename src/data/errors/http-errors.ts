import { AxiosError, isAxiosError } from 'axios';

// Status failures the app tells apart. They are HTTP-client errors of the default kind (no code) and hold no
// reply, so an interceptor further down the chain passes them on untouched.

function detach(target: AxiosError, source: AxiosError | undefined): void {
  if (source?.config) target.config = source.config;
}

/** Whether the error is the HTTP client's own; a reply's status, if one came, is under `response`. */
export const isHttpClientError = isAxiosError;

export class InternalServerError extends AxiosError {
  constructor(source?: AxiosError) {
    super(source?.message);
    detach(this, source);
    this.name = 'InternalServerError';
  }
}

export class UnauthorizedError extends AxiosError {
  constructor(source?: AxiosError) {
    super(source?.message);
    detach(this, source);
    this.name = 'UnauthorizedError';
  }
}

export type ErrorMap = Readonly<Record<string, unknown>>;

export class BadRequestError extends AxiosError {
  constructor(
    readonly errorMap: ErrorMap,
    source?: AxiosError,
  ) {
    super(source?.message);
    detach(this, source);
    this.name = 'BadRequestError';
  }

  /**
   * The text under `name`, or the first text of a list under it; null when the name is absent or holds null.
   * Any other shape (a number, an empty list, a list of non-texts) is a fault of the reply and throws.
   */
  key(name: string): string | null {
    if (!Object.hasOwn(this.errorMap, name)) return null;
    const value = this.errorMap[name];
    if (value === null || value === undefined) return null;
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (Array.isArray(value) && value.length === 0) {
      throw new TypeError(`Error entry "${name}" is an empty list`);
    }
    if (typeof first !== 'string') throw new TypeError(`Error entry "${name}" is not a text`);
    return first;
  }
}
