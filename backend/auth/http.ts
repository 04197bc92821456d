import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal with a status, a stable code and a sentence the app can show. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** The error body every service answers with: `{ error: { code, message } }`. */
export function sendError(res: ServerResponse, error: HttpError): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  sendJson(res, error.status, { error: { code: error.code, message: error.message } });
}

/**
 * Runs a route and turns an `HttpError` into its answer; other errors go on to the server's own handler.
 * Always reports the request as handled.
 */
export async function answer(res: ServerResponse, run: () => Promise<void>): Promise<true> {
  try {
    await run();
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    sendError(res, error);
  }
  return true;
}

export const JSON_BODY_LIMIT = 64 * 1024;

/** Reads a small JSON body; refuses one that is too large, not JSON, or not an object. */
export async function readJsonObject(
  req: IncomingMessage,
  limit = JSON_BODY_LIMIT,
): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new HttpError(413, 'request/too-large', 'The request is too large.');
    chunks.push(chunk);
  }
  let value: unknown;
  try {
    value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new HttpError(400, 'request/invalid-json', 'The request body is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, 'request/invalid-json', 'The request body must be a JSON object.');
  return value as Record<string, unknown>;
}

/** The token of an "Authorization: Bearer <token>" header, or null when there is none. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer ([^\s]+)$/i.exec(header.trim());
  return match ? match[1]! : null;
}

export function requireMethod(req: IncomingMessage, ...methods: string[]): void {
  if (!methods.includes(req.method ?? ''))
    throw new HttpError(405, 'request/method-not-allowed', `Use ${methods.join(' or ')} here.`);
}
