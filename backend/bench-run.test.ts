import fs from 'node:fs';
import { expect, test } from 'vitest';
import { BENCHMARKS } from '../bench/run';

test('npm run bench runs every benchmark in bench/, and bench/README.md describes each', () => {
  const pkg = JSON.parse(fs.readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> };
  expect(pkg.scripts.bench).toBe('tsx bench/run.ts');
  const files = fs
    .readdirSync('bench')
    .filter((f) => f.endsWith('.ts') && f !== 'run.ts')
    .map((f) => f.slice(0, -3));
  expect([...BENCHMARKS].sort()).toEqual(files.sort());
  const readme = fs.readFileSync('bench/README.md', 'utf8');
  for (const name of BENCHMARKS) expect(readme).toContain(`(\`${name}.ts\`)`);
});
