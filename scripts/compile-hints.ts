import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * Chromium's hint that every function of a script runs while the page loads: the engine compiles them on its
 * streaming thread while the script downloads, instead of one by one on the main thread as each is first
 * called. It must be the file's first line.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the compile hint on the entry scripts of the written build (before it is compressed). */
export function compileHints(): Plugin {
  return {
    name: 'pelmora-compile-hints',
    apply: 'build',
    // On the written files: the bundler's own last steps put their code at the top of the entry.
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry) continue;
        const target = path.join(dir, file.fileName);
        const code = fs.readFileSync(target, 'utf8');
        if (!code.startsWith(COMPILE_ALL_HINT)) fs.writeFileSync(target, `${COMPILE_ALL_HINT}\n${code}`);
      }
    },
  };
}
