// The leaderboard with 10,000 rows and the news feed over 1,000 posts, in headless Chromium against the local
// backend: the time from the tap that opens each page to its first screenful, and the page's memory then.
// Prints figures; asserts nothing.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { postOperatorRecord } from '../backend/work/operator-client';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { startHarness } from '../e2e/harness';
import { LeaderboardStatistics } from '../src/entities/leaderboard-statistics';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { spawnBackend } from '../scripts/spawn-backend';

/**
 * ROWS counts the profiled players and the plain rows together, and it also sets the points: the
 * first row gets 10,000 and the last gets 1.
 */
const ROWS = 10_000;
/**
 * The measurement waits for the name 'Bench 6', which the creation loop gives to its sixth player,
 * so this must stay at 6 or more. The name 'Bench 40' passed to writePosts is the last one this
 * count creates.
 */
const PROFILED = 40;
const POSTS = 1_000;
const RUNS = 5;

/**
 * Sorts a copy, so the caller's list keeps its run order. With 5 runs the index is floor(2.5) = 2,
 * the third smallest time.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Collects garbage first, so the figure is memory still held and not objects waiting to be freed.
 * The Performance domain must already be enabled on this session, which main does before the first
 * call; a metric absent from the reply counts as 0.
 */
async function heap(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heap: get('JSHeapUsedSize'), nodes: get('Nodes') };
}

/** Runs `open` from the home page RUNS times; each time waits for `ready`, measures, and closes the page. */
async function measure(page: Page, cdp: CDPSession, open: () => Promise<void>, ready: () => Promise<void>) {
  const times: number[] = [];
  // Overwritten on each run, so the memory returned is that of the last opening, while the times
  // cover all of them.
  let memory = { heap: 0, nodes: 0 };
  for (let run = 0; run < RUNS; run++) {
    // The span takes in both taps made by `open` and the automation's own round trips, not the
    // page's rendering alone.
    const started = Date.now();
    await open();
    await ready();
    times.push(Date.now() - started);
    // Taken after the time is noted, so the forced collection does not count as opening time, and
    // before the close, so the opened page is still in memory.
    memory = await heap(cdp);
    await page.getByLabel('close').last().click();
    // Gives the closing page time to go away before the next run taps the menu.
    await page.waitForTimeout(700);
  }
  return { times, memory };
}

async function main(): Promise<void> {
  buildIfNeeded();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-bench-'));
  // Made afresh for each run. The backend receives it through its environment, and the seeding
  // below presents the same value.
  const operatorToken = crypto.randomBytes(24).toString('hex');
  const backend = await spawnBackend(dataDir, { PELMORA_OPERATOR_TOKEN: operatorToken });
  const [harness, browser] = await Promise.all([startHarness(), launchBrowser()]);
  try {
    // Players with profiles for the top of the board; the rest of the 10,000 rows are rows only.
    const setup = await (await phoneContext(browser)).newPage();
    await setup.goto(harness.pageUrl(backend.url));
    // The page's load event does not prove that its scripts have set `window.harness`, which the
    // calls below use directly.
    await setup.waitForFunction(() => 'harness' in window);
    const ids: string[] = [];
    // One after another, so the order of `ids` follows the names: Bench 1 comes first and
    // therefore gets the most points.
    for (let i = 0; i < PROFILED; i++) {
      ids.push(
        await setup.evaluate(
          ([e, n]) => window.harness.createPlayer(e!, 'secret-pass', n!),
          [`bench-${i}@example.com`, `Bench ${i + 1}`],
        ),
      );
    }
    await setup.evaluate(() => window.harness.writePosts(1_000, 'Bench 40'));
    const email = 'bench-me@example.com';
    ids.push(
      await setup.evaluate(([e]) => window.harness.createPlayer(e!, 'secret-pass', 'Bench Me'), [email]),
    );
    await setup.evaluate(() => window.harness.signOut());
    // 40 profiled players and Bench Me make 41 ids, so 9,959 generated ones fill the board to
    // 10,000.
    const rowIds = [...ids, ...Array.from({ length: ROWS - ids.length }, (_, i) => `row${i}`)];
    const seeded = Date.now();
    // Sends 25 records at a time and waits for the batch, which bounds the requests in flight. One
    // failed post rejects the batch and ends the run through the cleanup below.
    for (let i = 0; i < rowIds.length; i += 25) {
      // The place in the whole list is i + j, so the points are distinct and fall by one per row;
      // Bench Me, at index 40, gets 9,960. The fields after the spread replace the zero values, so
      // their order matters.
      await Promise.all(
        rowIds.slice(i, i + 25).map((userId, j) =>
          postOperatorRecord(backend.url, operatorToken, {
            record: 'leaderboardRow',
            list: 'monthly',
            data: {
              ...LeaderboardStatistics.zero(userId).toJson(),
              totalGames: 10,
              totalGameWins: 5,
              wilsonAdjustedPoints: ROWS - (i + j),
              transitionRank: ROWS - (i + j),
            },
          }),
        ),
      );
    }
    console.log(
      `seeded ${ROWS} rows through the operator route in ${Date.now() - seeded} ms, ${POSTS} posts`,
    );

    // A context separate from the setup page's, so the measured player signs in from a clean
    // session.
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(backend.url);
    await page.getByText('Sign in', { exact: true }).click();
    await page.getByRole('textbox', { name: /mail/i }).fill(email);
    await page.getByRole('textbox', { name: 'Password' }).fill('secret-pass');
    await page.getByText('LOG IN').click();
    await page.getByLabel('menu').waitFor();
    await page.waitForTimeout(1000);
    // The baseline for the two pages' figures, taken once the home page has had a second to
    // settle.
    const home = await heap(cdp);

    const board = await measure(
      page,
      cdp,
      async () => {
        await page.getByLabel('menu').click();
        await page.getByText('Pelmora Ranking').click();
      },
      async () => {
        // The first screenful: the top cards with their players' profiles.
        await page.getByTestId('leaderboard-list').getByText('Bench 6', { exact: true }).waitFor();
      },
    );
    const feed = await measure(
      page,
      cdp,
      async () => {
        await page.getByLabel('menu').click();
        await page.getByText('Newsfeed', { exact: true }).click();
      },
      async () => {
        await page.getByTestId('news-feed').getByText(`Post ${POSTS} of ${POSTS}`).waitFor();
      },
    );
    console.log(`home page: JS heap ${mb(home.heap)}, ${home.nodes} DOM nodes`);
    console.log(
      `leaderboard of ${ROWS} rows, ${RUNS} openings: first screenful median ${median(board.times)} ms ` +
        `(fastest ${Math.min(...board.times)}, slowest ${Math.max(...board.times)}); ` +
        `JS heap ${mb(board.memory.heap)}, ${board.memory.nodes} DOM nodes`,
    );
    console.log(
      `news feed over ${POSTS} posts, ${RUNS} openings: first screenful median ${median(feed.times)} ms ` +
        `(fastest ${Math.min(...feed.times)}, slowest ${Math.max(...feed.times)}); ` +
        `JS heap ${mb(feed.memory.heap)}, ${feed.memory.nodes} DOM nodes`,
    );
  } finally {
    // The backend stops before its data directory is removed, so it is not writing to files while
    // they are deleted.
    await browser.close();
    await harness.close();
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
