import { secretSetting } from '../fargorate/upstream';
import { SettingError } from '../setting-error';

export interface WorkSettings {
  /** How long after its date a Pending or Ready match expires, in milliseconds. */
  pendingExpiryMs: number;
  /** How long after its date an InProgress match expires, in milliseconds. */
  inProgressExpiryMs: number;
  /** How often the running backend looks for matches to expire, in milliseconds. */
  expirySweepMs: number;
  /** The operator route's bearer token; null turns the route off. */
  operatorToken: string | null;
}

const HOUR_MS = 60 * 60 * 1000;

export const PENDING_EXPIRY_HOURS = 'PELMORA_PENDING_EXPIRY_HOURS';
export const IN_PROGRESS_EXPIRY_HOURS = 'PELMORA_IN_PROGRESS_EXPIRY_HOURS';
export const EXPIRY_SWEEP_SECONDS = 'PELMORA_EXPIRY_SWEEP_SECONDS';
export const OPERATOR_TOKEN = 'PELMORA_OPERATOR_TOKEN';

// A guessable operator token would let anyone write what every player reads.
const MIN_OPERATOR_TOKEN_LENGTH = 24;

export const DEFAULT_WORK_SETTINGS: WorkSettings = {
  pendingExpiryMs: 24 * HOUR_MS,
  inProgressExpiryMs: 72 * HOUR_MS,
  expirySweepMs: 60_000,
  operatorToken: null,
};

function positiveNumber(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0)
    throw new SettingError(`${key} is not a positive number: ${raw}`);
  return value;
}

/** The settings of the backend's own work, from the environment. */
export function readWorkSettings(env: NodeJS.ProcessEnv = process.env): WorkSettings {
  const operatorToken = secretSetting(env, OPERATOR_TOKEN);
  if (operatorToken !== null && operatorToken.length < MIN_OPERATOR_TOKEN_LENGTH)
    throw new SettingError(`${OPERATOR_TOKEN} must be at least ${MIN_OPERATOR_TOKEN_LENGTH} characters long`);
  return {
    pendingExpiryMs:
      positiveNumber(env, PENDING_EXPIRY_HOURS, DEFAULT_WORK_SETTINGS.pendingExpiryMs / HOUR_MS) * HOUR_MS,
    inProgressExpiryMs:
      positiveNumber(env, IN_PROGRESS_EXPIRY_HOURS, DEFAULT_WORK_SETTINGS.inProgressExpiryMs / HOUR_MS) *
      HOUR_MS,
    expirySweepMs:
      positiveNumber(env, EXPIRY_SWEEP_SECONDS, DEFAULT_WORK_SETTINGS.expirySweepMs / 1000) * 1000,
    operatorToken,
  };
}
