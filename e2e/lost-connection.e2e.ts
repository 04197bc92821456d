// The backend stops and comes back on the same address and data while a player uses the app: a page opened in the
// outage says so with a way back and shows itself once the backend is back; a score, a post and a new match tapped
// in the outage each say they failed (never that they were stored), and the same tap once it is back is stored;
// the live lists and the device connection come back by themselves.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, expect, test } from 'vitest';
import { spawnBackend, type SpawnedBackend } from '../scripts/spawn-backend';
import { E2E_PASSWORD, phoneSuite, screenshots, settled, signInThroughApp, tap } from './app-driver';

const suite = phoneSuite();
const snap = screenshots('lost-connection');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-outage-'));
const ENV = { PELMORA_SCRYPT_COST: '16384' };
let backend: SpawnedBackend | undefined;

afterAll(async () => {
  await backend?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Stops the backend; resolves once its process is gone. */
async function stopBackend(): Promise<void> {
  await backend!.stop();
}

/** Starts it again on the same port and data folder. */
async function restartBackend(url: string): Promise<void> {
  backend = await spawnBackend(dataDir, { ...ENV, PELMORA_PORT: new URL(url).port });
}

/** A tap in the outage: its failure is said, and what it would have stored is not shown. */
async function saysFailed(page: Page, failed: string, stored: string): Promise<void> {
  await page.getByText(failed).first().waitFor();
  await settled(page);
  expect(await page.getByText(stored).count()).toBe(0);
}

test('taps in an outage say they failed; after it the app comes back by itself and the taps are stored', async () => {
  backend = await spawnBackend(dataDir, ENV);
  const url = backend.url;
  const run = Date.now().toString(36);
  const hostEmail = `outage-hank-${run}@example.com`;
  const guestEmail = `outage-gina-${run}@example.com`;
  const errors: string[] = [];

  const setup = await suite.newPage(errors);
  await setup.goto(suite.harness.pageUrl(url));
  await setup.waitForFunction(() => 'harness' in window);
  const guestId = await setup.evaluate(
    ([e, p]) => window.harness.createPlayer(e!, p!, 'Gutsy Gina'),
    [guestEmail, E2E_PASSWORD],
  );
  await setup.evaluate(() => window.harness.signOut());
  const hostId = await setup.evaluate(
    ([e, p]) => window.harness.createPlayer(e!, p!, 'Hustler Hank'),
    [hostEmail, E2E_PASSWORD],
  );
  const gameId = await setup.evaluate(
    ([id]) => window.harness.hostRaceInProgress('Outage Race', 'Hustler Hank', id!, 'Gutsy Gina'),
    [guestId],
  );

  const app = await suite.newPage(errors);
  // What the browser logs of the refused connections in the outage is expected; page errors are not.
  await signInThroughApp(app, url, hostEmail);
  await app.getByRole('region', { name: 'Current Matches' }).getByText('Outage Race').waitFor();

  // A page first opened in the outage: the failure with a way back, then the page itself once the backend is back.
  await stopBackend();
  await app.getByLabel('menu').click();
  await tap(app, app.getByText('Pelmora Ranking', { exact: true }));
  await app.getByText('This page could not be shown.', { exact: false }).waitFor();
  expect(await app.getByRole('button', { name: 'back' }).last().isVisible()).toBe(true);
  await snap(app, 'page-in-outage');
  await restartBackend(url);
  await app.getByText('This page could not be shown.', { exact: false }).waitFor({ state: 'detached' });
  await app.getByTestId('own-card').waitFor();
  await snap(app, 'page-after-outage');
  await app.goBack();
  await app.getByLabel('menu').waitFor();

  // Mid-match: a "who won" tap in the outage fails and says so; the match page follows the store again after.
  await tap(app, app.getByRole('region', { name: 'Current Matches' }).getByText('Outage Race'));
  await app.getByText('Who won game 1?').waitFor();
  await stopBackend();
  await tap(app, app.getByLabel('Hustler Hank won'));
  await saysFailed(app, 'The win could not be saved. Please try again.', 'Who won game 2?');
  await snap(app, 'win-in-outage');
  await restartBackend(url);
  await setup.waitForFunction(() => window.harness.documentsConnected());
  await setup.evaluate(([id]) => window.harness.renameMatch(id!, 'Outage Race Back'), [gameId]);
  await app.getByText('Outage Race Back').first().waitFor();
  await tap(app, app.getByLabel('Hustler Hank won'));
  await app.getByText('Who won game 2?').waitFor();
  await expect
    .poll(() => setup.evaluate(([id]) => window.harness.scoreRecordWins(id!), [gameId]))
    .toEqual([1, 0]);
  await snap(app, 'win-after-outage');

  // Mid-post: the post fails and says so; the feed follows the store again after, and the post goes.
  await app.goBack();
  await app.getByLabel('menu').click();
  await app.getByText('Newsfeed', { exact: true }).click();
  await app.getByTestId('news-feed').waitFor();
  await stopBackend();
  await app.getByLabel('post text').fill(`In the dark ${run}`);
  await app.getByText('POST', { exact: true }).click();
  await saysFailed(
    app,
    'Your message could not be posted. Please try again.',
    'Your message has been posted!',
  );
  await snap(app, 'post-in-outage');
  await restartBackend(url);
  await setup.waitForFunction(() => window.harness.documentsConnected());
  await setup.evaluate(() => window.harness.writePosts(1, 'Hustler Hank'));
  await app.getByTestId('news-feed').getByText('Post 1 of 1').waitFor();
  await app.getByText('POST', { exact: true }).click();
  await app.getByText('Your message has been posted!').waitFor();
  await app.getByTestId('news-feed').getByText(`In the dark ${run}`).waitFor();

  // Mid-creation on the home page's form: the match copied from the last one fails and says so, with no word of
  // its creation; after the outage a push reaches the device again, and the same tap creates the match once.
  await app.goBack();
  await app.getByLabel('menu').click();
  await tap(app, app.getByText('Create Match', { exact: true }));
  const previous = app.getByRole('button', { name: 'previous match' });
  await expect
    .poll(async () => (await previous.evaluate((e) => getComputedStyle(e).color)) !== 'rgba(48, 48, 48, 0)')
    .toBe(true);
  await previous.click();
  await expect.poll(() => app.getByLabel('Display Name').inputValue()).toBe('Outage Race Back');
  await app.getByLabel('Display Name').fill('Outage Created');
  await stopBackend();
  await tap(app, app.getByRole('button', { name: 'Create Match' }));
  const created = 'Congratulations, your game Outage Created has been created!';
  const notCreated = 'Your match could not be saved. Please check your connection and try again.';
  await saysFailed(app, notCreated, created);
  await snap(app, 'create-in-outage');
  await restartBackend(url);
  await setup.waitForFunction(() => window.harness.documentsConnected());
  await setup.evaluate(() => window.harness.signOut());
  await setup.evaluate(([e, p]) => window.harness.signIn(e!, p!), [guestEmail, E2E_PASSWORD]);
  // The device connection is back by itself: the backend hands a push to the phone again.
  await expect
    .poll(() => setup.evaluate(([g, id]) => window.harness.turnPushDelivered(g!, id!), [gameId, hostId]), {
      timeout: 20_000,
      interval: 1000,
    })
    .toBe(1);
  await setup.evaluate(
    ([id]) =>
      window.harness.hostRaceWithInvitation('Welcome Back Race', 3, 'Gutsy Gina', id!, 'Hustler Hank'),
    [hostId],
  );
  await app.getByText('New invitation').waitFor();
  await snap(app, 'push-after-outage');
  // The turn pushes that found the phone and the invitation each have their dialog.
  const close = app.getByRole('button', { name: 'CLOSE', exact: true });
  while ((await close.count()) > 0) await tap(app, close.first());
  await app.getByText('New invitation').waitFor({ state: 'detached' });
  await snap(app, 'push-closed');
  await tap(app, app.getByRole('button', { name: 'Create Match' }));
  await app.getByText(created).waitFor();
  await snap(app, 'create-after-outage');
  expect(await setup.evaluate(([id]) => window.harness.matchesNamed(id!, 'Outage Created'), [hostId])).toBe(
    1,
  );

  expect(errors).toEqual([]);
}, 240_000);
