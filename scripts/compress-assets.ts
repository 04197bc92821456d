import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

/** Text files worth compressing; fonts, pictures and the like are compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.ttf', '.ico']);
const SMALLEST = 1024;

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

/** Writes `<file>.br` and `<file>.gz` beside each text file of the build, when they come out smaller. */
export function compressBuilt(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const data = fs.readFileSync(file);
    if (data.length < SMALLEST) continue;
    const brotli = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gzip = zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION });
    if (brotli.length < data.length) fs.writeFileSync(file + '.br', brotli);
    if (gzip.length < data.length) fs.writeFileSync(file + '.gz', gzip);
  }
}

/** The build mode of the phones' bundle (`vite build --mode phone`): a web view reads files, never asks for .br. */
export const PHONE_MODE = 'phone';

/** Compresses the build once it is written, so the server never compresses on a request. */
export function compressAssets(): Plugin {
  let outDir = 'dist';
  let phone = false;
  return {
    name: 'pelmora-compress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      phone = config.mode === PHONE_MODE;
    },
    closeBundle() {
      if (!phone) compressBuilt(outDir);
    },
  };
}
