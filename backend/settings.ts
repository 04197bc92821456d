import path from 'node:path';
import { DEFAULT_HASH_QUEUE, defaultHashWorkers } from './auth/hash-pool';
import { DEFAULT_SIGN_IN_ACCOUNT_LIMIT, DEFAULT_SIGN_IN_ADDRESS_LIMIT } from './auth/sign-in-limits';
import { SettingError } from './setting-error';

export interface BackendSettings {
  host: string;
  port: number;
  dataDir: string;
  staticDir: string;
  /** Largest picture upload, in bytes. */
  uploadLimitBytes: number;
  /** Most bytes of pictures one player may have stored; `DEFAULT_PICTURE_QUOTA_BYTES` when not given. */
  pictureQuotaBytes?: number;
  /** scrypt cost (N) of new password hashes: a power of two; stored hashes keep their own. */
  scryptCost: number;
  /** Wrong passwords one account may take in 15 minutes before sign-in waits. */
  signInAccountLimit?: number;
  /** Wrong passwords one address may send in 15 minutes before sign-in waits. */
  signInAddressLimit?: number;
  /** Threads that hash passwords. */
  hashWorkers?: number;
  /** Password hashes that may wait for a thread before sign-ins are asked to come back. */
  hashQueueLimit?: number;
}

export const DEFAULT_UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
// Twenty pictures at the upload limit; a cropped profile picture is far smaller.
export const DEFAULT_PICTURE_QUOTA_BYTES = 100 * 1024 * 1024;
export const DEFAULT_SCRYPT_COST = 2 ** 17;

function wholeNumber(env: NodeJS.ProcessEnv, key: string, fallback: number, what = 'a whole number'): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value)) throw new SettingError(`${key} must be ${what}, not ${JSON.stringify(raw)}`);
  return value;
}

const PORT = 'a port number from 0 to 65535';

/** Backend settings from the environment, with local defaults. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const port = wholeNumber(env, 'PELMORA_PORT', 5180, PORT);
  if (port < 0 || port > 65535)
    throw new SettingError(`PELMORA_PORT must be ${PORT}, not ${JSON.stringify(env.PELMORA_PORT)}`);
  const uploadLimitBytes = wholeNumber(env, 'PELMORA_UPLOAD_LIMIT_BYTES', DEFAULT_UPLOAD_LIMIT_BYTES);
  if (uploadLimitBytes < 1) throw new SettingError('PELMORA_UPLOAD_LIMIT_BYTES must be at least 1');
  const pictureQuotaBytes = wholeNumber(env, 'PELMORA_PICTURE_QUOTA_BYTES', DEFAULT_PICTURE_QUOTA_BYTES);
  if (pictureQuotaBytes < uploadLimitBytes)
    throw new SettingError('PELMORA_PICTURE_QUOTA_BYTES must be at least PELMORA_UPLOAD_LIMIT_BYTES');
  const scryptCost = wholeNumber(env, 'PELMORA_SCRYPT_COST', DEFAULT_SCRYPT_COST);
  // Below 2^14 a hash is cheap to guess; above 2^20 one sign-in takes seconds and a gigabyte.
  if (scryptCost < 2 ** 14 || scryptCost > 2 ** 20 || (scryptCost & (scryptCost - 1)) !== 0)
    throw new SettingError('PELMORA_SCRYPT_COST must be a power of two from 16384 to 1048576');
  const counts = {
    signInAccountLimit: wholeNumber(env, 'PELMORA_SIGN_IN_ACCOUNT_LIMIT', DEFAULT_SIGN_IN_ACCOUNT_LIMIT),
    signInAddressLimit: wholeNumber(env, 'PELMORA_SIGN_IN_ADDRESS_LIMIT', DEFAULT_SIGN_IN_ADDRESS_LIMIT),
    hashWorkers: wholeNumber(env, 'PELMORA_HASH_WORKERS', defaultHashWorkers()),
    hashQueueLimit: wholeNumber(env, 'PELMORA_HASH_QUEUE', DEFAULT_HASH_QUEUE),
  };
  for (const [key, value] of [
    ['PELMORA_SIGN_IN_ACCOUNT_LIMIT', counts.signInAccountLimit],
    ['PELMORA_SIGN_IN_ADDRESS_LIMIT', counts.signInAddressLimit],
    ['PELMORA_HASH_WORKERS', counts.hashWorkers],
  ] as const)
    if (value < 1) throw new SettingError(`${key} must be at least 1`);
  if (counts.hashQueueLimit < 0) throw new SettingError('PELMORA_HASH_QUEUE must not be negative');
  return {
    ...counts,
    host: env.PELMORA_HOST ?? '127.0.0.1',
    port,
    dataDir: path.resolve(env.PELMORA_DATA_DIR ?? 'data'),
    staticDir: path.resolve(env.PELMORA_STATIC_DIR ?? 'dist'),
    uploadLimitBytes,
    pictureQuotaBytes,
    scryptCost,
  };
}
