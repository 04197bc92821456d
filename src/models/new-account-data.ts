// Input of the create-account form.
import type { Address } from '../entities/address';

export class NewAccountData {
  emailAddress = '';
  password = '';
  nameFirst = '';
  nameLast = '';
  nickname = '';
  phoneNumber = '';
  homeLocation: Address | null = null;

  /** Never shows the password. */
  toString(): string {
    return `NewAccountData(emailAddress: ${this.emailAddress}, nickname: ${this.nickname})`;
  }
}
