import crypto from 'node:crypto';
import type { HashPool } from './hash-pool';

// Stored as "scrypt$N$r$p$salt$hash" (base64 salt and hash), so a later, higher cost leaves old hashes readable.
const SCHEME = 'scrypt';
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const SALT_BYTES = 16;
const KEY_BYTES = 64;
const MIN_COST = 2 ** 14;
const MAX_COST = 2 ** 20;

/** Salted scrypt hashes, worked out on the given pool. */
export class Passwords {
  constructor(private readonly pool: HashPool) {}

  private derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
    // scrypt needs 128 * N * r bytes; leave headroom over Node's 32 MiB default.
    const maxmem = 256 * N * r + 1024 * 1024;
    return this.pool.scrypt(password.normalize('NFKC'), salt, KEY_BYTES, { N, r, p, maxmem });
  }

  /** A salted scrypt hash of the password at the given cost (N). */
  async hash(password: string, cost: number): Promise<string> {
    if (!Number.isInteger(cost) || cost < MIN_COST || cost > MAX_COST || (cost & (cost - 1)) !== 0)
      throw new Error(`Unsafe scrypt cost: ${cost}`);
    const salt = crypto.randomBytes(SALT_BYTES);
    const key = await this.derive(password, salt, cost, BLOCK_SIZE, PARALLELISM);
    return [SCHEME, cost, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');
  }

  /** Whether the password matches the stored hash; a malformed hash never matches. */
  async verify(password: string, stored: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== SCHEME) return false;
    const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
    if (![N, r, p].every((n) => Number.isInteger(n) && n > 0) || N > MAX_COST) return false;
    const salt = Buffer.from(parts[4]!, 'base64');
    const expected = Buffer.from(parts[5]!, 'base64');
    if (expected.length !== KEY_BYTES) return false;
    const key = await this.derive(password, salt, N, r, p);
    return crypto.timingSafeEqual(key, expected);
  }
}
