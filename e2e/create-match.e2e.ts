// A host makes two matches on the local backend: a race on the creation page opened from the drawer's "Host"
// (type, race, table, name, the date on the wheel, a pool hall from the places sandbox, prize), found on the
// portal and the games page; then a 3 Ball match on the home page's form, its terms copied from the first with
// the arrows, inviting a nearby player, whose open app shows the invitation.
import { expect, inject, test } from 'vitest';
import { E2E_PASSWORD, phoneSuite, screenshots, settled, signInThroughApp, tap } from './app-driver';

const suite = phoneSuite();
const snap = screenshots('create-match');
/** A few hundred metres from the sandbox's "Corner Pocket Billiards" in Springfield. */
const NEAR_CORNER_POCKET = { latitude: 39.784, longitude: -89.648 };

test('a host creates a race on the creation page and a 3 Ball match with an invitation on the form', async () => {
  const backendUrl = inject('backendUrl');
  const run = Date.now().toString(36);
  const hostEmail = `create-hank-${run}@example.com`;
  const guestEmail = `create-gina-${run}@example.com`;
  const errors: string[] = [];

  // Gina lives near the sandbox's pool hall; Hank is the host.
  const setup = await suite.newPage(errors);
  await setup.goto(suite.harness.pageUrl(backendUrl));
  await setup.waitForFunction(() => 'harness' in window);
  await setup.evaluate(
    ([email, pass]) => window.harness.createPlayer(email!, pass!, 'Gutsy Gina'),
    [guestEmail, E2E_PASSWORD],
  );
  await setup.evaluate(
    ([lat, lng]) => window.harness.moveHome('Gina Hall', lat!, lng!),
    [NEAR_CORNER_POCKET.latitude, NEAR_CORNER_POCKET.longitude],
  );
  await setup.evaluate(() => window.harness.signOut());
  await setup.evaluate(
    ([email, pass]) => window.harness.createPlayer(email!, pass!, 'Hustler Hank'),
    [hostEmail, E2E_PASSWORD],
  );

  const host = await suite.newPage(errors);
  const guest = await suite.newPage(errors);
  await signInThroughApp(host, backendUrl, hostEmail);
  await signInThroughApp(guest, backendUrl, guestEmail);

  // The drawer's "Host": the creation page on a new match at the home pool hall.
  await host.getByLabel('menu').click();
  await tap(host, host.getByText('Host', { exact: true }));
  await host.getByTestId('create-match-page').waitFor();
  await host.getByText('Are you playing?').waitFor();
  await snap(host, 'page-opened');

  await host.getByRole('button', { name: '9 Ball' }).click();
  await host.getByRole('button', { name: 'longer race' }).click();
  await host.getByRole('button', { name: 'longer race' }).click();
  await host.getByTestId('race-length').getByText('3').waitFor();
  await host.getByRole('button', { name: "8' Table" }).click();
  await host.getByRole('textbox', { name: 'Match Name' }).fill('Hank Nine Ball');
  await snap(host, 'terms-set');

  // The wheel: tomorrow, in the evening; each turn of a wheel sets the match's date at once.
  await host.getByRole('button', { name: 'When' }).click();
  const wheel = host.getByTestId('date-time-wheel');
  await wheel.getByText('Today').waitFor();
  const tomorrow = new Date(Date.now() + 86_400_000);
  const part = (o: Intl.DateTimeFormatOptions) => tomorrow.toLocaleDateString('en-US', o);
  await wheel
    .getByText(`${part({ weekday: 'short' })} ${part({ month: 'short' })} ${tomorrow.getDate()}`)
    .click();
  await wheel.getByText('PM', { exact: true }).click();
  const when = `${part({ weekday: 'short' })}, ${tomorrow.getMonth() + 1}/${tomorrow.getDate()}/${tomorrow.getFullYear()}`;
  await host
    .getByTestId('date-time-card')
    .getByText(new RegExp(`${when}, .* PM$`))
    .waitFor();
  await snap(host, 'wheel');
  await host.keyboard.press('Escape');
  await wheel.waitFor({ state: 'detached' });

  // A pool hall from the places sandbox.
  await host.getByRole('button', { name: 'Where' }).click();
  await host.getByLabel('Start typing address...').fill('corner pocket');
  await host
    .getByText(/Corner Pocket Billiards/)
    .first()
    .click();
  await host
    .getByText(/Corner Pocket Billiards/)
    .first()
    .waitFor();
  await host.getByRole('textbox', { name: 'Prize Money' }).fill('250');
  await host.getByRole('textbox', { name: 'Prize Money' }).scrollIntoViewIfNeeded();
  await snap(host, 'place-and-prize');

  await tap(host, host.getByRole('button', { name: 'Create Match' }));
  await host.getByText('Congratulations, your game Hank Nine Ball has been created!').waitFor();
  await host.getByTestId('create-match-page').waitFor({ state: 'detached' });
  await snap(host, 'created-dialog');
  await tap(host, host.getByText('Ok'));

  // The portal's current matches and the games page list it.
  await host.getByRole('region', { name: 'Current Matches' }).getByText('Hank Nine Ball').waitFor();
  await snap(host, 'portal-current');
  await host.getByLabel('menu').click();
  await tap(host, host.getByText('Games', { exact: true }));
  await host.getByText('Hank Nine Ball').first().waitFor();
  await snap(host, 'games-page');

  // The drawer's "Create Match": the form; the left arrow copies the match just made.
  await host.getByLabel('menu').click();
  await tap(host, host.getByText('Create Match', { exact: true }));
  await host.getByText('Fill out the information below', { exact: false }).waitFor();
  await snap(host, 'form-opened');
  const previous = host.getByRole('button', { name: 'previous match' });
  await expect
    .poll(async () => (await previous.evaluate((e) => getComputedStyle(e).color)) !== 'rgba(48, 48, 48, 0)')
    .toBe(true);
  await previous.click();
  await expect.poll(() => host.getByLabel('Display Name').inputValue()).toBe('Hank Nine Ball');
  await snap(host, 'form-copied');

  await host.getByRole('combobox', { name: 'Game Type' }).click();
  await host.getByRole('option', { name: '3 Ball' }).click();
  await host.getByLabel('Display Name').fill('Hank Three Ball');
  await tap(host, host.getByText('Challenge Users'));
  await host.getByText('Gutsy Gina').waitFor();
  await tap(host, host.getByTestId('game-invite-card').filter({ hasText: 'Gutsy Gina' }));
  await snap(host, 'challenge-chosen');
  await tap(host, host.getByText('Add Selected Users'));
  await host.getByTestId('chosen-players').getByText('Gutsy Gina').waitFor();
  // The form never scrolls by itself; the player scrolls down to the chosen player.
  await host.getByTestId('game-create-form').hover();
  await host.mouse.wheel(0, 900);
  await expect.poll(() => host.getByTestId('game-create-form').evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  await snap(host, 'form-with-invitee');

  await tap(host, host.getByRole('button', { name: 'Create Match' }));
  await host.getByText('Congratulations, your game Hank Three Ball has been created!').waitFor();
  await snap(host, 'form-created-dialog');
  await tap(host, host.getByText('Ok'));

  // Gina's open app shows the invitation.
  await guest.getByText('New invitation').waitFor();
  await snap(guest, 'guest-invite-dialog');
  await settled(host);
  expect(errors).toEqual([]);
}, 180_000);
