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

/** A sign-in attempt that holds its place in both counts until its password is known to be right or wrong. */
export interface SignInAttempt {
  /** The password was right: the account gets a fresh allowance and the address its place back. */
  succeeded(): void;
  /** Nothing was checked (the hashers were busy): both places go back. */
  withdrawn(): void;
}

export type SignInReservation = { ok: true; attempt: SignInAttempt } | { ok: false; waitMs: number };

/**
 * Counts wrong passwords per account and per address. An attempt takes its place before its hash runs, so a
 * burst sent at once gets no more guesses than the limit; a right password gives the place back, so a player who
 * signs in often is never held up.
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

  /** Takes a place in the account's and the address's counts, or says how long to wait. */
  reserve(account: string, address: string): SignInReservation {
    const waitMs = this.wait(account, address);
    if (waitMs > 0) return { ok: false, waitMs };
    this.accounts.take(account);
    this.addresses.take(address);
    let settled = false;
    const settle = (release: () => void) => {
      if (settled) return;
      settled = true;
      release();
    };
    return {
      ok: true,
      attempt: {
        succeeded: () =>
          settle(() => {
            this.accounts.forget(account);
            this.addresses.giveBack(address);
          }),
        withdrawn: () =>
          settle(() => {
            this.accounts.giveBack(account);
            this.addresses.giveBack(address);
          }),
      },
    };
  }
}
