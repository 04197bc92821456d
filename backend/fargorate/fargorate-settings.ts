import { SettingError } from '../setting-error';
import { secretSetting, upstreamBase } from './upstream';

export interface FargoRateUpstream {
  /** Base address of the rating service's API, such as "https://api.example.com". */
  baseUrl: string;
  /** Sent as "Ocp-Apim-Subscription-Key". */
  subscriptionKey: string;
  /** Sent as "AccessKey". */
  accessKey: string;
}

export interface FargoRateSettings {
  /** The real service; null makes the routes answer from the sandbox. */
  upstream: FargoRateUpstream | null;
}

export const FARGORATE_HOST = 'PELMORA_FARGORATE_HOST';
export const FARGORATE_SUBSCRIPTION_KEY = 'PELMORA_FARGORATE_SUBSCRIPTION_KEY';
export const FARGORATE_ACCESS_KEY = 'PELMORA_FARGORATE_ACCESS_KEY';

/** The rating service's settings; a host without both keys is refused at start. */
export function readFargoRateSettings(env: NodeJS.ProcessEnv = process.env): FargoRateSettings {
  const baseUrl = upstreamBase(FARGORATE_HOST, env[FARGORATE_HOST]);
  if (!baseUrl) return { upstream: null };
  const subscriptionKey = secretSetting(env, FARGORATE_SUBSCRIPTION_KEY);
  const accessKey = secretSetting(env, FARGORATE_ACCESS_KEY);
  if (!subscriptionKey || !accessKey)
    throw new SettingError(
      `${FARGORATE_HOST} is set, so ${FARGORATE_SUBSCRIPTION_KEY} and ${FARGORATE_ACCESS_KEY} are needed too`,
    );
  return { upstream: { baseUrl, subscriptionKey, accessKey } };
}
