/*
 * Writes tiny fake build folders under the system's temp directory and checks which files
 * firstScreenScripts counts in them. Each test makes one folder, through build or by hand, and
 * leaves its path in the shared dir, which the hook after each test deletes. The chunk contents
 * hardly matter: the manifest and index.html decide what is counted, and the files are read only
 * for their gzip size.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { firstScreenScripts } from './first-screen-budget';

/**
 * Holds one path at a time, so a test that made two folders would leave the first one behind.
 */
let dir: string;
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Names in files are relative to the new folder. Only .vite and assets are created, so a name in
 * another subfolder would fail to write.
 */
function build(html: string, manifest: object, files: Record<string, string>): string {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-budget-'));
  fs.mkdirSync(path.join(dir, '.vite'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), html);
  fs.writeFileSync(path.join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

describe('firstScreenScripts', () => {
  test('counts the entry, the module preloads and their static imports, once each; never a lazy chunk', () => {
    // shared.js is reached both from index.js and through vendor.js, and vendor.js is both an
    // import and a preload, yet each must count once. page.js is only a dynamic import, so neither
    // it nor heavy.js behind it is followed.
    const dist = build(
      `<script type="module" crossorigin src="/assets/index.js"></script>
       <link rel="modulepreload" crossorigin href="/assets/vendor.js">
       <link rel="stylesheet" href="/assets/index.css">`,
      {
        'index.html': {
          file: 'assets/index.js',
          imports: ['_shared.js', '_vendor.js'],
          dynamicImports: ['page.tsx'],
        },
        '_vendor.js': { file: 'assets/vendor.js', imports: ['_shared.js'] },
        '_shared.js': { file: 'assets/shared.js' },
        'page.tsx': { file: 'assets/page.js', imports: ['_heavy.js'] },
        '_heavy.js': { file: 'assets/heavy.js' },
      },
      {
        'assets/index.js': 'import "./shared.js"; import "./vendor.js";',
        'assets/vendor.js': 'export const v = 1;',
        'assets/shared.js': 'export const s = 2;',
        'assets/page.js': 'x'.repeat(100_000),
        'assets/heavy.js': 'y'.repeat(100_000),
        'assets/index.css': 'body{}',
      },
    );
    const { files, gzipBytes } = firstScreenScripts(dist);
    expect([...files].sort()).toEqual(['assets/index.js', 'assets/shared.js', 'assets/vendor.js']);
    // Three small files: far below what either lazy chunk alone would add.
    expect(gzipBytes).toBeGreaterThan(0);
    expect(gzipBytes).toBeLessThan(300);
  });

  test('counts a lazy chunk that start-up waits for, with its static imports, and no other', () => {
    const dist = build(
      '<script type="module" crossorigin src="/assets/index.js"></script>',
      {
        'index.html': { file: 'assets/index.js', dynamicImports: ['backend.ts', 'page.tsx'] },
        'backend.ts': { file: 'assets/backend.js', imports: ['_sdk.js'], dynamicImports: ['data.ts'] },
        '_sdk.js': { file: 'assets/sdk.js' },
        'data.ts': { file: 'assets/data.js' },
        'page.tsx': { file: 'assets/page.js' },
      },
      {
        'assets/index.js': 'import("./backend.js");',
        'assets/backend.js': 'import "./sdk.js"; import("./data.js");',
        'assets/sdk.js': 'export const sdk = 1;',
        'assets/data.js': 'export const data = 1;',
        'assets/page.js': 'export const page = 1;',
      },
    );
    // An awaited chunk is named by its manifest key, the source, not by its built file. It brings
    // sdk.js, its static import, but not data.js, which it loads on demand.
    expect([...firstScreenScripts(dist, ['backend.ts']).files].sort()).toEqual([
      'assets/backend.js',
      'assets/index.js',
      'assets/sdk.js',
    ]);
    // An awaited source the manifest lacks throws, so renaming it cannot quietly shrink the count.
    expect(() => firstScreenScripts(dist, ['gone.ts'])).toThrow(/gone\.ts/);
  });

  test('a build without its manifest is an error, not a budget kept', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-budget-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<script type="module" src="/assets/index.js"></script>');
    expect(() => firstScreenScripts(dir)).toThrow(/manifest/);
  });
});
