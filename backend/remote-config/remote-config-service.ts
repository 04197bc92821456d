import fs from 'node:fs';
import path from 'node:path';
import type { BackendService } from '../service';
import type { IdTokenVerifier } from '../auth/auth-service';
import { unauthorized } from '../auth/auth-service';
import { HttpError, answer, bearerToken, requireMethod, sendJson } from '../auth/http';

export const REMOTE_CONFIG_PATH = '/remote-config';
export const REMOTE_CONFIG_FILE = 'remote-config.json';

/**
 * The values of a remote-configuration file: a JSON object whose values are texts (numbers and booleans are
 * taken as their text). Null when the file holds anything else.
 */
export function parseRemoteConfig(text: string): Record<string, string> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out: Record<string, string> = {};
  for (const [key, v] of Object.entries(value)) {
    if (typeof v === 'string') out[key] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[key] = String(v);
    else return null;
  }
  return out;
}

/**
 * GET "/remote-config": the values of remote-config.json in the data folder (none when there is no file).
 * The values are not private, so a signed-out app may ask too; a token that comes along must be valid.
 */
export function createRemoteConfigService(
  dataDir: string,
  auth: Pick<IdTokenVerifier, 'checkIdToken'>,
): BackendService {
  const file = path.join(dataDir, REMOTE_CONFIG_FILE);
  return {
    async handle(req, res, url) {
      if (url.pathname !== REMOTE_CONFIG_PATH) return false;
      return answer(res, async () => {
        requireMethod(req, 'GET');
        const token = bearerToken(req);
        if (token) {
          const check = await auth.checkIdToken(token);
          if (!check.ok) throw unauthorized(check.reason);
        } else if (req.headers.authorization) {
          throw unauthorized('invalid');
        }
        let text: string;
        try {
          text = await fs.promises.readFile(file, 'utf8');
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
          sendJson(res, 200, { parameters: {} });
          return;
        }
        const parameters = parseRemoteConfig(text);
        if (!parameters) {
          console.error(`${file} is not a JSON object of texts; the app keeps its defaults.`);
          throw new HttpError(
            500,
            'remote-config/invalid-file',
            'The remote configuration on the backend is not valid.',
          );
        }
        sendJson(res, 200, { parameters });
      });
    },
  };
}
