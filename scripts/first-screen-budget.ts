// The JavaScript a visitor's browser fetches before the first screen, read from a build: the entry script and
// the module preloads of index.html, with every chunk they import statically (the build manifest's `imports`),
// and the chunks loaded on demand that start-up waits for (named by their source, e.g. the cloud adapters'
// `src/app/firebase-backend.ts`), never the others.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** The most gzip JavaScript the first screen may fetch. */
export const FIRST_SCREEN_JS_BUDGET = 300 * 1024;

interface ManifestChunk {
  file: string;
  imports?: string[];
}

export interface FirstScreenScripts {
  /** Files under the build folder, as index.html and the manifest name them. */
  readonly files: readonly string[];
  readonly gzipBytes: number;
}

function scriptsOfPage(html: string): string[] {
  const tags = [
    ...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
  ];
  return tags.map((m) => m[1]!.replace(/^\//, ''));
}

/** The cloud build's start-up waits for these chunks before its first screen. */
export const CLOUD_FIRST_SCREEN_CHUNKS = ['src/app/firebase-backend.ts'];

export function firstScreenScripts(distDir: string, awaited: readonly string[] = []): FirstScreenScripts {
  const manifestFile = path.join(distDir, '.vite', 'manifest.json');
  if (!fs.existsSync(manifestFile)) throw new Error(`No build manifest at ${manifestFile}`);
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>;
  const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]));
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    for (const key of byFile.get(file)?.imports ?? []) {
      const chunk = manifest[key];
      if (!chunk) throw new Error(`The manifest names an unknown chunk ${key}`);
      visit(chunk.file);
    }
  };
  for (const file of scriptsOfPage(fs.readFileSync(path.join(distDir, 'index.html'), 'utf8'))) visit(file);
  for (const key of awaited) {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build has no chunk of ${key}`);
    visit(chunk.file);
  }
  const gzipBytes = [...files].reduce(
    (sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(distDir, file)), { level: 9 }).length,
    0,
  );
  return { files: [...files], gzipBytes };
}
