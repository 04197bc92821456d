// An HTTPS function hands its request to the local backend's service for the route. The functions' framework
// has read the body already (it keeps the bytes as rawBody), so the service gets a request that replays them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { BackendService } from '../../backend/service';

/** The request as the functions' framework gives it. */
export type CloudRequest = IncomingMessage & { rawBody?: Buffer; ip?: string; originalUrl?: string };

/**
 * The caller's address: the last entry of X-Forwarded-For, the one Google's front end appends. Entries before it
 * are whatever the caller sent, and so is the framework's `req.ip`, which takes the first.
 */
export function platformClientAddress(req: CloudRequest): string {
  const header = req.headers['x-forwarded-for'];
  const entries = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  return entries[entries.length - 1] ?? req.socket?.remoteAddress ?? '';
}

function replayed(req: CloudRequest): IncomingMessage {
  const body = Readable.from(req.rawBody && req.rawBody.length > 0 ? [req.rawBody] : []);
  // The per-address limits count the caller's address.
  const socket = { remoteAddress: platformClientAddress(req) };
  return Object.assign(body, { method: req.method, url: req.url, headers: req.headers, socket }) as never;
}

/**
 * The route's path as the service knows it. Through the hosting rewrites the request keeps its whole path;
 * called at the function's own address, the function's name is not part of it.
 */
export function routeUrl(req: CloudRequest, prefix: string): URL {
  const url = new URL(req.originalUrl ?? req.url ?? '/', 'http://localhost');
  if (url.pathname !== prefix && !url.pathname.startsWith(`${prefix}/`))
    url.pathname = `${prefix}${url.pathname === '/' ? '' : url.pathname}`;
  return url;
}

export async function serveCloudRequest(
  service: BackendService,
  prefix: string,
  req: CloudRequest,
  res: ServerResponse,
): Promise<void> {
  const json = (status: number, code: string, message: string) =>
    res
      .writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
      .end(JSON.stringify({ error: { code, message } }));
  try {
    if (!(await service.handle?.(replayed(req), res, routeUrl(req, prefix))))
      json(404, 'not-found', 'The backend has no such route.');
  } catch (error) {
    console.error('Request failed:', error);
    if (!res.headersSent) json(500, 'internal', 'The backend failed on this request.');
    else res.end();
  }
}
