// Time from navigation to the first screen (the welcome page of a new visitor) in headless Chromium against the
// server `npm start` runs, and the gzip size of the JavaScript loaded before it; once on the plain machine and
// once on a slow phone (throttled network and CPU through the DevTools protocol). Prints figures; asserts nothing.
//   npx tsx bench/first-screen.ts [--requests]    (--requests lists what loaded before the first screen)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { firstScreenScripts } from '../scripts/first-screen-budget';
import { spawnBackend } from '../scripts/spawn-backend';
import { installPaintProbe, median, paintedAt, type Slowdown, slowDown, SLOW_PHONE } from './page-timing';

const RUNS = 7;
const WELCOME_TEXT = 'Sign in with Google';

interface Loaded {
  url: string;
  type: string;
  /** Milliseconds after navigation start when the response ended. */
  endedAt: number;
  /** Bytes over the wire (compressed as served). */
  wire: number;
}

interface Run {
  ms: number;
  scripts: Buffer[];
  loaded: Loaded[];
}

async function openOnce(browser: Browser, url: string, slowdown: Slowdown | null): Promise<Run> {
  // A fresh context each run: nothing cached, nobody signed in.
  const context = await phoneContext(browser);
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (slowdown) await slowDown(cdp, slowdown);
  await installPaintProbe(page, WELCOME_TEXT);
  const scripts = new Map<string, Buffer>();
  const loaded: Loaded[] = [];
  let navigationStart = 0;
  const urls = new Map<string, { url: string; type: string }>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document' && navigationStart === 0) navigationStart = e.timestamp;
  });
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, { url: e.response.url, type: e.type }));
  cdp.on('Network.loadingFinished', (e) => {
    const r = urls.get(e.requestId);
    if (r) loaded.push({ ...r, endedAt: (e.timestamp - navigationStart) * 1000, wire: e.encodedDataLength });
  });
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('javascript')) return;
    void response
      .body()
      .then((body) => scripts.set(response.url(), body))
      .catch(() => {});
  });
  await page.goto(url);
  const ms = await paintedAt(page);
  await page.waitForTimeout(100);
  await context.close();
  // Only what had arrived by the first screen counts.
  const before = loaded.filter((l) => l.endedAt <= ms);
  const beforeUrls = new Set(before.map((l) => l.url));
  return { ms, scripts: [...scripts].filter(([u]) => beforeUrls.has(u)).map(([, b]) => b), loaded: before };
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

async function main(): Promise<void> {
  const listRequests = process.argv.includes('--requests');
  // PELMORA_STATIC_DIR serves another build (to compare two); otherwise the app's own, built if needed.
  if (!process.env.PELMORA_STATIC_DIR) buildIfNeeded();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-bench-'));
  const backend = await spawnBackend(dataDir);
  const browser = await launchBrowser();
  try {
    for (const [label, slowdown] of [
      ['plain', null],
      ['slow phone (1.6 Mbit/s, 150 ms round trips, CPU 4x slower)', SLOW_PHONE],
    ] as const) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await openOnce(browser, backend.url, slowdown));
      const times = runs.map((r) => r.ms);
      const last = runs[runs.length - 1]!;
      const gzip = last.scripts.reduce((n, b) => n + zlib.gzipSync(b, { level: 9 }).length, 0);
      const raw = last.scripts.reduce((n, b) => n + b.length, 0);
      const wire = last.loaded.reduce((n, l) => n + l.wire, 0);
      const goal = slowdown ? 2500 : 1000;
      console.log(`first screen (welcome page), ${label}, ${RUNS} cold runs`);
      console.log(
        `  median ${Math.round(median(times))} ms, fastest ${Math.round(Math.min(...times))} ms, ` +
          `slowest ${Math.round(Math.max(...times))} ms (goal < ${goal} ms)`,
      );
      console.log(
        `  JavaScript before it: ${kb(gzip)} gzip (${kb(raw)} raw; goal <= 300 KB gzip); ` +
          `${last.loaded.length} responses, ${kb(wire)} over the wire`,
      );
      if (listRequests) {
        for (const l of [...last.loaded].sort((a, b) => a.endedAt - b.endedAt))
          console.log(
            `    ${String(Math.round(l.endedAt)).padStart(5)} ms ${l.type.padEnd(10)} ${kb(l.wire).padStart(9)}  ${new URL(l.url).pathname}`,
          );
      }
    }
    if (!process.env.PELMORA_STATIC_DIR) {
      const built = firstScreenScripts(path.resolve('dist'));
      console.log(
        `by the build manifest (the entry and its static imports): ${kb(built.gzipBytes)} gzip in ${built.files.length} files`,
      );
    }
  } finally {
    await browser.close();
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
