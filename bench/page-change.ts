// A page change in headless Chromium against the server `npm start` runs, for a signed-in player: the time from
// the tap on a drawer entry to the first frame that shows the new page's first content, by the page's own clock.
// The first opening of each page fetches its code, the later ones find it loaded; the chunks fetched during each
// first opening are listed. Prints figures; asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { startHarness } from '../e2e/harness';
import { buildIfNeeded } from '../scripts/build-if-needed';
import { spawnBackend } from '../scripts/spawn-backend';
import { installProbe, median, timeTap, type ProbeTarget } from './page-timing';

const RUNS = 5;
const PASSWORD = 'secret-pass';

interface Road {
  /** The drawer entry. */
  readonly entry: string;
  /** The new page's first content. */
  readonly target: ProbeTarget;
  /** Pushed above the home page (and left by the back button), rather than one of the home page's own pages. */
  readonly pushed: boolean;
}

const ROADS: readonly Road[] = [
  { entry: 'Games', target: { text: 'Previous Matches' }, pushed: false },
  { entry: 'Create Match', target: { text: 'Fill out the information below' }, pushed: false },
  { entry: 'Notifications', target: { text: 'No notifications available' }, pushed: false },
  { entry: 'Home', target: { selector: '[data-testid="portal-page"]' }, pushed: false },
  { entry: 'Profile', target: { selector: '[data-testid="profile-page"]' }, pushed: true },
  { entry: 'Newsfeed', target: { selector: '[data-testid="news-feed-page"]' }, pushed: true },
  { entry: 'Pelmora Ranking', target: { selector: '[data-testid="leaderboard-page"]' }, pushed: true },
  { entry: 'Host', target: { selector: '[data-testid="create-match-page"]' }, pushed: true },
];

const HOME = ROADS.find((r) => r.entry === 'Home')!;
const GAMES = ROADS.find((r) => r.entry === 'Games')!;

const settle = (page: Page) => page.waitForTimeout(800);

async function openFromDrawer(page: Page, road: Road): Promise<number> {
  await page.getByLabel('menu').click();
  await settle(page);
  const entry = page.getByRole('button', { name: road.entry, exact: true });
  return timeTap(page, road.target, () => entry.click());
}

/** Back to where the next opening starts: the home page, or for the home page itself another of its pages. */
async function leave(page: Page, road: Road): Promise<void> {
  await settle(page);
  if (road.pushed) await page.goBack();
  else await openFromDrawer(page, road === HOME ? GAMES : HOME);
  await settle(page);
}

async function main(): Promise<void> {
  if (!process.env.PELMORA_STATIC_DIR) buildIfNeeded();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-bench-'));
  const backend = await spawnBackend(dataDir);
  const [harness, browser] = await Promise.all([startHarness(), launchBrowser()]);
  try {
    // A player with a home, made through the backend's routes, then signed in through the app.
    const email = `page-change-${Date.now().toString(36)}@example.com`;
    const setup = await (await phoneContext(browser)).newPage();
    await setup.goto(harness.pageUrl(backend.url));
    await setup.waitForFunction(() => 'harness' in window);
    await setup.evaluate(([e, p]) => window.harness.createPlayer(e!, p!, 'Bench Player'), [email, PASSWORD]);
    await setup.evaluate(() => window.harness.signOut());

    const context = await phoneContext(browser);
    const page = await context.newPage();
    await installProbe(page);
    await page.goto(backend.url);
    await page.getByText('Sign in', { exact: true }).click();
    await page.getByRole('textbox', { name: /mail/i }).fill(email);
    await page.getByRole('textbox', { name: 'Password' }).fill(PASSWORD);
    await page.getByText('LOG IN').click();
    await page.getByLabel('menu').waitFor();
    await settle(page);

    let fetching: string[] | null = null;
    page.on('request', (request) => {
      if (fetching && request.resourceType() === 'script') fetching.push(new URL(request.url()).pathname);
    });
    console.log(
      `page change, tap on the drawer entry to the first frame with the page's content (goal < 100 ms)`,
    );
    for (const road of ROADS) {
      if (road === HOME) await leave(page, road);
      fetching = [];
      const first = await openFromDrawer(page, road);
      const chunks = fetching;
      fetching = null;
      await leave(page, road);
      const later: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        later.push(await openFromDrawer(page, road));
        await leave(page, road);
      }
      console.log(
        `  ${road.entry.padEnd(16)} first opening ${Math.round(first)} ms, later ${RUNS}: median ` +
          `${Math.round(median(later))} ms (${Math.round(Math.min(...later))} - ${Math.round(Math.max(...later))}); ` +
          `fetched on the first opening: ${chunks.length > 0 ? chunks.map((c) => path.basename(c)).join(', ') : 'nothing'}`,
      );
    }
  } finally {
    await browser.close();
    await harness.close();
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
