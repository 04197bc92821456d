// A new visitor creates an account through the welcome page (an address already in use first), lands on the home
// page, then picks an account picture from a file, crops it, uploads it and sees it in the drawer and app bar.
import path from 'node:path';
import { expect, inject, test } from 'vitest';
import { screenshotPath } from './browser';
import { phoneSuite, settled } from './app-driver';

const suite = phoneSuite();
const newPage = (errors: string[]) => suite.newPage(errors);

const PICTURE = path.resolve('public', 'images', '8.png');

test('a visitor signs up, is told an address is taken, creates the account and uploads a cropped picture', async () => {
  const backendUrl = inject('backendUrl');
  const run = Date.now().toString(36);
  const takenEmail = `taken-${run}@example.com`;
  const email = `newbie-${run}@example.com`;
  const errors: string[] = [];

  // An account that already has the first address.
  const setup = await newPage(errors);
  await setup.goto(suite.harness.pageUrl(backendUrl));
  await setup.waitForFunction(() => 'harness' in window);
  await setup.evaluate(([e]) => window.harness.signUp(e!, 'secret-pass'), [takenEmail]);

  const app = await newPage(errors);
  await app.goto(backendUrl);
  await app.getByText('Sign up', { exact: true }).waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('create-account-0-welcome') });
  await app.getByText('Sign up', { exact: true }).click();
  await app.getByText('CREATE NEW ACCOUNT').waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('create-account-1-empty') });

  // Every check at once.
  await app.getByText('CREATE ACCOUNT', { exact: true }).click();
  await app.getByText('Please enter an address').waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('create-account-2-checks') });

  const field = (label: string) => app.getByRole('textbox', { name: label, exact: true });
  await field('First Name').fill('Nina');
  await field('Last Name').fill('Newbie');
  await field('Email Address').fill(takenEmail);
  await field('Password').fill('cue-ball-88');
  await field('Verify Password').fill('cue-ball-88');
  await field('Nickname').fill('Nina Nine');
  await field('Phone Number').pressSequentially('5551234567');
  expect(await field('Phone Number').inputValue()).toBe('(555) 123-4567');

  // The home pool hall from the places sandbox.
  await app.getByRole('button', { name: 'Home Pool Hall' }).click();
  const search = app.getByRole('dialog');
  await search.getByLabel('Start typing address...').fill('corner');
  await settled(app);
  await app.screenshot({ path: screenshotPath('create-account-3-places-search') });
  await search
    .getByText(/Corner Pocket/)
    .first()
    .click();
  await search.waitFor({ state: 'detached' });
  await app.getByAltText('Map').first().waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('create-account-4-filled') });

  // The address in use: the failure's own text, the page stays as typed.
  await app.getByText('CREATE ACCOUNT', { exact: true }).click();
  await app.getByRole('alert').filter({ hasText: /./ }).last().waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('create-account-5-address-in-use') });
  expect(await field('Email Address').inputValue()).toBe(takenEmail);
  await app.getByText('CREATE NEW ACCOUNT').waitFor();

  await field('Email Address').fill(email);
  await app.getByText('CREATE ACCOUNT', { exact: true }).click();
  await app
    .getByLabel('menu')
    .waitFor({ timeout: 20_000 })
    .catch(async (error: unknown) => {
      await app.screenshot({ path: screenshotPath('create-account-6-failed') });
      throw error;
    });
  await app.getByText('CREATE NEW ACCOUNT').waitFor({ state: 'detached' });
  await settled(app);
  await app.screenshot({ path: screenshotPath('create-account-6-home') });

  // The account picture page from the drawer's picture.
  await app.getByLabel('menu').click();
  const drawer = app.locator('[data-key="__homePage:sideMenuToggleButton__"]');
  await drawer.getByText('Nina Nine').waitFor();
  await drawer.getByRole('button', { name: 'Account picture' }).click();
  await app.getByText('ACCOUNT PICTURE').waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('create-account-7-picture-page') });

  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Photo library' }).click();
  await (await chooser).setFiles(PICTURE);
  await app.getByRole('img', { name: 'Picked picture' }).waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('create-account-8-picked') });

  await app.getByRole('button', { name: 'Crop' }).click();
  await app.getByText('Crop It').waitFor();
  await app.locator('.reactEasyCrop_CropArea').waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('create-account-9-crop') });
  await app.getByRole('button', { name: 'Done' }).click();
  await app.getByText('Crop It').waitFor({ state: 'detached' });

  await app.getByText('Upload', { exact: true }).click();
  await app.getByText('Image uploaded!').waitFor();
  await app.getByText('100.00 %').waitFor();
  await app.screenshot({ path: screenshotPath('create-account-10-uploaded') });
  await app.getByText('Image uploaded successfully!').waitFor();
  await app.getByText('ACCOUNT PICTURE').waitFor({ state: 'detached' });
  await settled(app);
  await app.screenshot({ path: screenshotPath('create-account-11-back-home') });

  // The new picture, stored by the backend, in the app bar and in the drawer.
  const stored = /\/storage\/o\/user_images%2F[0-9a-f]{32}\.png/;
  await expect
    .poll(() => app.getByLabel('player picture').locator('img').last().getAttribute('src'))
    .toMatch(stored);
  await app.getByLabel('menu').click();
  await expect.poll(() => drawer.locator('img').last().getAttribute('src')).toMatch(stored);
  await settled(app);
  await app.screenshot({ path: screenshotPath('create-account-12-drawer-picture') });
  expect(errors).toEqual([]);
});
