// The wire protocol of the documents connection, shared by the local backend and the app's adapter: the path,
// the close codes and the frames each side sends, as JSON objects of one WebSocket message each.

import type { JsonMap } from './wire';

export const DOCUMENTS_PATH = '/documents';

/** Close codes of the documents connection. */
export const DocumentsClose = {
  badRequest: 4400,
  /** Missing, forged or expired ID token: get a fresh one and connect again. */
  unauthorized: 4401,
  /** A renewal named another account. */
  otherAccount: 4403,
  /** The client fell behind reading what was sent to it: connect again and catch up. */
  tooFarBehind: 4408,
} as const;

/** Frames the client sends. `id` numbers a call or a subscription of this connection. */
export type DocumentsRequest =
  | { t: 'hello'; idToken: string }
  | { t: 'token'; idToken: string }
  | { t: 'ping' }
  | { t: 'get'; id: number; path: string }
  | { t: 'query'; id: number; query: JsonMap }
  | { t: 'set'; id: number; path: string; data: JsonMap; merge: boolean }
  | { t: 'update'; id: number; path: string; fields: JsonMap }
  | { t: 'delete'; id: number; path: string }
  | { t: 'listen-doc'; id: number; path: string }
  | { t: 'listen-query'; id: number; query: JsonMap }
  | { t: 'unlisten'; id: number };

/**
 * Frames the backend sends. A live query's first snapshot after subscribing carries the whole result in `docs`;
 * later ones carry only the changes, in the order that turns the previous result into the new one. A document
 * the listener already holds may come as a `patch` of it: {"path", "set": changed fields, "unset": removed}.
 * `pong` answers a `ping`, at any time after the connection opened.
 */
export type DocumentsReply =
  | { t: 'ready' | 'renewed'; expiresAt: number }
  | { t: 'pong' }
  | { t: 'ok'; id: number; doc?: JsonMap | null; docs?: JsonMap[] }
  | { t: 'fail' | 'sub-error'; id: number; code: string; message: string }
  | { t: 'doc'; id: number; doc?: JsonMap | null; patch?: JsonMap }
  | { t: 'snap'; id: number; docs?: JsonMap[]; changes?: JsonMap[]; size: number };
