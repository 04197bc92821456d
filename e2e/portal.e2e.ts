// A new player's first visit on the local backend: the home location card, a pool hall picked from the places
// sandbox and saved, then the portal with another player's nearby match, its detail page, and the nearby players
// to challenge.
import { expect, inject, test } from 'vitest';
import { E2E_PASSWORD, phoneSuite, screenshots, settled, tap } from './app-driver';

const suite = phoneSuite();
const snap = screenshots('portal');
/** A few hundred metres from the sandbox's "Corner Pocket Billiards" in Springfield. */
const NEAR_CORNER_POCKET = { latitude: 39.784, longitude: -89.648 };

test('a new player saves a home pool hall, then finds a nearby match and a nearby player on the portal', async () => {
  const backendUrl = inject('backendUrl');
  const run = Date.now().toString(36);
  const patEmail = `portal-pat-${run}@example.com`;
  const errors: string[] = [];

  // Pat has no home yet; Hank lives near the sandbox's pool hall and hosts a Pending race there.
  const setup = await suite.newPage(errors);
  await setup.goto(suite.harness.pageUrl(backendUrl));
  await setup.waitForFunction(() => 'harness' in window);
  await setup.evaluate(
    ([email, pass]) => window.harness.createHomelessPlayer(email!, pass!, 'Pocket Pat'),
    [patEmail, E2E_PASSWORD],
  );
  await setup.evaluate(() => window.harness.signOut());
  await setup.evaluate(
    ([email, pass]) => window.harness.createPlayer(email!, pass!, 'Hustler Hank'),
    [`portal-hank-${run}@example.com`, E2E_PASSWORD],
  );
  await setup.evaluate(
    ([lat, lng]) => window.harness.moveHome('Hank Hall', lat!, lng!),
    [NEAR_CORNER_POCKET.latitude, NEAR_CORNER_POCKET.longitude],
  );
  await setup.evaluate(() =>
    window.harness.hostRaceWithInvitation('Springfield Eight Ball', 3, 'Hustler Hank', 'nobody', 'Nobody'),
  );

  // Pat signs in and is asked for a home pool hall.
  const app = await suite.newPage(errors);
  await app.goto(backendUrl);
  await app.getByText('Sign in', { exact: true }).click();
  await app.getByText('LOG IN').waitFor();
  await app.getByRole('textbox', { name: /mail/i }).fill(patEmail);
  await app.getByRole('textbox', { name: 'Password' }).fill(E2E_PASSWORD);
  await app.getByText('LOG IN').click();
  await app.getByText('Your Home Location').waitFor();
  expect(await app.getByText('Search Location').isVisible()).toBe(true);
  expect(await app.getByLabel('menu').count()).toBe(0);
  // The way out when no place can be saved.
  expect(await app.getByText('Logout', { exact: true }).isVisible()).toBe(true);
  await snap(app, 'home-location-card');
  await app.setViewportSize({ width: 320, height: 640 });
  await snap(app, 'home-location-card-320');
  await app.setViewportSize({ width: 390, height: 844 });

  // The places sandbox: type, pick, and the card shows the place.
  await app.getByText('Search Location').click();
  await app.getByLabel('Start typing address...').fill('corner pocket');
  await app
    .getByText(/Corner Pocket Billiards/)
    .first()
    .waitFor();
  await snap(app, 'places-search');
  await app
    .getByText(/Corner Pocket Billiards/)
    .first()
    .click();
  await app.getByText('Corner Pocket Billiards - 1420 Elm St. Springfield, IL').waitFor();
  await snap(app, 'home-location-picked');

  // Saving: the home page moves on to the portal, Hank's match among the available ones.
  await tap(app, app.getByText('Save Home Location'));
  await app.getByLabel('menu').waitFor();
  const available = app.getByRole('region', { name: 'Available Matches' });
  await available.getByText('Springfield Eight Ball').waitFor();
  await snap(app, 'portal');
  expect(
    await app
      .getByRole('region', { name: 'Current Matches' })
      .getByText('Current Match', { exact: true })
      .count(),
  ).toBe(1);
  await app
    .getByRole('region', { name: 'Previous Matches' })
    .getByText('Previous Match', { exact: true })
    .scrollIntoViewIfNeeded();
  await snap(app, 'portal-sections');

  // The match's detail page.
  await available.getByText('Springfield Eight Ball').scrollIntoViewIfNeeded();
  await tap(app, available.getByText('Springfield Eight Ball'));
  await app.getByText('Join Game').waitFor();
  await snap(app, 'match-detail');

  // Back on the portal, the nearby players to challenge.
  await app.goBack();
  await app.getByText('Challenge Pelmora Users').waitFor();
  await settled(app);
  await tap(app, app.getByText('Challenge Pelmora Users'));
  await app.getByText('Hustler Hank').waitFor();
  expect(await app.getByText('Pocket Pat').count()).toBe(0);
  await snap(app, 'challenge-users');
  await tap(app, app.getByTestId('game-invite-card').first());
  await app.getByText('Remove All').waitFor();
  await snap(app, 'challenge-users-selected');

  expect(errors).toEqual([]);
});
