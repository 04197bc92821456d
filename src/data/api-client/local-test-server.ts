import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

// A real HTTP server on 127.0.0.1 for the client's tests: records every request and answers as told.

export interface RecordedRequest {
  method: string;
  /** Path and query string exactly as they arrived. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface CannedReply {
  status?: number;
  /** An object or array goes out as JSON; a text as it is. */
  body?: unknown;
  contentType?: string;
  /** Drop the connection instead of answering. */
  hangUp?: boolean;
}

export class LocalTestServer {
  readonly requests: RecordedRequest[] = [];
  reply: (request: RecordedRequest) => CannedReply = () => ({ status: 200, body: {} });

  private readonly server: Server;
  private port = 0;

  private constructor() {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(recorded);
        const canned = this.reply(recorded);
        if (canned.hangUp) {
          req.socket.destroy();
          return;
        }
        const isText = typeof canned.body === 'string';
        const payload = canned.body === undefined ? '' : isText ? String(canned.body) : JSON.stringify(canned.body);
        const type = canned.contentType ?? (isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
        res.writeHead(canned.status ?? 200, { 'Content-Type': type });
        res.end(payload);
      });
    });
  }

  static async start(): Promise<LocalTestServer> {
    const self = new LocalTestServer();
    await new Promise<void>((resolve) => self.server.listen(0, '127.0.0.1', resolve));
    self.port = (self.server.address() as AddressInfo).port;
    return self;
  }

  /** Where the client's routes are, as a deployment's base address would name them. */
  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/fargorate`;
  }

  get last(): RecordedRequest | undefined {
    return this.requests.at(-1);
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
