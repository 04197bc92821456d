// Calls to an outside service on behalf of the app: the host is a setting, the keys are added here and never
// logged, and a failed call is answered with a gateway error that names no address.
import type { ServerResponse } from 'node:http';
import { HttpError } from '../auth/http';
import { SettingError } from '../setting-error';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The base address of an outside service from its host setting: a host name ("api.example.com", spoken to over
 * https) or a full address. Plain http is taken only for this machine, since the calls carry keys. Null when the
 * setting is empty (the route answers from its stand-in).
 */
export function upstreamBase(name: string, raw: string | undefined): string | null {
  const value = raw?.trim() ?? '';
  if (value === '') return null;
  const full = value.includes('://');
  let url: URL;
  try {
    url = new URL(full ? value : `https://${value}`);
  } catch {
    throw new SettingError(`${name} is not a host name or address: ${value}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname)))
    throw new SettingError(`${name} must use https (plain http only to this machine): ${value}`);
  if (url.username || url.password || url.search || url.hash || (!full && url.pathname !== '/'))
    throw new SettingError(`${name} must be a host name or a plain address: ${value}`);
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** A text setting, trimmed; empty counts as not set. */
export function secretSetting(env: NodeJS.ProcessEnv, key: string): string | null {
  const value = env[key]?.trim() ?? '';
  return value === '' ? null : value;
}

/** An outside service reached with one key, sent as the "key" parameter. */
export interface KeyedUpstream {
  /** Base address of the web service, such as "https://maps.example.com"; the routes add their path. */
  baseUrl: string;
  key: string;
}

/** The service from its host and key settings; null without a host, and a host without a key is refused. */
export function keyedUpstream(
  env: NodeJS.ProcessEnv,
  hostName: string,
  keyName: string,
): KeyedUpstream | null {
  const baseUrl = upstreamBase(hostName, env[hostName]);
  if (!baseUrl) return null;
  const key = secretSetting(env, keyName);
  if (!key) throw new SettingError(`${hostName} is set, so ${keyName} is needed too`);
  return { baseUrl, key };
}

export interface UpstreamReply {
  status: number;
  contentType: string;
  body: Buffer;
}

export interface UpstreamCall {
  /** The service's name for the log and the error sentence, such as "The rating service". */
  service: string;
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: Buffer;
  fetch?: typeof fetch;
  timeoutMs: number;
}

export const UPSTREAM_TIMEOUT_MS = 20_000;
// Replies of these services are small; a larger one is not passed on.
const REPLY_LIMIT = 2 * 1024 * 1024;

function reasonOf(error: unknown): string {
  if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError'))
    return 'timed out';
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  if (typeof cause?.code === 'string') return cause.code;
  return error instanceof Error ? error.name : 'failed';
}

/** Sends the call; any failure to get a reply becomes a 502 or 504 for the app. */
export async function callUpstream(call: UpstreamCall): Promise<UpstreamReply> {
  const fetchFn = call.fetch ?? globalThis.fetch;
  try {
    const res = await fetchFn(call.url, {
      method: call.method,
      headers: call.headers,
      body: call.body ? new Uint8Array(call.body) : undefined,
      // A redirect would carry the keys to wherever it points.
      redirect: 'error',
      signal: AbortSignal.timeout(call.timeoutMs),
    });
    const body = Buffer.from(await res.arrayBuffer());
    if (body.length > REPLY_LIMIT) throw new SettingError('reply too large');
    return {
      status: res.status,
      contentType: res.headers.get('content-type') ?? 'application/octet-stream',
      body,
    };
  } catch (error) {
    // The address may carry a key, so only the reason is logged.
    const reason = reasonOf(error);
    console.error(`${call.service} did not answer: ${reason}`);
    if (reason === 'timed out')
      throw new HttpError(
        504,
        'upstream/timeout',
        `${call.service} did not answer in time. Try again later.`,
      );
    throw new HttpError(
      502,
      'upstream/unavailable',
      `${call.service} could not be reached. Try again later.`,
    );
  }
}

export function sendReply(res: ServerResponse, reply: UpstreamReply): void {
  res.writeHead(reply.status, {
    'content-type': reply.contentType,
    'cache-control': 'no-store',
    'content-length': reply.body.length,
  });
  res.end(reply.body);
}

/** A JSON reply of the stand-ins. */
export function jsonReply(status: number, body: unknown): UpstreamReply {
  return { status, contentType: 'application/json; charset=utf-8', body: Buffer.from(JSON.stringify(body)) };
}
