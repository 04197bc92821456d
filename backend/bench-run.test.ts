/*
 * Keeps the list of benchmarks, the bench folder and its readme in step, reading paths relative to
 * the working directory, which must be the project root.
 */
import fs from 'node:fs';
import { expect, test } from 'vitest';
import { BENCHMARKS } from '../bench/run';

test('npm run bench runs every benchmark in bench/, and bench/README.md describes each', () => {
  const pkg = JSON.parse(fs.readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> };
  expect(pkg.scripts.bench).toBe('tsx bench/run.ts');
  const sources = fs.readdirSync('bench').filter((f) => f.endsWith('.ts') && f !== 'run.ts');
  const texts = sources.map((f) => fs.readFileSync(`bench/${f}`, 'utf8'));
  // A module the benchmarks import is a shared part of them, not a benchmark of its own.
  const files = sources
    .map((f) => f.slice(0, -3))
    .filter((name) => !texts.some((t) => t.includes(`from './${name}'`)));
  // Copies the list before sorting, as sort works in place and BENCHMARKS is shared.
  expect([...BENCHMARKS].sort()).toEqual(files.sort());
  const readme = fs.readFileSync('bench/README.md', 'utf8');
  // The readme must give the file name in backquotes within parentheses; a looser mention fails.
  for (const name of BENCHMARKS) expect(readme).toContain(`(\`${name}.ts\`)`);
});
