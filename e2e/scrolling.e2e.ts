// Long pages on a small phone scroll at the first swipe, the first wheel turn and the first key, and a pull from the
// top of a list still refreshes it.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { E2E_PASSWORD, phoneSuite, screenshots, settled, signInThroughApp, tap } from './app-driver';

const suite = phoneSuite();
const snap = screenshots('scrolling');

/** The scrolling list of the page on top: the one that takes the focus. */
const scroller = (page: Page): Locator =>
  page.locator('.ptr__children[tabindex="0"]:visible, .ptr__children > [tabindex="0"]:visible').last();
const scrollTop = (list: Locator) => list.evaluate((e) => e.scrollTop);

/** A finger drag by CDP touch events, in steps as a finger moves. */
async function drag(cdp: CDPSession, x: number, fromY: number, toY: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= 12; step++) {
    const y = fromY + ((toY - fromY) * step) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a swipe, a wheel turn and a key scroll each page at once; a pull from the top refreshes', async () => {
  const backendUrl = inject('backendUrl');
  const run = Date.now().toString(36);
  const email = `scroll-sam-${run}@example.com`;
  const errors: string[] = [];

  const setup = await suite.newPage(errors);
  await setup.goto(suite.harness.pageUrl(backendUrl));
  await setup.waitForFunction(() => 'harness' in window);
  await setup.evaluate(
    ([e, pass]) => window.harness.createPlayer(e!, pass!, 'Scrolling Sam'),
    [email, E2E_PASSWORD],
  );
  await setup.evaluate(() =>
    window.harness.hostRaceWithInvitation('Long Page Race', 3, 'Scrolling Sam', 'nobody', 'Nobody'),
  );
  await setup.evaluate(() => window.harness.writePosts(12, 'Scrolling Sam'));

  const app = await suite.newPage(errors);
  await app.setViewportSize({ width: 320, height: 568 });
  const cdp = await app.context().newCDPSession(app);
  await signInThroughApp(app, backendUrl, email);
  await app.getByText('Long Page Race').first().waitFor();
  await settled(app);

  // The portal: the first swipe up moves the list.
  const portal = scroller(app);
  expect(await portal.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  await drag(cdp, 160, 450, 150);
  await settled(app);
  expect(await scrollTop(portal)).toBeGreaterThan(0);
  await snap(app, 'portal-swiped');

  // Back at the top, a pull down past the threshold shows the refresh and lets the list go again.
  await portal.evaluate((e) => e.scrollTo(0, 0));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 160, y: 150 }] });
  for (let y = 160; y <= 300; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 160, y }] });
  }
  expect(await app.locator('.ptr--pull-down-treshold-breached:visible').count()).toBe(1);
  await snap(app, 'portal-pulled');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await app.locator('.ptr--pull-down-treshold-breached').waitFor({ state: 'detached' });
  await settled(app);
  expect(await scrollTop(portal)).toBe(0);
  await drag(cdp, 160, 450, 150);
  await settled(app);
  expect(await scrollTop(portal)).toBeGreaterThan(0);

  // The match page: the first wheel turn reaches its lower part.
  await portal.evaluate((e) => e.scrollTo(0, 0));
  await tap(app, app.getByText('Long Page Race').first());
  await app.getByTestId('game-play-view').waitFor();
  await settled(app);
  const match = scroller(app);
  await app.mouse.move(160, 300);
  await app.mouse.wheel(0, 2000);
  await settled(app);
  expect(await scrollTop(match)).toBeGreaterThan(0);
  await snap(app, 'match-wheeled');

  // The news feed: a key scrolls it once the list has the focus, with no click first.
  await app.goBack();
  await app.getByLabel('menu').click();
  await app.getByText('Newsfeed', { exact: true }).click();
  await app.getByText('Post 1 of 12').waitFor();
  await settled(app);
  const feed = scroller(app);
  await feed.focus();
  await app.keyboard.press('End');
  await settled(app);
  expect(await scrollTop(feed)).toBeGreaterThan(0);
  await snap(app, 'feed-keyed');

  expect(errors).toEqual([]);
}, 120_000);
