// The first screen's JavaScript stays within its budget: the built app as `npm start` serves it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, expect, test } from 'vitest';
import { COMPILE_ALL_HINT } from '../scripts/compile-hints';
import {
  CLOUD_FIRST_SCREEN_CHUNKS,
  FIRST_SCREEN_JS_BUDGET,
  firstScreenScripts,
} from '../scripts/first-screen-budget';

const cloudDist = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-cloud-build-'));
afterAll(() => fs.rmSync(cloudDist, { recursive: true, force: true }));

function manifestKeys(dist: string): string[] {
  return Object.keys(
    JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as object,
  );
}

test('the JavaScript fetched before the first screen is at most 300 KB gzip', () => {
  const { files, gzipBytes } = firstScreenScripts(path.resolve('dist'));
  expect(files.length).toBeGreaterThan(0);
  expect(gzipBytes, `${(gzipBytes / 1024).toFixed(1)} KB gzip in ${files.join(', ')}`).toBeLessThanOrEqual(
    FIRST_SCREEN_JS_BUDGET,
  );
});

// The cloud build waits for the sign-in chunk before its first screen; the documents' SDK loads beside it.
test('the cloud build fetches at most 300 KB gzip before its first screen', { timeout: 240_000 }, () => {
  const vite = path.resolve('node_modules', 'vite', 'bin', 'vite.js');
  const run = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', cloudDist, '--emptyOutDir', '--logLevel', 'error'],
    {
      env: { ...process.env, VITE_BACKEND: 'firebase' },
      encoding: 'utf8',
    },
  );
  expect(run.status, run.stderr).toBe(0);
  const { files, gzipBytes } = firstScreenScripts(cloudDist, CLOUD_FIRST_SCREEN_CHUNKS);
  expect(files.some((file) => file.includes('firebase-backend'))).toBe(true);
  expect(gzipBytes, `${(gzipBytes / 1024).toFixed(1)} KB gzip in ${files.join(', ')}`).toBeLessThanOrEqual(
    FIRST_SCREEN_JS_BUDGET,
  );
  // The local build has none of it, not even as a chunk loaded on demand.
  expect(manifestKeys(cloudDist).filter((key) => /firebase/.test(key)).length).toBeGreaterThan(0);
  expect(manifestKeys(path.resolve('dist')).filter((key) => /firebase/.test(key))).toEqual([]);
});

// A slow phone compiles the entry while it downloads only when the hint heads the file as served.
test('the entry script, plain and compressed, begins with the compile hint', () => {
  const dist = path.resolve('dist');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = /<script\b[^>]*\btype="module"[^>]*\bsrc="\/([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeDefined();
  const file = path.join(dist, entry!);
  for (const text of [
    fs.readFileSync(file, 'utf8'),
    zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString('utf8'),
    zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString('utf8'),
  ])
    expect(text.startsWith(`${COMPILE_ALL_HINT}\n`)).toBe(true);
});

// The font faces swap in after the first screen; as a stylesheet of the page they would share the network with
// the entry and add their rules to the first layout.
test('the page links no stylesheet, and the font faces are built apart', () => {
  const dist = path.resolve('dist');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  expect(html).not.toMatch(/<link\b[^>]*\brel="stylesheet"/);
  const faces = fs.readdirSync(path.join(dist, 'assets')).filter((f) => /^font-faces-.*\.css$/.test(f));
  expect(faces).toHaveLength(1);
  expect(fs.readFileSync(path.join(dist, 'assets', faces[0]!), 'utf8')).toContain('font-family:Poppins');
});
