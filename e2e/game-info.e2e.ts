// Two players on two phones play a race on the match detail page, on the local backend: an invitation, a join
// request, acceptance, start, a handicap, the score from both phones, verification and Good Action, and the result
// the backend records.
import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { E2E_PASSWORD as PASSWORD, phoneSuite, screenshots, signInThroughApp, tap } from './app-driver';

const suite = phoneSuite();
const newPage = (errors: string[]) => suite.newPage(errors);
const signIn = (page: Page, backendUrl: string, email: string) => signInThroughApp(page, backendUrl, email);
const snap = screenshots('game-info');

test('two players join, start, score, verify and mark a race; the backend names the winner', async () => {
  const backendUrl = inject('backendUrl');
  const run = Date.now().toString(36);
  const hostEmail = `gi-hank-${run}@example.com`;
  const guestEmail = `gi-gina-${run}@example.com`;
  const errors: string[] = [];

  // Both accounts through the backend's own routes; the setup page stays signed in as the host.
  const setup = await newPage(errors);
  await setup.goto(suite.harness.pageUrl(backendUrl));
  await setup.waitForFunction(() => 'harness' in window);
  const guestId = await setup.evaluate(
    ([email, pass]) => window.harness.createPlayer(email!, pass!, 'Gutsy Gina'),
    [guestEmail, PASSWORD],
  );
  await setup.evaluate(() => window.harness.signOut());
  await setup.evaluate(
    ([email, pass]) => window.harness.createPlayer(email!, pass!, 'Hustler Hank'),
    [hostEmail, PASSWORD],
  );

  const host = await newPage(errors);
  const guest = await newPage(errors);
  await signIn(host, backendUrl, hostEmail);
  await signIn(guest, backendUrl, guestEmail);
  // The phones' device connections are open before anything is pushed to them.
  await host.waitForTimeout(2000);

  // A Pending race to 3 hosted by Hank, with an invitation for Gina.
  await setup.evaluate(
    ([id]) =>
      window.harness.hostRaceWithInvitation('Friday Eight Ball', 3, 'Hustler Hank', id!, 'Gutsy Gina'),
    [guestId],
  );

  // Gina: the invitation dialog, VIEW, the detail page, "Join Game".
  await guest.getByText('New invitation').waitFor();
  await snap(guest, 'guest-invite-dialog');
  await tap(guest, guest.getByText('VIEW'));
  await guest.getByText('Join Game').waitFor();
  await guest.getByText('Friday Eight Ball').first().waitFor();
  await snap(guest, 'guest-detail-page');
  await tap(guest, guest.getByText('Join Game'));
  await guest.getByText('Game Request').waitFor();
  await snap(guest, 'guest-request-dialog');
  await tap(guest, guest.getByText('SUBMIT', { exact: true }));
  await guest.getByText('Awaiting Response...').waitFor();
  await snap(guest, 'guest-awaiting-response');

  // Hank: the request dialog, VIEW, the request card, accept.
  await host.getByText('New join request').waitFor();
  await snap(host, 'host-request-dialog');
  await tap(host, host.getByText('VIEW'));
  const card = host.getByLabel('request of Gutsy Gina');
  await card.waitFor();
  await snap(host, 'host-request-card');
  await tap(host, host.getByText('Accept'));
  await host.getByText('Select Gutsy Gina').waitFor();
  await snap(host, 'host-select-dialog');
  await tap(host, host.getByText('YES'));
  await host.getByText('Start Game').waitFor();
  await guest.getByText('Waiting For Host To Start Game...').waitFor();
  await snap(host, 'host-ready');
  await snap(guest, 'guest-waiting-for-host');

  // Hank starts and gives Gina one game of weight.
  await tap(host, host.getByText('Start Game'));
  await host.getByText('Give challenger weight?').waitFor();
  await guest.getByText('Give challenger weight?').waitFor();
  const slider = host.getByRole('slider', { name: 'weight' });
  await slider.focus();
  await slider.press('ArrowRight');
  await snap(host, 'host-handicap');
  await tap(host, host.getByText('Play', { exact: true }));
  await host.getByText('Who won game 1?').waitFor();
  await guest.getByText('Who won game 1?').waitFor();
  await snap(guest, 'guest-who-won');

  // The score from both phones: Hank, Gina, Hank, Hank (Gina starts at 1).
  const wins: [Page, string, number][] = [
    [host, 'Hustler Hank', 2],
    [guest, 'Gutsy Gina', 3],
    [guest, 'Hustler Hank', 4],
  ];
  for (const [phone, winner, next] of wins) {
    await tap(phone, phone.getByLabel(`${winner} won`));
    await host.getByText(`Who won game ${next}?`).waitFor();
    await guest.getByText(`Who won game ${next}?`).waitFor();
  }
  await snap(host, 'host-scoring');
  await tap(host, host.getByLabel('Hustler Hank won'));

  // Hank answers first: the result, then Good Action; Gina waits meanwhile.
  await host.getByText('Match Complete').waitFor();
  await host.getByText('Did you win Friday Eight Ball against Gutsy Gina, 3 to 2?').waitFor();
  await guest.getByText('Processing...').waitFor();
  await snap(host, 'host-verify');
  await snap(guest, 'guest-processing');
  await tap(host, host.getByText('Yes'));
  await host.getByText('Was Gutsy Gina Good Action?').waitFor();
  await snap(host, 'host-good-action');
  await tap(host, host.getByText('Yes'));
  await host.getByText('Awaiting Action From Other Player...').waitFor();
  await snap(host, 'host-awaiting-other');

  // Then Gina.
  await guest.getByText('Did you lose Friday Eight Ball against Hustler Hank, 2 to 3?').waitFor();
  await snap(guest, 'guest-verify');
  await tap(guest, guest.getByText('Yes'));
  await guest.getByText('Was Hustler Hank Good Action?').waitFor();
  await snap(guest, 'guest-good-action');
  await tap(guest, guest.getByText('Yes'));

  // The backend records the result: each page says who won.
  await host.getByText('You WON!', { exact: true }).waitFor({ timeout: 20_000 });
  await guest.getByText('You LOST!', { exact: true }).waitFor({ timeout: 20_000 });
  await snap(host, 'host-won');
  await snap(guest, 'guest-lost');
  expect(errors).toEqual([]);
}, 240_000);
