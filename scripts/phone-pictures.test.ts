/*
 * Compares the PNG files of the Android and iOS projects with those packed in Capacitor's own
 * template archives, by SHA-256 of their bytes. Each archive is unzipped in memory and walked
 * entry by entry to collect hashes, and then every project picture is hashed and looked up in that
 * set. Paths resolve from the working directory, so the test has to run from the repository root.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { expect, test } from 'vitest';

const TEMPLATES = path.resolve('node_modules', '@capacitor', 'cli', 'assets');
const hash = (data: Buffer): string => crypto.createHash('sha256').update(data).digest('hex');

/** The pictures of a Capacitor project template (a plain tar, gzipped), by their hashes. */
function templatePictures(archive: string): Set<string> {
  const tar = zlib.gunzipSync(fs.readFileSync(path.join(TEMPLATES, archive)));
  const hashes = new Set<string>();
  // Each tar entry is a 512-byte header followed by its data, padded to a full block. A size field
  // of 1274 in octal means 700 bytes, so the next header starts 512 + 1024 = 1536 bytes further
  // on.
  for (let at = 0; at + 512 <= tar.length;) {
    const name = tar.toString('utf8', at, at + 100).replace(/\0.*$/s, '');
    // Zero-filled blocks close a tar archive, so an empty name means there are no more entries.
    if (name === '') break;
    const size = parseInt(
      tar
        .toString('utf8', at + 124, at + 136)
        .replace(/\0.*$/s, '')
        .trim() || '0',
      8,
    );
    if (name.endsWith('.png')) hashes.add(hash(tar.subarray(at + 512, at + 512 + size)));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return hashes;
}

function picturesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? picturesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]))
    .filter((file) => file.endsWith('.png'));
}

test.each([
  { phone: 'android', archive: 'android-template.tar.gz', pictures: 'android/app/src/main/res' },
  { phone: 'ios', archive: 'ios-pods-template.tar.gz', pictures: 'ios/App/App/Assets.xcassets' },
])('the $phone project carries our own pictures, none of the template', ({ archive, pictures }) => {
  const template = templatePictures(archive);
  // An empty set here, or an empty file list below, would let the final comparison pass without
  // comparing anything.
  expect(template.size).toBeGreaterThan(0);
  const files = picturesUnder(path.resolve(pictures));
  expect(files.length).toBeGreaterThan(0);
  expect(files.filter((file) => template.has(hash(fs.readFileSync(file))))).toEqual([]);
});
