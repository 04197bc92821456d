// The rating-service client's own errors: a message behind a fixed prefix.

export class ApiError extends Error {
  constructor(
    message: string,
    readonly prefix: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  override toString(): string {
    return `${this.prefix}${this.message}`;
  }
}

export class FetchDataError extends ApiError {
  constructor(message: string) {
    super(message, 'Error during communication: ');
    this.name = 'FetchDataError';
  }
}

/** An argument the caller must supply was missing or unusable; nothing was sent. */
export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}
