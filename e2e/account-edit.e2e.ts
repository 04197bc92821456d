// A player's own account screens on the local backend: the account page saves a nickname, a phone number and a
// home pool hall; a rating-service record from the sandbox is linked and detached; in-app notifications stored
// through the operator route are listed; a post of the player is found and deleted on the own posts page.
import { expect, inject, test } from 'vitest';
import { postOperatorRecord } from '../backend/work/operator-client';
import { Timestamp } from '../src/platform/store/values';
import { E2E_PASSWORD, phoneSuite, screenshots, signInThroughApp, tap } from './app-driver';

const suite = phoneSuite();
const snap = screenshots('account-edit');

test('a player edits the account, links and detaches a rating record, reads notifications and deletes a post', async () => {
  const backendUrl = inject('backendUrl');
  const operatorToken = inject('operatorToken');
  const run = Date.now().toString(36);
  const email = `edit-${run}@example.com`;
  const errors: string[] = [];

  // The player, with one post of their own, made through the backend's routes.
  const setup = await suite.newPage(errors);
  await setup.goto(suite.harness.pageUrl(backendUrl));
  await setup.waitForFunction(() => 'harness' in window);
  await setup.evaluate(([e, p]) => window.harness.createPlayer(e!, p!, 'Edit Eddie'), [email, E2E_PASSWORD]);
  await setup.evaluate(() => window.harness.writePosts(1, 'Edit Eddie'));
  await setup.evaluate(() => window.harness.signOut());

  // Two in-app notifications of this month, stored as the operator does.
  const verifiedId = `verified-${run}`;
  for (const [id, kind] of [
    [verifiedId, 'Verified'],
    [`welcome-${run}`, 'ImageToWebUrl'],
  ] as const) {
    await postOperatorRecord(backendUrl, operatorToken, {
      record: 'inAppNotification',
      data: {
        inAppNotificationId: id,
        inAppNotificationTypeEnum: `InAppNotificationTypeEnum.${kind}`,
        title: `Hello ${run}`,
        subtitle: '',
        body: `Welcome to the tables, ${run}!`,
        imageUrl: '',
        webUrl: null,
        createDate: Timestamp.fromDate(new Date()),
        expireDate: Timestamp.fromDate(new Date(Date.now() + 7 * 86_400_000)),
      },
    });
  }

  const app = await suite.newPage(errors);
  await signInThroughApp(app, backendUrl, email);
  const drawer = app.locator('[data-key="__homePage:sideMenuToggleButton__"]');

  // The account page from the drawer's settings icon.
  await app.getByLabel('menu').click();
  await drawer.getByLabel('Account settings').click();
  await app.getByText('Update Account').waitFor();
  await snap(app, 'opened');

  const nickname = `Eddie ${run}`;
  await app.getByRole('textbox', { name: 'Nickname' }).fill(nickname);
  await app.getByRole('textbox', { name: 'First Name' }).fill('Eddie');
  await app.getByRole('textbox', { name: 'Last Name' }).fill('Edwards');
  await app.getByRole('textbox', { name: 'Phone Number' }).fill('5125550142');
  await app.getByText(/^Corner Pocket/).last().click();
  await app.getByLabel('Start typing address...').fill('side pocket');
  await app.getByText(/Side Pocket Lounge/).first().click();
  await app.getByText(/Side Pocket Lounge/).last().waitFor();
  await snap(app, 'edited');
  await tap(app, app.getByText('Update Account'));
  await app.getByText('Your info has been saved!').waitFor();
  await app.getByText('Update Account').waitFor({ state: 'detached' });
  await snap(app, 'saved');

  // The drawer shows the new nickname; the page opened again shows every saved value.
  await app.getByLabel('menu').click();
  await drawer.getByText(nickname).waitFor();
  await snap(app, 'drawer');
  await drawer.getByLabel('Account settings').click();
  await app.getByText('Update Account').waitFor();
  expect(await app.getByRole('textbox', { name: 'Nickname' }).inputValue()).toBe(nickname);
  expect(await app.getByRole('textbox', { name: 'Phone Number' }).inputValue()).toBe('(512) 555-0142');
  await app.getByText(/Side Pocket Lounge/).last().waitFor();
  await snap(app, 'reopened');

  // "Attach To FargoRate": the sandbox's John, linked; the rating row shows.
  await tap(app, app.getByText('Attach To FargoRate'));
  const sheet = app.getByTestId('fargo-rate-search-sheet');
  await sheet.getByText('Find your FargoRate record').waitFor();
  expect(await sheet.getByLabel('Player name').inputValue()).toBe('Eddie Edwards');
  await sheet.getByLabel('Player name').fill('john');
  await tap(app, sheet.getByLabel('Search'));
  await sheet.getByText('John Van Dyke').waitFor();
  await snap(app, 'search-results');
  await tap(app, sheet.getByText('John Van Dyke'));
  await app.getByText('FargoRate is now bound to your Pelmora Account!').waitFor();
  await sheet.waitFor({ state: 'detached' });
  await app.getByText('ROBUSTNESS').waitFor();
  expect(await app.getByText('1,210').isVisible()).toBe(true);
  await snap(app, 'linked');

  // Detach: the row goes and the button asks to attach again.
  await tap(app, app.getByText('Detach From FargoRate'));
  await app.getByText('FargoRate is now detached from your Pelmora Account!').waitFor();
  await app.getByText('Attach To FargoRate').waitFor();
  expect(await app.getByText('ROBUSTNESS').count()).toBe(0);
  await snap(app, 'detached');
  await app.getByLabel('close').click();
  await app.getByText('Update Account').waitFor({ state: 'detached' });

  // The notification page lists the stored notifications; a tap on the verified card hides it.
  await app.getByLabel('menu').click();
  await drawer.getByText('Notifications', { exact: true }).click();
  const list = app.getByTestId('notification-list');
  await list.getByText(`Welcome to the tables, ${run}!`).first().waitFor();
  const verified = list.getByText("You're almost there, only 10 matches to go!");
  await verified.first().waitFor();
  const before = await verified.count();
  await snap(app, 'notifications');
  await tap(app, verified.first());
  await expect.poll(() => verified.count()).toBe(before - 1);
  await snap(app, 'verified-hidden');

  // The own posts page: the post, its details, and the deletion.
  await app.getByLabel('menu').click();
  await drawer.getByText('Posts', { exact: true }).click();
  await app.getByText('Post 1 of 1').waitFor();
  await snap(app, 'posts');
  await app.getByText('Post 1 of 1').click();
  await app.getByText('POST DETAILS').waitFor();
  await app.getByText('Publicly Visible:').waitFor();
  await snap(app, 'post-details');
  await app.getByLabel('delete').click();
  await app.getByText('Are you sure you want to delete this post?').waitFor();
  await snap(app, 'delete-dialog');
  await tap(app, app.getByText('DELETE', { exact: true }));
  await app.getByText(/No Posts were found\./).waitFor();
  await snap(app, 'post-deleted');

  expect(errors).toEqual([]);
}, 240_000);
