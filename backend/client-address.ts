import type { IncomingMessage } from 'node:http';

/** The address of the peer the socket of a request is connected to. */
export function socketAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}
