// Input of the sign-in form.

export class LoginData {
  emailAddress = '';
  password = '';

  /** Never shows the password. */
  toString(): string {
    return `LoginData(emailAddress: ${this.emailAddress})`;
  }
}
