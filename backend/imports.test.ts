// The backend runs in node: what it loads from the app's folder must be shared code, never a browser adapter.
import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from 'vitest';

/** Every file `entry` loads through relative imports, itself included. */
function loadedFiles(entry: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    for (const [, spec] of text.matchAll(/(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']+)'/g)) {
      const base = path.resolve(path.dirname(file), spec);
      const found = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find(
        (f) => fs.existsSync(f) && fs.statSync(f).isFile(),
      );
      if (found) visit(found);
    }
  };
  visit(path.resolve(entry));
  return seen;
}

test('the backend shares the documents protocol with the app but never loads the app’s store adapter', () => {
  const files = [...loadedFiles('backend/main.ts')].map((f) => path.relative(process.cwd(), f));
  expect(files).toContain(path.join('src', 'platform', 'store', 'protocol.ts'));
  expect(files).not.toContain(path.join('src', 'platform', 'store', 'local.ts'));
});
