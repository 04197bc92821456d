import type { IdTokenVerifier } from './auth-service';
import type { TokenCheck } from './tokens';

export type RenewalCheck = TokenCheck | { ok: false; reason: 'other-account' };

/**
 * The account behind a long-lived connection. The client proves it with an ID token and sends a fresh one before
 * it expires; a renewal must name the same account, and the connection is ended once its token has expired.
 */
export class SocketIdentity {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private current: { uid: string; email: string } | null = null;
  private disposed = false;

  constructor(
    private readonly verifier: Pick<IdTokenVerifier, 'checkIdToken'>,
    private readonly onExpired: () => void,
    private readonly now: () => number = Date.now,
  ) {}

  get uid(): string | null {
    return this.current?.uid ?? null;
  }

  async authenticate(token: string): Promise<TokenCheck> {
    const check = await this.verifier.checkIdToken(token);
    if (check.ok) {
      this.current = { uid: check.claims.uid, email: check.claims.email };
      this.arm(check.claims.expiresAt);
    }
    return check;
  }

  async renew(token: string): Promise<RenewalCheck> {
    const check = await this.verifier.checkIdToken(token);
    if (!check.ok) return check;
    if (check.claims.uid !== this.current?.uid) return { ok: false, reason: 'other-account' };
    this.arm(check.claims.expiresAt);
    return check;
  }

  /** Final: a token check still running when the connection ends arms no timer after it. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(expiresAt: number): void {
    clearTimeout(this.timer);
    if (this.disposed) return;
    this.timer = setTimeout(this.onExpired, Math.max(0, expiresAt - this.now()));
  }
}
