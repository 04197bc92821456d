// Time from navigation to the first screen (the welcome page of a new visitor) in headless Chromium against the
// server `npm start` runs, and the gzip size of the JavaScript loaded before it. Prints figures; asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { spawnBackend } from '../scripts/spawn-backend';

const RUNS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  buildIfNeeded();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-bench-'));
  const backend = await spawnBackend(dataDir);
  const browser = await launchBrowser();
  const times: number[] = [];
  let gzipBytes = 0;
  let rawBytes = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      // A fresh context each run: nothing cached, nobody signed in.
      const context = await phoneContext(browser);
      const page = await context.newPage();
      const scripts = new Map<string, Buffer>();
      let firstScreenShown = false;
      page.on('response', (response) => {
        if (firstScreenShown) return;
        const type = response.headers()['content-type'] ?? '';
        if (!type.includes('javascript')) return;
        void response
          .body()
          .then((body) => scripts.set(response.url(), body))
          .catch(() => {});
      });
      const started = Date.now();
      await page.goto(backend.url);
      await page.getByText('Sign in with Google').waitFor();
      times.push(Date.now() - started);
      firstScreenShown = true;
      await page.waitForTimeout(50);
      const bodies = [...scripts.values()];
      rawBytes = bodies.reduce((n, b) => n + b.length, 0);
      gzipBytes = bodies.reduce((n, b) => n + zlib.gzipSync(b, { level: 9 }).length, 0);
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`first screen (welcome page), ${RUNS} cold runs`);
  console.log(
    `  median ${median(times)} ms, fastest ${Math.min(...times)} ms, slowest ${Math.max(...times)} ms (goal < 1000 ms)`,
  );
  console.log(
    `  JavaScript before it: ${(gzipBytes / 1024).toFixed(1)} KB gzip (${(rawBytes / 1024).toFixed(1)} KB raw; goal <= 300 KB gzip)`,
  );
}

void main();
