/*
 * Prints an exchange as two blocks, one from the request hook and one from the reply hook. The
 * start time travels in the request's own extra map, so overlapping exchanges on one client do not
 * mix their times. With no error hook, a failed exchange leaves only its request block.
 */
import type { AxiosResponse } from 'axios';
import { printLine } from '../../platform/logging';
import type { Interceptor, RequestOptions } from './interceptor';

const START_TIME = 'startTime';

function textOf(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  if (typeof body === 'string') return body;
  // JSON.stringify gives undefined for a function or a symbol; String then supplies the text.
  return JSON.stringify(body) ?? String(body);
}

function addressOf(options: RequestOptions): string {
  const url = options.url ?? '';
  const base = options.baseURL;
  // A url with its own scheme ignores the base. Otherwise exactly one slash joins the two: "api/"
  // and "/x" give "api/x".
  if (!base || /^[a-z][a-z\d+.-]*:/i.test(url)) return url;
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** Splits a text into pieces of at most `length` characters (never splitting a character). */
export function logPieces(text: string, length: number): string[] {
  // Array.from walks code points, so a surrogate pair stays one entry.
  const chars = Array.from(text);
  if (chars.length <= length) return [text];
  const pieces: string[] = [];
  for (let i = 0; i < chars.length; i += length) pieces.push(chars.slice(i, i + length).join(''));
  return pieces;
}

/** Prints each exchange: the request as sent, and each successful reply with its time and body. */
export class LoggingInterceptor implements Interceptor {
  constructor(
    readonly pieceLength: number = 200,
    private readonly now: () => number = Date.now,
    private readonly print: (line: string) => void = printLine,
  ) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    // A new map keeps the values already in extra without writing to the old one.
    options.extra = { ...options.extra, [START_TIME]: new Date(this.now()) };
    this.print(`--> ${(options.method ?? 'get').toUpperCase()} ${addressOf(options)}`);
    this.print(`Content type: ${String(options.headers.getContentType() ?? null)}`);
    this.print(`Body: ${textOf(options.data)}`);
    this.print('<-- END HTTP');
    return options;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const options = response.config as RequestOptions;
    const start = options.extra?.[START_TIME];
    const elapsed = start instanceof Date ? Math.floor(this.now() - start.getTime()) : 0;
    const method = (options.method ?? 'get').toUpperCase();
    this.print(`<-- ${elapsed} ${response.status} ${method} ${addressOf(options)}`);
    for (const piece of logPieces(textOf(response.data), this.pieceLength)) this.print(piece);
    this.print('<-- END HTTP');
    return response;
  }
}
