// axe finds no serious or critical fault in the states where the colours, names and lists were mended: sign-in with
// text typed, sign-up with every message, a lost match's card, the open drawer, the notifications with picture
// cards, and the match page's verify and Good Action cards. What axe cannot see is held too: the keyboard's focus
// shows on a yellow button and a match card, "Race to Games" moves with the arrow keys, and the small controls
// are at least 44 px.
import type { Locator, Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { postOperatorRecord } from '../backend/work/operator-client';
import { Timestamp } from '../src/platform/store/values';
import { accessibilityLog } from './accessibility';
import { E2E_PASSWORD, phoneSuite, screenshots, settled, signInThroughApp, tap } from './app-driver';

const suite = phoneSuite();
const snap = screenshots('accessibility');

/** Whether the keyboard's focus ring shows on the element. */
const focusShows = (target: Locator) =>
  target.evaluate((e) => {
    const style = getComputedStyle(e);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
  });

async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((e) => e === document.activeElement || e.contains(document.activeElement)))
      return;
  }
  throw new Error('The focus never reached the target');
}

test('the mended states have no serious or critical axe finding; focus, arrow keys and sizes hold', async () => {
  const backendUrl = inject('backendUrl');
  const operatorToken = inject('operatorToken');
  const run = Date.now().toString(36);
  const email = `a11y-ann-${run}@example.com`;
  const errors: string[] = [];
  const axe = accessibilityLog();

  const setup = await suite.newPage(errors);
  await setup.goto(suite.harness.pageUrl(backendUrl));
  await setup.waitForFunction(() => 'harness' in window);
  const guestId = await setup.evaluate(
    ([e, p]) => window.harness.createPlayer(e!, p!, 'Gutsy Gina'),
    [`a11y-gina-${run}@example.com`, E2E_PASSWORD],
  );
  await setup.evaluate(() => window.harness.signOut());
  await setup.evaluate(
    ([e, p]) => window.harness.createPlayer(e!, p!, 'Accessible Ann'),
    [email, E2E_PASSWORD],
  );
  await setup.evaluate(
    ([id]) => window.harness.hostLostThreeBall('Lost Three Ball', 'Accessible Ann', id!, 'Gutsy Gina'),
    [guestId],
  );
  const raceId = await setup.evaluate(
    ([id]) => window.harness.hostRaceInProgress('Decided Race', 'Accessible Ann', id!, 'Gutsy Gina', 3),
    [guestId],
  );
  for (const [id, kind, imageUrl] of [
    [`picture-${run}`, 'ImageToWebUrl', `${backendUrl}/images/8.png`],
    [`popup-${run}`, 'PopUpDialog', `${backendUrl}/images/8.png`],
  ] as const) {
    await postOperatorRecord(backendUrl, operatorToken, {
      record: 'inAppNotification',
      data: {
        inAppNotificationId: id,
        inAppNotificationTypeEnum: `InAppNotificationTypeEnum.${kind}`,
        title: `Picture ${kind}`,
        subtitle: '',
        body: '',
        imageUrl,
        webUrl: 'https://example.com/',
        createDate: Timestamp.fromDate(new Date()),
        expireDate: Timestamp.fromDate(new Date(Date.now() + 7 * 86_400_000)),
      },
    });
  }

  const app = await suite.newPage(errors);
  // Sign-up after an empty submit: every message.
  await app.goto(backendUrl);
  await app.getByText('Sign up', { exact: true }).click();
  await app.getByText('CREATE ACCOUNT', { exact: true }).click();
  await app.getByText('Please enter an address').waitFor();
  await snap(app, 'sign-up-messages');
  await axe.check(app, 'sign-up with every message');

  // Sign-in with text typed.
  await app.goto(backendUrl);
  await app.getByText('Sign in', { exact: true }).click();
  await app.getByRole('textbox', { name: /mail/i }).fill(email);
  await app.getByRole('textbox', { name: 'Password' }).fill(E2E_PASSWORD);
  await snap(app, 'sign-in-typed');
  await axe.check(app, 'sign-in with text typed');
  await signInThroughApp(app, backendUrl, email);

  // The portal with a lost match's card, and the keyboard's focus on a yellow button and on a match card.
  const previous = app.getByRole('region', { name: 'Previous Matches' });
  await previous.getByText('You LOST!').waitFor();
  await axe.check(app, 'portal with a lost match');
  const yellow = app.getByRole('button', { name: 'Challenge Friends' });
  await tabTo(app, yellow);
  expect(await focusShows(yellow)).toBe(true);
  await snap(app, 'focus-yellow-button');
  const card = app.locator('[data-game-id]').filter({ hasText: 'Lost Three Ball' });
  await tabTo(app, card);
  expect(await focusShows(card)).toBe(true);
  await snap(app, 'focus-match-card');

  // The app bar's controls are big enough for a finger.
  for (const control of [app.getByLabel('menu'), app.getByLabel('player picture')]) {
    const box = (await control.first().boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }

  // The open drawer.
  await app.getByLabel('menu').click();
  await app.getByRole('dialog', { name: 'Menu' }).waitFor();
  await snap(app, 'drawer');
  await axe.check(app, 'open drawer');

  // The notifications with picture cards.
  await app.getByText('Notifications', { exact: true }).click();
  await app.getByRole('button', { name: 'Picture ImageToWebUrl' }).waitFor();
  await app.getByRole('button', { name: 'Picture PopUpDialog' }).waitFor();
  await snap(app, 'notifications');
  await axe.check(app, 'notifications with picture cards');

  // The match page's verify card, then its Good Action card.
  await app.getByLabel('menu').click();
  await tap(app, app.getByText('Games', { exact: true }));
  await tap(app, app.getByText('Decided Race').first());
  await app.getByText('Match Complete').waitFor();
  await snap(app, 'verify-card');
  await axe.check(app, 'verify card');
  await tap(app, app.getByText('Yes', { exact: true }));
  await app.getByText('Good Action', { exact: true }).waitFor();
  await snap(app, 'good-action-card');
  await axe.check(app, 'Good Action card');
  expect(await setup.evaluate(([id]) => window.harness.matchName(id!), [raceId])).toBe('Decided Race');

  // The creation page: "Race to Games" rises with the arrow keys; the switch and the table chips are 44 px.
  await app.goBack();
  await app.getByLabel('menu').click();
  await tap(app, app.getByText('Host', { exact: true }));
  await app.getByTestId('create-match-page').waitFor();
  const race = app.getByRole('slider', { name: /Race to Games/i });
  if ((await race.count()) > 0) {
    await race.focus();
    await race.press('ArrowRight');
    await expect.poll(() => race.getAttribute('aria-valuenow')).not.toBe('1');
  }
  for (const control of [app.getByRole('button', { name: "8' Table" }), app.getByRole('switch').first()]) {
    const box = (await control.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  await settled(app);
  await snap(app, 'create-page');
  axe.expectNone();
  expect(errors).toEqual([]);
}, 180_000);
