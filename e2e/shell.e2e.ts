// A player's first road through the app shell on the local backend: the welcome page, the sign-in page (a wrong
// password first), the home page with its app bar and drawer, a game push from the other player, and sign-out.
import { expect, inject, test } from 'vitest';
import { screenshotPath } from './browser';
import { E2E_PASSWORD, phoneSuite, settled } from './app-driver';

const suite = phoneSuite();

test('a player signs in, opens the drawer, gets the other player’s game push and signs out', async () => {
  const backendUrl = inject('backendUrl');
  const run = Date.now().toString(36);
  const patEmail = `pat-${run}@example.com`;
  const errors: string[] = [];

  // Two players with homes and a match between them, made through the backend's own routes.
  const setup = await suite.newPage(errors);
  await setup.goto(suite.harness.pageUrl(backendUrl));
  await setup.waitForFunction(() => 'harness' in window);
  const patId = await setup.evaluate(
    ([email, password]) => window.harness.createPlayer(email!, password!, 'Pocket Pat'),
    [patEmail, E2E_PASSWORD],
  );
  await setup.evaluate(() => window.harness.signOut());
  await setup.evaluate(
    ([email, password]) => window.harness.createPlayer(email!, password!, 'Hustler Hank'),
    [`hank-${run}@example.com`, E2E_PASSWORD],
  );
  const gameId = await setup.evaluate(([id]) => window.harness.hostMatch('Friday 3 Ball', id!), [patId]);

  // The welcome page of a new visitor.
  const app = await suite.newPage(errors);
  await app.goto(backendUrl);
  await app.getByText('Sign in with Google').waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('shell-1-welcome') });

  // The sign-in page: a wrong password first shows its message.
  await app.getByText('Sign in', { exact: true }).click();
  await app.getByText('LOG IN').waitFor();
  await app.getByRole('textbox', { name: /mail/i }).fill(patEmail);
  await app.getByRole('textbox', { name: 'Password' }).fill('wrong-pass');
  await settled(app);
  await app.screenshot({ path: screenshotPath('shell-2-sign-in') });
  await app.getByText('LOG IN').click();
  await app.getByRole('alert').waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('shell-3-wrong-password') });
  expect((await app.getByRole('alert').innerText()).length).toBeGreaterThan(0);

  await app.getByRole('textbox', { name: 'Password' }).fill(E2E_PASSWORD);
  await app.getByText('LOG IN').click();
  await app.getByLabel('menu').waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('shell-4-home') });

  // The drawer: its entries, the version line and the player's nickname.
  await app.getByLabel('menu').click();
  const drawer = app.locator('[data-key="__homePage:sideMenuToggleButton__"]');
  await drawer.getByText('Logout').waitFor();
  for (const title of ['Home', 'EULA', 'Terms of Use', 'Privacy Policy', 'Rules', 'FAQ']) {
    await drawer.getByText(title, { exact: true }).waitFor();
  }
  await drawer.getByText('Pocket Pat').waitFor();
  await drawer.getByText(/^Version: /).waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('shell-5-drawer') });
  await app.keyboard.press('Escape');
  await drawer.waitFor({ state: 'detached' });

  // The other player's game push shows the game dialog.
  await app.waitForTimeout(500);
  await setup.evaluate(([id, to]) => window.harness.sendTurnPush(id!, to!), [gameId, patId]);
  await app.getByText("It's your turn to play 3 Ball").waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('shell-6-game-push') });
  await app.getByText('CLOSE').click();
  await app.getByText("It's your turn to play 3 Ball").waitFor({ state: 'detached' });

  // Logout returns to the welcome page.
  await app.getByLabel('menu').click();
  await drawer.getByText('Logout').click();
  await app.getByText('Sign in with Google').waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('shell-7-signed-out') });
  expect(errors).toEqual([]);
});
