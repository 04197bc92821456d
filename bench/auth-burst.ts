// GET / while a burst of sign-ins hashes passwords at the default cost: how long does the page wait?
// npx tsx bench/auth-burst.ts [sign-ins]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBackend } from '../backend/server';
import { DEFAULT_SCRYPT_COST, DEFAULT_UPLOAD_LIMIT_BYTES } from '../backend/settings';

const SIGN_INS = Number(process.argv[2] ?? 40);

/**
 * Resolves with the status whatever it is, since fetch rejects only when no response comes back. A
 * refused sign-in therefore lowers the 200 count below instead of ending the run.
 */
async function post(url: string, body: unknown): Promise<number> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Reading the body to its end frees the connection for the next request.
  await res.arrayBuffer();
  return res.status;
}

/**
 * The time runs until the whole body has arrived, not just the headers.
 */
async function timedGet(url: string): Promise<number> {
  const start = performance.now();
  const res = await fetch(url);
  await res.arrayBuffer();
  return performance.now() - start;
}

/**
 * Needs ascending input. With 20 samples, q 0.5 takes index 10, the eleventh value; the min keeps
 * q = 1 on the last element, and an empty list gives NaN.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-auth-burst-'));
  const staticDir = path.join(root, 'app');
  fs.mkdirSync(staticDir);
  fs.writeFileSync(path.join(staticDir, 'index.html'), `<!doctype html><p>${'x'.repeat(2000)}</p>`);
  const backend = await startBackend({
    host: '127.0.0.1',
    port: 0,
    dataDir: path.join(root, 'data'),
    staticDir,
    uploadLimitBytes: DEFAULT_UPLOAD_LIMIT_BYTES,
    scryptCost: DEFAULT_SCRYPT_COST,
    // Every sign-in of the burst is a right one, and the queue takes the whole burst.
    hashQueueLimit: SIGN_INS,
  });
  try {
    const account = { email: 'burst@example.com', password: 'secret-pass' };
    await post(`${backend.url}/auth/sign-up`, account);
    const idle: number[] = [];
    // One at a time and before the burst, as the baseline to compare with.
    for (let i = 0; i < 20; i++) idle.push(await timedGet(`${backend.url}/`));

    const started = performance.now();
    let running = true;
    const burst = Promise.all(
      Array.from({ length: SIGN_INS }, () => post(`${backend.url}/auth/sign-in`, account)),
    ).finally(() => (running = false));
    const during: number[] = [];
    // The flag is still true here, as the finally callback can only run once this code awaits, so
    // at least one sample is taken and the maximum below has a value. Each GET waits for the one
    // before, so slower pages mean fewer samples.
    while (running) during.push(await timedGet(`${backend.url}/`));
    const statuses = await burst;
    const burstMs = performance.now() - started;

    // Without a comparator, sort would order numbers as text, 10 before 9.
    idle.sort((a, b) => a - b);
    during.sort((a, b) => a - b);
    const ok = statuses.filter((s) => s === 200).length;
    console.log(`cores: ${os.availableParallelism()}, scrypt cost ${DEFAULT_SCRYPT_COST}`);
    console.log(`${SIGN_INS} parallel sign-ins: ${ok} answered 200, all done in ${burstMs.toFixed(0)} ms`);
    console.log(`GET / idle: median ${quantile(idle, 0.5).toFixed(1)} ms`);
    console.log(
      `GET / during the burst (${during.length} requests): median ${quantile(during, 0.5).toFixed(1)} ms, ` +
        `p95 ${quantile(during, 0.95).toFixed(1)} ms, max ${during[during.length - 1]!.toFixed(1)} ms`,
    );
  } finally {
    // The backend keeps its data under root, so it is closed before the directory goes.
    await backend.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

await main();
