// The news feed on the local backend: a nearby open match and the players' posts, a new post reported as
// posted, and the same post in the feed of a second player's browser.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launchBrowser, phoneContext, screenshotPath } from './browser';
import { startHarness, type HarnessServer } from './harness';

let browser: Browser;
let harness: HarnessServer;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  [harness, browser] = await Promise.all([startHarness(), launchBrowser()]);
});
afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
  await harness?.close();
});

const settled = (page: Page) => page.waitForTimeout(700);

async function newPage(errors: string[]): Promise<Page> {
  const context = await phoneContext(browser);
  contexts.push(context);
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  return page;
}

async function signIn(app: Page, email: string, password: string): Promise<void> {
  await app.getByText('Sign in', { exact: true }).click();
  await app.getByText('LOG IN').waitFor();
  await app.getByRole('textbox', { name: /mail/i }).fill(email);
  await app.getByRole('textbox', { name: 'Password' }).fill(password);
  await app.getByText('LOG IN').click();
  await app.getByLabel('menu').waitFor();
}

async function openFeed(app: Page): Promise<void> {
  await app.getByLabel('menu').click();
  await app.getByText('Newsfeed', { exact: true }).click();
  await app.getByTestId('news-feed').waitFor();
}

test('the feed shows a nearby match and posts; a new post is posted and reaches a second player', async () => {
  const backendUrl = inject('backendUrl');
  const run = Date.now().toString(36);
  const errors: string[] = [];
  const matchName = `Casper race ${run}`;
  const firstEmail = `feed-a-${run}@example.com`;
  const secondEmail = `feed-b-${run}@example.com`;

  // Two players; the first hosts an open match by the feed's default place (no device position in a browser).
  const setup = await newPage(errors);
  await setup.goto(harness.pageUrl(backendUrl));
  await setup.waitForFunction(() => 'harness' in window);
  await setup.evaluate(
    ([email]) => window.harness.createPlayer(email!, 'secret-pass', 'Feed Fan'),
    [firstEmail],
  );
  await setup.evaluate(
    ([name]) => window.harness.hostOpenMatchAt(name!, 'Feed Fan', 42.85, -106.33),
    [matchName],
  );
  await setup.evaluate(() => window.harness.signOut());
  await setup.evaluate(
    ([email]) => window.harness.createPlayer(email!, 'secret-pass', 'Second Sight'),
    [secondEmail],
  );
  await setup.evaluate(() => window.harness.signOut());

  // The second player posts first, so the feed has a post to show.
  const second = await newPage(errors);
  await second.goto(backendUrl);
  await signIn(second, secondEmail, 'secret-pass');
  await openFeed(second);
  const earlier = `Anyone around tonight? ${run}`;
  await second.getByLabel('post text').fill(earlier);
  await second.getByText('POST', { exact: true }).click();
  await second.getByText('Your message has been posted!').waitFor();

  const app = await newPage(errors);
  await app.goto(backendUrl);
  await signIn(app, firstEmail, 'secret-pass');
  await openFeed(app);
  const feed = app.getByTestId('news-feed');
  await feed.getByText(matchName).waitFor();
  await feed.getByText(earlier).waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('news-feed-1-feed') });

  // A new post: reported as posted, the field emptied, the post on top of the feed.
  const message = `Racks at the Corner Pocket at 8 ${run}`;
  await app.getByLabel('post text').fill(message);
  await settled(app);
  await app.screenshot({ path: screenshotPath('news-feed-2-typed') });
  await app.getByText('POST', { exact: true }).click();
  await app.getByText('Your message has been posted!').waitFor();
  await feed.getByText(message).waitFor();
  expect(await app.getByLabel('post text').inputValue()).toBe('');
  await settled(app);
  await app.screenshot({ path: screenshotPath('news-feed-3-posted') });
  const firstPost = feed.getByTestId('post-card').first();
  expect(await firstPost.innerText()).toContain(message);

  // The second player's open feed follows the store: the post appears there too.
  await second.getByTestId('news-feed').getByText(message).waitFor();
  await settled(second);
  await second.screenshot({ path: screenshotPath('news-feed-4-second-player') });

  // A tap on a post's picture opens its author's statistics.
  await second.getByTestId('post-card').first().getByLabel('author statistics').click();
  const dialog = second.getByRole('dialog');
  await dialog.getByRole('heading', { name: 'Feed Fan' }).waitFor();
  await settled(second);
  await second.screenshot({ path: screenshotPath('news-feed-5-author') });
  expect(errors).toEqual([]);
}, 120_000);
