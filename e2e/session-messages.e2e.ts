// A change of who is signed in takes the last pages' messages away: a refused sign-up's message once the account is
// made, a refused sign-in's once it works, a post's once the player logs out. A double tap on "CREATE ACCOUNT"
// sends one sign-up, and an address typed with capitals is taken.
import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { E2E_PASSWORD, phoneSuite, screenshots, settled } from './app-driver';

const suite = phoneSuite();
const snap = screenshots('session-messages');

/** The texts of the snack bars on screen. */
const snackBars = (page: Page) => page.locator('.MuiSnackbar-root').allInnerTexts();

async function fillSignUp(app: Page, email: string): Promise<void> {
  const field = (label: string) => app.getByRole('textbox', { name: label, exact: true });
  await field('First Name').fill('Nina');
  await field('Last Name').fill('Newbie');
  await field('Email Address').fill(email);
  await field('Password').fill(E2E_PASSWORD);
  await field('Verify Password').fill(E2E_PASSWORD);
  await field('Nickname').fill('Nina Nine');
  await field('Phone Number').pressSequentially('5551234567');
  await app.getByRole('button', { name: 'Home Pool Hall' }).click();
  const search = app.getByRole('dialog');
  await search.getByLabel('Start typing address...').fill('corner');
  await search
    .getByText(/Corner Pocket/)
    .first()
    .click();
  await search.waitFor({ state: 'detached' });
}

test('a sign-up, a sign-in and a sign-out each take the messages of the pages before away', async () => {
  const backendUrl = inject('backendUrl');
  const run = Date.now().toString(36);
  const takenEmail = `taken-${run}@example.com`;
  // As some phones type it: capitals in the name and the domain.
  const email = `Nina.${run}@Example.COM`;
  const errors: string[] = [];

  const setup = await suite.newPage(errors);
  await setup.goto(suite.harness.pageUrl(backendUrl));
  await setup.waitForFunction(() => 'harness' in window);
  await setup.evaluate(([e, p]) => window.harness.signUp(e!, p!), [takenEmail, E2E_PASSWORD]);

  const app = await suite.newPage(errors);
  const signUps: string[] = [];
  app.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/auth/sign-up') signUps.push(r.url());
  });
  await app.goto(backendUrl);
  await app.getByText('Sign up', { exact: true }).click();
  await app.getByText('CREATE NEW ACCOUNT').waitFor();

  // A refused sign-up: its message shows on the page.
  await fillSignUp(app, takenEmail);
  await app.getByText('CREATE ACCOUNT', { exact: true }).click();
  await expect.poll(() => snackBars(app)).toHaveLength(1);
  await snap(app, 'sign-up-refused');

  // A double tap on the corrected form makes one account, and the refusal does not follow onto the home page.
  signUps.length = 0;
  await app.getByRole('textbox', { name: 'Email Address', exact: true }).fill(email);
  await app.getByText('CREATE ACCOUNT', { exact: true }).dblclick();
  await app.getByLabel('menu').waitFor({ timeout: 20_000 });
  await settled(app);
  expect(await snackBars(app)).toEqual([]);
  expect(signUps).toHaveLength(1);
  await snap(app, 'signed-up-home');
  const stored = await setup.evaluate(([e, p]) => window.harness.accountEmail(e!, p!), [email, E2E_PASSWORD]);
  // Stored as the sign-in service keeps it, the same address whatever its case.
  expect(stored?.toLowerCase()).toBe(email.toLowerCase());

  // A post's message, then a sign-out: the welcome page shows no message of the feed.
  await app.getByLabel('menu').click();
  await app.getByText('Newsfeed', { exact: true }).click();
  await app.getByLabel('post text').fill(`Before I go ${run}`);
  await app.getByText('POST', { exact: true }).click();
  await app.getByText('Your message has been posted!').waitFor();
  await app.goBack();
  await app.getByLabel('menu').click();
  await app.getByText('Logout', { exact: true }).click();
  await app.getByText('Sign up', { exact: true }).waitFor();
  await settled(app);
  expect(await snackBars(app)).toEqual([]);
  await snap(app, 'signed-out-welcome');

  // A refused sign-in, then one that works: the refusal stays behind.
  await app.getByText('Sign in', { exact: true }).click();
  await app.getByText('LOG IN').waitFor();
  await app.getByRole('textbox', { name: /mail/i }).fill(email.toUpperCase());
  await app.getByRole('textbox', { name: 'Password' }).fill('wrong-pass');
  await app.getByText('LOG IN').click();
  await expect.poll(() => snackBars(app)).toHaveLength(1);
  await snap(app, 'sign-in-refused');
  await app.getByRole('textbox', { name: 'Password' }).fill(E2E_PASSWORD);
  await app.getByText('LOG IN').click();
  await app.getByLabel('menu').waitFor();
  await settled(app);
  expect(await snackBars(app)).toEqual([]);
  expect(errors).toEqual([]);
}, 120_000);
