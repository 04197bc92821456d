import { WindowCounter } from '../window-counter';

export const DEFAULT_SIGN_IN_ACCOUNT_LIMIT = 10;
export const DEFAULT_SIGN_IN_ADDRESS_LIMIT = 50;
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;

export interface SignInLimitSettings {
  /** Wrong passwords one account may take in a window. */
  perAccount: number;
  /** Wrong passwords one address may send in a window, over every account. */
  perAddress: number;
  windowMs?: number;
}

/**
 * Counts wrong passwords per account and per address. Only failures count, so a player who signs in often is
 * never held up; a sign-in that works gives its account a fresh allowance.
 */
export class SignInLimits {
  private readonly accounts: WindowCounter;
  private readonly addresses: WindowCounter;

  constructor(settings: SignInLimitSettings, now: () => number) {
    const windowMs = settings.windowMs ?? SIGN_IN_WINDOW_MS;
    this.accounts = new WindowCounter(settings.perAccount, windowMs, now);
    this.addresses = new WindowCounter(settings.perAddress, windowMs, now);
  }

  /** Milliseconds to wait before the next try, or 0 when the attempt may go ahead. */
  wait(account: string, address: string): number {
    if (this.accounts.spent(account)) return this.accounts.msUntilReset();
    if (this.addresses.spent(address)) return this.addresses.msUntilReset();
    return 0;
  }

  failed(account: string, address: string): void {
    this.accounts.take(account);
    this.addresses.take(address);
  }

  succeeded(account: string): void {
    this.accounts.forget(account);
  }
}
