import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

/**
 * One service of the local backend (accounts, documents, pictures, pushes, ...). The server asks each service
 * in turn; the first one that answers a request or an upgrade owns it.
 */
export interface BackendService {
  /** Answers an HTTP request and returns true, or returns false to pass it on. */
  handle?(req: IncomingMessage, res: ServerResponse, url: URL): boolean | Promise<boolean>;
  /** Takes a WebSocket upgrade and returns true, or returns false to pass it on. */
  upgrade?(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean;
  close?(): void | Promise<void>;
}
