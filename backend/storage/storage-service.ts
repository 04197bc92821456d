import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SqliteDatabase } from '../db';
import type { BackendService } from '../service';
import { DEFAULT_PICTURE_QUOTA_BYTES } from '../settings';
import type { IdTokenVerifier } from '../auth/auth-service';
import { HttpError, answer, requireMethod, sendJson } from '../auth/http';
import { SIGNATURE_BYTES, detectPictureType } from './image-types';

export interface StorageSettings {
  dataDir: string;
  uploadLimitBytes: number;
  pictureQuotaBytes?: number;
}

/** Objects live under "user_images/", one plain file name each (no folders, no dots in a row). */
const OBJECT_PATH = /^user_images\/[A-Za-z0-9][A-Za-z0-9_-]*(\.[A-Za-z0-9_-]+)*$/;
const MAX_PATH = 160;
const ROUTE = '/storage/o/';

interface ObjectRow {
  path: string;
  owner_uid: string;
  content_type: string;
  size: number;
  download_token: string;
  updated_at: number;
}

/** The object path named by a "/storage/o/<encoded path>" address, or null when it names no allowed object. */
export function objectPathOf(pathname: string): string | null {
  if (!pathname.startsWith(ROUTE)) return null;
  const encoded = pathname.slice(ROUTE.length);
  if (encoded.includes('/')) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  return decoded.length <= MAX_PATH && OBJECT_PATH.test(decoded) ? decoded : null;
}

function mib(bytes: number): string {
  const value = bytes / (1024 * 1024);
  return `${Number.isInteger(value) ? value : value.toFixed(1)} MiB`;
}

/** Pictures: upload by a signed-in user, download by the address's token, under "/storage/o/". */
export function createStorageService(
  db: SqliteDatabase,
  settings: StorageSettings,
  auth: Pick<IdTokenVerifier, 'requireUser'>,
  now: () => number = Date.now,
): BackendService {
  const root = path.join(settings.dataDir, 'storage');
  const incoming = path.join(root, '.incoming');
  fs.mkdirSync(incoming, { recursive: true });
  db.exec(`
    CREATE TABLE IF NOT EXISTS storage_objects (
      path TEXT PRIMARY KEY,
      owner_uid TEXT NOT NULL,
      content_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      download_token TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    )
  `);
  const find = db.prepare('SELECT * FROM storage_objects WHERE path = ?');
  const storedBy = db.prepare(
    'SELECT COALESCE(SUM(size), 0) AS bytes FROM storage_objects WHERE owner_uid = ?',
  );
  const upsert = db.prepare(`
    INSERT INTO storage_objects (path, owner_uid, content_type, size, download_token, created_at, updated_at)
    VALUES (@path, @owner, @type, @size, @token, @at, @at)
    ON CONFLICT(path) DO UPDATE SET content_type = @type, size = @size, updated_at = @at
  `);
  const limit = settings.uploadLimitBytes;
  const tooLarge = () =>
    new HttpError(413, 'storage/file-too-large', `The picture is larger than the limit of ${mib(limit)}.`);
  const quota = settings.pictureQuotaBytes ?? DEFAULT_PICTURE_QUOTA_BYTES;
  const overQuota = () =>
    new HttpError(
      403,
      'storage/quota-exceeded',
      `Your pictures together may take up to ${mib(quota)}; this one would go past it.`,
    );
  const notYours = () =>
    new HttpError(
      403,
      'storage/unauthorized',
      'A picture of another user is stored under this name; it cannot be replaced.',
    );

  const fileOf = (objectPath: string) => path.join(root, ...objectPath.split('/'));
  const rowOf = (objectPath: string) => find.get(objectPath) as ObjectRow | undefined;
  const describe = (row: ObjectRow) => ({
    name: row.path,
    contentType: row.content_type,
    size: row.size,
    updated: row.updated_at,
    downloadToken: row.download_token,
    downloadPath: `${ROUTE}${encodeURIComponent(row.path)}?alt=media&token=${row.download_token}`,
  });

  // The bytes go to a temporary file first, so a failed write never leaves half a picture under its name, and
  // the temporary file goes too.
  function store(objectPath: string, bytes: Buffer): void {
    const temp = path.join(incoming, `${crypto.randomUUID()}.part`);
    try {
      fs.mkdirSync(path.dirname(fileOf(objectPath)), { recursive: true });
      fs.writeFileSync(temp, bytes);
      fs.renameSync(temp, fileOf(objectPath));
    } catch (error) {
      fs.rmSync(temp, { force: true });
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOSPC' || code === 'EDQUOT')
        throw new HttpError(507, 'storage/no-space', 'The backend has no room for the picture. Try again later.');
      throw error;
    }
  }

  async function upload(req: IncomingMessage, res: ServerResponse, objectPath: string): Promise<void> {
    // A refused upload is still read to its end (up to a cap), so the client gets the answer, not a broken pipe.
    let refusal: HttpError | null = null;
    let uid = '';
    try {
      uid = (await auth.requireUser(req)).uid;
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      refusal = error;
    }
    const declared = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (!refusal && declared && !declared.startsWith('image/') && declared !== 'application/octet-stream')
      refusal = new HttpError(
        415,
        'storage/not-a-picture',
        `Only pictures can be uploaded; this file is ${declared}.`,
      );
    const existing = rowOf(objectPath);
    if (!refusal && existing && existing.owner_uid !== uid) refusal = notYours();
    if (!refusal && Number(req.headers['content-length'] ?? 0) > limit) refusal = tooLarge();

    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (refusal) {
        if (size > 2 * limit) break;
        continue;
      }
      if (size > limit) refusal = tooLarge();
      else chunks.push(chunk);
    }
    if (refusal) throw refusal;
    const bytes = Buffer.concat(chunks);
    if (bytes.length === 0)
      throw new HttpError(400, 'storage/empty-file', 'The upload holds no picture: it is empty.');
    const type = detectPictureType(bytes.subarray(0, SIGNATURE_BYTES));
    if (!type)
      throw new HttpError(
        415,
        'storage/not-a-picture',
        'The file is not a picture: only PNG, JPEG, GIF and WebP pictures can be uploaded.',
      );

    // Check, write and record in one synchronous run, so a concurrent upload of the same name cannot slip in.
    const current = rowOf(objectPath);
    if (current && current.owner_uid !== uid) throw notYours();
    const stored = (storedBy.get(uid) as { bytes: number }).bytes - (current?.size ?? 0);
    if (stored + bytes.length > quota) throw overQuota();
    store(objectPath, bytes);
    upsert.run({
      path: objectPath,
      owner: uid,
      type,
      size: bytes.length,
      token: current?.download_token ?? crypto.randomUUID(),
      at: now(),
    });
    sendJson(res, 200, describe(rowOf(objectPath)!));
  }

  async function metadata(req: IncomingMessage, res: ServerResponse, objectPath: string): Promise<void> {
    await auth.requireUser(req);
    const row = rowOf(objectPath);
    if (!row)
      throw new HttpError(404, 'storage/object-not-found', `No picture is stored under ${objectPath}.`);
    sendJson(res, 200, describe(row));
  }

  async function download(
    req: IncomingMessage,
    res: ServerResponse,
    objectPath: string,
    token: string,
  ): Promise<void> {
    const row = rowOf(objectPath);
    if (!row)
      throw new HttpError(404, 'storage/object-not-found', `No picture is stored under ${objectPath}.`);
    const expected = Buffer.from(row.download_token);
    const given = Buffer.from(token);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected))
      throw new HttpError(403, 'storage/unauthorized', 'The download address of this picture is not valid.');
    const etag = `"${row.size}-${row.updated_at}"`;
    const headers = {
      'content-type': row.content_type,
      'cache-control': 'private, no-cache',
      etag,
      // Uploaded bytes are served as the picture they were checked to be, never run as a page.
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    // Opened before the answer starts, so a missing file or no free descriptor is still a clear error.
    const file = await openStored(objectPath);
    res.writeHead(200, { ...headers, 'content-length': row.size });
    if (req.method === 'HEAD') {
      await file.close();
      res.end();
      return;
    }
    const stream = file.createReadStream();
    stream.on('error', (error) => {
      console.error(`Reading the picture ${objectPath} failed:`, (error as NodeJS.ErrnoException).code);
      res.destroy();
    });
    stream.pipe(res);
  }

  async function openStored(objectPath: string): Promise<fs.promises.FileHandle> {
    try {
      return await fs.promises.open(fileOf(objectPath), 'r');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT')
        throw new HttpError(404, 'storage/object-not-found', `The picture ${objectPath} is missing.`);
      console.error(`Opening the picture ${objectPath} failed:`, code);
      throw new HttpError(503, 'storage/unavailable', 'The picture cannot be read now. Try again later.');
    }
  }

  return {
    async handle(req, res, url) {
      if (!url.pathname.startsWith(ROUTE)) return false;
      return answer(res, async () => {
        const objectPath = objectPathOf(url.pathname);
        if (!objectPath)
          throw new HttpError(
            400,
            'storage/invalid-path',
            'Pictures are stored under "user_images/" with a plain file name of letters, digits, dots, "-" and "_".',
          );
        requireMethod(req, 'GET', 'HEAD', 'PUT');
        if (req.method === 'PUT') await upload(req, res, objectPath);
        else if (url.searchParams.get('alt') === 'media')
          await download(req, res, objectPath, url.searchParams.get('token') ?? '');
        else await metadata(req, res, objectPath);
      });
    },
  };
}
