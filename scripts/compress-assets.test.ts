/*
 * Runs the compression plugin's hooks by hand on a throwaway dist folder and checks which files
 * each build mode leaves there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ResolvedConfig } from 'vite';
import { expect, test } from 'vitest';
import { compressAssets, PHONE_MODE } from './compress-assets';

test.each([
  { mode: 'production', files: ['index.js', 'index.js.br', 'index.js.gz'] },
  // The phones' web view reads the bundle from the app's own files: the compressed copies would only weigh.
  { mode: PHONE_MODE, files: ['index.js'] },
])('a $mode build leaves $files', ({ mode, files }) => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-compress-'));
  try {
    fs.mkdirSync(path.join(root, 'dist'));
    // 200 lines of 34 bytes make 6800, above the plugin's 1024-byte minimum, and the repetition
    // ensures both compressed copies come out smaller.
    fs.writeFileSync(path.join(root, 'dist', 'index.js'), 'console.log("a line of the app");\n'.repeat(200));
    const plugin = compressAssets();
    const configResolved = plugin.configResolved as (config: ResolvedConfig) => void;
    const closeBundle = plugin.closeBundle as () => void;
    // Has to come before closeBundle, which relies on the folder and mode taken from this config.
    configResolved({ root, mode, build: { outDir: 'dist' } } as ResolvedConfig);
    closeBundle();
    expect(fs.readdirSync(path.join(root, 'dist')).sort()).toEqual(files);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
