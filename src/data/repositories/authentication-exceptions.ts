// What a Sign in with Apple failure is thrown as, so the sign-in screens can tell a cancel from an error.

/** The Apple sign-in failed: "Apple authorization error" or "Invalid apple credential.". */
export class AuthenticationErrorException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AuthenticationErrorException';
  }

  override toString(): string {
    return this.message;
  }
}

export const APPLE_AUTHORIZATION_CANCELLED = 'Apple authorization cancelled';

/** The player closed the Apple sign-in. */
export class AuthenticationCancelledException extends Error {
  constructor(options?: { cause?: unknown }) {
    super(APPLE_AUTHORIZATION_CANCELLED, options);
    this.name = 'AuthenticationCancelledException';
  }

  override toString(): string {
    return this.message;
  }
}
