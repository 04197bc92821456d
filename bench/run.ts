// Runs the benchmarks one after another, each in its own process (so one's memory and timers never weigh on the
// next), in the order of bench/README.md. Names pick some: npm run bench -- store-bench backend-relay
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const BENCHMARKS = [
  'store-bench',
  'community-bench',
  'backend-relay',
  'auth-burst',
  'document-memory',
  'live-query-attack',
  'first-screen',
  'page-change',
  'leaderboard-feed',
  'late-result',
] as const;

function main(names: string[]): number {
  const unknown = names.filter((n) => !(BENCHMARKS as readonly string[]).includes(n));
  if (unknown.length > 0) {
    console.error(`No benchmark named ${unknown.join(', ')}; there are: ${BENCHMARKS.join(', ')}`);
    return 2;
  }
  const chosen = names.length > 0 ? names : BENCHMARKS;
  const dir = path.dirname(fileURLToPath(import.meta.url));
  const failed: string[] = [];
  for (const name of chosen) {
    console.log(`\n== ${name} ==`);
    const run = spawnSync(
      process.execPath,
      [path.resolve(dir, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(dir, `${name}.ts`)],
      { stdio: 'inherit' },
    );
    if (run.status !== 0) failed.push(name);
  }
  if (failed.length > 0) console.error(`\nFailed: ${failed.join(', ')}`);
  return failed.length > 0 ? 1 : 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href)
  process.exitCode = main(process.argv.slice(2));
