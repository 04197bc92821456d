// Helpers for the tests of the forwarding routes: one service on a free port, and a stand-in of the outside host.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, vi } from 'vitest';
import { unauthorized, type VerifiedUser } from '../auth/auth-service';
import { bearerToken, HttpError, sendError } from '../auth/http';
import type { TokenCheck } from '../auth/tokens';
import type { BackendService } from '../service';

export interface ServedService {
  url: string;
  close(): Promise<void>;
}

export async function serveService(service: BackendService): Promise<ServedService> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    void Promise.resolve(service.handle?.(req, res, url)).then(
      (handled) => {
        if (!handled) res.writeHead(404).end();
      },
      (error: unknown) =>
        sendError(res, error instanceof HttpError ? error : new HttpError(500, 'internal', 'failed')),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** Accepts "Bearer token-<uid>" as the account <uid>; everything else is refused. */
export const fakeTokens = {
  async requireUser(req: http.IncomingMessage): Promise<VerifiedUser> {
    const token = bearerToken(req);
    if (!token) throw unauthorized('missing');
    if (!token.startsWith('token-')) throw unauthorized('invalid');
    return { uid: token.slice('token-'.length), email: '' };
  },
  async checkIdToken(token: string): Promise<TokenCheck> {
    return token.startsWith('token-')
      ? {
          ok: true,
          claims: { uid: token.slice('token-'.length), email: '', expiresAt: Number.MAX_SAFE_INTEGER },
        }
      : { ok: false, reason: 'invalid' };
  },
};

/** Keeps what the service logs, one entry a call, so a test can check it; emptied before each test. */
export function captureLogs(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    const keep = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    vi.spyOn(console, 'log').mockImplementation(keep);
    vi.spyOn(console, 'error').mockImplementation(keep);
  });
  afterEach(() => vi.restoreAllMocks());
  return lines;
}
