import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { COMPRESSIBLE } from '../scripts/compress-assets';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** The build's own compressed copies (made beside each file), in order of preference. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The encodings a client takes: named in Accept-Encoding (or by `*`) with a weight above zero. */
function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  if (accepted.has('*')) for (const e of ENCODINGS) accepted.add(e.name);
  return accepted;
}

/** Browsers ask for /favicon.ico on their own; the app's icon is an SVG. */
const ICON_PATHS: Record<string, string> = { '/favicon.ico': '/favicon.svg' };

/** Serves the built app; unknown paths get index.html so the app's own routes load. */
export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): void {
  const url = new URL(req.url ?? '/', 'http://localhost');
  let rel: string;
  try {
    rel = decodeURIComponent(ICON_PATHS[url.pathname] ?? url.pathname);
  } catch {
    res.writeHead(400).end('Bad path');
    return;
  }
  const file = path.resolve(root, '.' + path.posix.normalize(rel));
  // Never answer with a file outside the app's folder.
  const inside = file === root || file.startsWith(root + path.sep);
  const target =
    inside && fs.existsSync(file) && fs.statSync(file).isFile() ? file : path.join(root, 'index.html');
  if (!fs.existsSync(target)) {
    res.writeHead(503, { 'content-type': 'text/plain' }).end('The app is not built yet: run npm run build');
    return;
  }
  const type = TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
  const cache = target.includes(`${path.sep}assets${path.sep}`)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
  const headers: Record<string, string> = { 'content-type': type, 'cache-control': cache };
  let body = target;
  if (COMPRESSIBLE.has(path.extname(target).toLowerCase())) {
    // Caches keep one copy per encoding.
    headers.vary = 'accept-encoding';
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    const encoding = ENCODINGS.find((e) => accepted.has(e.name) && fs.existsSync(target + e.suffix));
    if (encoding) {
      headers['content-encoding'] = encoding.name;
      body = target + encoding.suffix;
    }
  }
  headers['content-length'] = String(fs.statSync(body).size);
  res.writeHead(200, headers);
  // A file removed under a running server ends this answer, never the process.
  fs.createReadStream(body)
    .on('error', () => res.destroy())
    .pipe(res);
}
