// Limits of the documents connections, from the environment.

import { SettingError } from '../setting-error';
import { DEFAULT_DOCUMENT_QUOTA_BYTES } from './document-quota';
import { MAX_DOCUMENT_BYTES } from './document-size';

export interface DocumentsSettings {
  /** Bytes one connection may have waiting to be sent; past it the connection is closed and the client catches up. */
  socketQueueBytes: number;
  /** Documents connections open at once from one address. */
  connectionsPerAddress: number;
  /** Bytes of documents one player may have stored, as the cloud counts a document's size. */
  documentQuotaBytes: number;
}

export const SOCKET_QUEUE_BYTES = 'PELMORA_SOCKET_QUEUE_BYTES';
export const CONNECTIONS_PER_ADDRESS = 'PELMORA_CONNECTIONS_PER_ADDRESS';
export const DOCUMENT_QUOTA_BYTES = 'PELMORA_DOCUMENT_QUOTA_BYTES';

export const DEFAULT_DOCUMENTS_SETTINGS: DocumentsSettings = {
  socketQueueBytes: 8 * 1024 * 1024,
  // Many players behind one router, and the browser tests, all come from one address.
  connectionsPerAddress: 200,
  // Far above what the app writes for one player; a document itself may hold up to 1 MiB.
  documentQuotaBytes: DEFAULT_DOCUMENT_QUOTA_BYTES,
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
  const documentQuotaBytes = wholeNumber(
    env,
    DOCUMENT_QUOTA_BYTES,
    DEFAULT_DOCUMENTS_SETTINGS.documentQuotaBytes,
  );
  if (documentQuotaBytes < MAX_DOCUMENT_BYTES)
    throw new SettingError(
      `${DOCUMENT_QUOTA_BYTES} must be at least ${MAX_DOCUMENT_BYTES}, the largest document`,
    );
  return {
    documentQuotaBytes,
    socketQueueBytes: wholeNumber(env, SOCKET_QUEUE_BYTES, DEFAULT_DOCUMENTS_SETTINGS.socketQueueBytes),
    connectionsPerAddress: wholeNumber(
      env,
      CONNECTIONS_PER_ADDRESS,
      DEFAULT_DOCUMENTS_SETTINGS.connectionsPerAddress,
    ),
  };
}
