import path from 'node:path';

export interface BackendSettings {
  host: string;
  port: number;
  dataDir: string;
  staticDir: string;
}

/** Backend settings from the environment, with local defaults. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const port = Number(env.PELMORA_PORT ?? '5180');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PELMORA_PORT is not a port: ${env.PELMORA_PORT}`);
  return {
    host: env.PELMORA_HOST ?? '127.0.0.1',
    port,
    dataDir: path.resolve(env.PELMORA_DATA_DIR ?? 'data'),
    staticDir: path.resolve(env.PELMORA_STATIC_DIR ?? 'dist'),
  };
}
