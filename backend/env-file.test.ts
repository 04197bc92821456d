/*
 * Checks how settings from a .env file reach the backend. The first test runs loadEnvFile on a
 * temporary file, while the other two compare the text of repository files. Those are read by
 * relative path, so the tests must run from the repository root.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import { loadEnvFile } from './env-file';

test('a .env file fills the settings the environment leaves unset, and a missing file is no fault', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-env-'));
  const file = path.join(dir, '.env');
  fs.writeFileSync(
    file,
    '# the port\nPELMORA_PORT=5190\nPELMORA_DATA_DIR="my data"\nPELMORA_HOST=0.0.0.0\nVITE_BACKEND_URL=\n',
  );
  // The host is set beforehand to show that the environment wins over the file's 0.0.0.0.
  const env: NodeJS.ProcessEnv = { PELMORA_HOST: '127.0.0.1' };
  expect(loadEnvFile(file, env)).toBe(true);
  expect(env).toEqual({
    PELMORA_PORT: '5190',
    PELMORA_DATA_DIR: 'my data',
    PELMORA_HOST: '127.0.0.1',
    VITE_BACKEND_URL: '',
  });
  expect(loadEnvFile(path.join(dir, 'none'), env)).toBe(false);
  fs.rmSync(dir, { recursive: true, force: true });
});

test('.env.example names every backend setting of the README table', () => {
  const readme = fs.readFileSync('README.md', 'utf8');
  const table = readme.slice(readme.indexOf('| setting | default | meaning |'));
  const settings = new Set(
    [...table.slice(0, table.indexOf('\n\n')).matchAll(/`(PELMORA_[A-Z_]+)`/g)].map((m) => m[1]!),
  );
  // If the table's heading is not found, the set is empty and the last check would pass with
  // nothing compared.
  expect(settings.size).toBeGreaterThan(10);
  const example = fs.readFileSync('.env.example', 'utf8');
  // The optional # lets a commented-out setting count as listed.
  const listed = new Set([...example.matchAll(/^#?\s*(PELMORA_[A-Z_]+)=/gm)].map((m) => m[1]!));
  expect([...settings].filter((s) => !listed.has(s))).toEqual([]);
});

test('npm start reads the .env file before the backend reads its settings', () => {
  const start = fs.readFileSync('scripts/start.ts', 'utf8');
  // A missing call gives -1, which would pass the order check below.
  expect(start.indexOf("loadEnvFile('.env')")).toBeGreaterThan(-1);
  expect(start.indexOf("loadEnvFile('.env')")).toBeLessThan(start.indexOf("import('../backend/main')"));
});
