import fs from 'node:fs';
import { parseEnv } from 'node:util';

/**
 * Reads the settings of a `.env` file into the environment when the file is there. A variable already set wins:
 * the shell's own settings override the file.
 */
export function loadEnvFile(file: string, env: NodeJS.ProcessEnv = process.env): boolean {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
  for (const [key, value] of Object.entries(parseEnv(text))) {
    if (env[key] === undefined) env[key] = value;
  }
  return true;
}
