// Two players on two browsers against the local backend: a match one writes reaches the other's live query, a
// game push sent by one reaches the other's device, and a third player is refused when writing the match.
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';
import { startHarness, type HarnessServer } from './harness';

let browser: Browser;
let harness: HarnessServer;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  harness = await startHarness();
  browser = await launchBrowser();
});
afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
  await harness?.close();
});

/** A player on a browser of their own: a new account signed in, its documents and device connected. */
async function player(name: string): Promise<{ page: Page; uid: string; errors: string[] }> {
  const context = await phoneContext(browser);
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(harness.pageUrl(inject('backendUrl')));
  await page.waitForFunction(() => 'harness' in window);
  const email = `${name}-${Date.now()}@example.com`;
  const uid = await page.evaluate(([e]) => window.harness.signUp(e, 'secret-pass'), [email]);
  await page.evaluate(() => window.harness.startMessaging());
  await page.waitForFunction(() => window.harness.connected());
  return { page, uid, errors };
}

test('what one player writes reaches the other live, a game push reaches the other device, a third player is refused', async () => {
  const host = await player('hank');
  const opponent = await player('pat');
  const third = await player('tess');

  await opponent.page.evaluate(() => window.harness.watchMyMatches());
  await opponent.page.waitForFunction(() => window.harness.deliveries().length === 1);
  expect(await opponent.page.evaluate(() => window.harness.deliveries()[0])).toEqual({ ids: [], lists: {} });

  // The host makes the match; it reaches the opponent's live query.
  const gameId = await host.page.evaluate(
    ([id]) => window.harness.hostMatch('Friday 3 Ball', id),
    [opponent.uid],
  );
  await opponent.page.waitForFunction(() => window.harness.deliveries().length === 2);
  expect(await opponent.page.evaluate(() => window.harness.deliveries()[1])).toEqual({
    ids: [gameId],
    lists: { [gameId]: [[], []] },
  });

  // Each player scores a rack as the score card does; the opponent sees both.
  expect(await opponent.page.evaluate(([id]) => window.harness.scoreRack(id, 4), [gameId])).toBe('stored');
  expect(await host.page.evaluate(([id]) => window.harness.scoreRack(id, 3), [gameId])).toBe('stored');
  await opponent.page.waitForFunction(() => window.harness.deliveries().length === 4);
  expect(await opponent.page.evaluate(() => window.harness.deliveries()[3].lists)).toEqual({
    [gameId]: [[3], [4]],
  });

  // The turn push from the host reaches the opponent's device, read by the app's own reader.
  await host.page.evaluate(([id, to]) => window.harness.sendTurnPush(id, to), [gameId, opponent.uid]);
  await opponent.page.waitForFunction(() => window.harness.pushes().length === 1);
  expect(await opponent.page.evaluate(() => window.harness.pushes()[0])).toEqual({
    type: 'GameNotification',
    title: '3 Ball Notification',
    body: "It's your turn to play 3 Ball",
    id: gameId,
  });

  // A third player is refused, and the match stays as it was.
  expect(await third.page.evaluate(([id]) => window.harness.renameMatch(id, 'Mine now'), [gameId])).toBe(
    'permission-denied',
  );
  expect(await third.page.evaluate(([id]) => window.harness.scoreRack(id, 1), [gameId])).toBe(
    'permission-denied',
  );
  expect(await third.page.evaluate(([id]) => window.harness.matchName(id), [gameId])).toBe('Friday 3 Ball');
  // Nor does a third player's push get through.
  await expect(
    third.page.evaluate(([id, to]) => window.harness.sendTurnPush(id, to), [gameId, opponent.uid]),
  ).rejects.toThrow();
  await new Promise((r) => setTimeout(r, 200));
  expect(await opponent.page.evaluate(() => window.harness.pushes().length)).toBe(1);
  expect(await opponent.page.evaluate(() => window.harness.deliveries().length)).toBe(4);

  for (const p of [host, opponent, third]) expect(p.errors).toEqual([]);
});
