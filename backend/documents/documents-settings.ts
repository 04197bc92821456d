// Limits of the documents connections, from the environment.
import { SettingError } from '../setting-error';

export interface DocumentsSettings {
  /** Bytes one connection may have waiting to be sent; past it the connection is closed and the client catches up. */
  socketQueueBytes: number;
  /** Documents connections open at once from one address. */
  connectionsPerAddress: number;
}

export const SOCKET_QUEUE_BYTES = 'PELMORA_SOCKET_QUEUE_BYTES';
export const CONNECTIONS_PER_ADDRESS = 'PELMORA_CONNECTIONS_PER_ADDRESS';

export const DEFAULT_DOCUMENTS_SETTINGS: DocumentsSettings = {
  socketQueueBytes: 8 * 1024 * 1024,
  // Many players behind one router, and the browser tests, all come from one address.
  connectionsPerAddress: 200,
};

function wholeNumber(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 1)
    throw new SettingError(`${key} is not a whole number from 1: ${raw}`);
  return value;
}

export function readDocumentsSettings(env: NodeJS.ProcessEnv = process.env): DocumentsSettings {
  return {
    socketQueueBytes: wholeNumber(env, SOCKET_QUEUE_BYTES, DEFAULT_DOCUMENTS_SETTINGS.socketQueueBytes),
    connectionsPerAddress: wholeNumber(
      env,
      CONNECTIONS_PER_ADDRESS,
      DEFAULT_DOCUMENTS_SETTINGS.connectionsPerAddress,
    ),
  };
}
