// The first screen's JavaScript stays within its budget: the built app as `npm start` serves it.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { expect, test } from 'vitest';
import { COMPILE_ALL_HINT } from '../scripts/compile-hints';
import { FIRST_SCREEN_JS_BUDGET, firstScreenScripts } from '../scripts/first-screen-budget';

test('the JavaScript fetched before the first screen is at most 300 KB gzip', () => {
  const { files, gzipBytes } = firstScreenScripts(path.resolve('dist'));
  expect(files.length).toBeGreaterThan(0);
  expect(gzipBytes, `${(gzipBytes / 1024).toFixed(1)} KB gzip in ${files.join(', ')}`).toBeLessThanOrEqual(
    FIRST_SCREEN_JS_BUDGET,
  );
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
