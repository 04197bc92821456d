// A cap on the WebSocket connections one address holds open at once, for each socket the backend serves.

import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

export class AddressCap {
  private readonly open = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly addressOf: (req: IncomingMessage) => string,
  ) {}

  /**
   * Counts the upgrade against its address until the socket is gone (whether the handshake failed or the
   * connection ended), or answers 429 and ends it when the address holds its limit already.
   */
  admit(req: IncomingMessage, socket: Duplex): boolean {
    const address = this.addressOf(req);
    const open = this.open.get(address) ?? 0;
    if (open >= this.limit) {
      const body = JSON.stringify({
        error: { code: 'resource-exhausted', message: 'Too many connections from this address.' },
      });
      socket.end(
        'HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json\r\nConnection: close\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
      return false;
    }
    this.open.set(address, open + 1);
    socket.once('close', () => {
      const left = (this.open.get(address) ?? 1) - 1;
      if (left > 0) this.open.set(address, left);
      else this.open.delete(address);
    });
    return true;
  }
}
