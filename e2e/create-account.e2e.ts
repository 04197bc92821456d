// A new visitor creates an account through the welcome page (an address already in use first), lands on the home
// page, then picks an account picture (a 4,000 x 3,000 photo) from a file, crops it, uploads it and sees it in the
// drawer and app bar. A registered player who opens "Sign up", goes back and signs in lands on the home page.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, expect, inject, test } from 'vitest';
import { screenshotPath } from './browser';
import { E2E_PASSWORD, phoneSuite, settled } from './app-driver';

const suite = phoneSuite();
const newPage = (errors: string[]) => suite.newPage(errors);

const photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-photo-'));
// The photo must stay on disk until the page has read it through the file chooser, so the folder
// goes only after the last test.
afterAll(() => fs.rmSync(photoDir, { recursive: true, force: true }));

/** A phone camera's photo: 4,000 x 3,000 pixels of fine detail, as a JPEG file, drawn by the browser. */
async function phonePhoto(page: Page): Promise<string> {
  // The callback runs in the browser, where Node's file system is out of reach, and its result
  // must be serialisable. The JPEG therefore comes back as base64 text and is written to disk on
  // the Node side.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    const image = context.createImageData(4000, 3000);
    // A fixed start value gives the same noise on each run, so the picture doesn't vary between
    // runs. The noise also keeps the JPEG from shrinking the way a flat or smooth image would.
    let seed = 7;
    for (let i = 0; i < image.data.length; i += 4) {
      // The mask keeps the seed a non-negative 31-bit number, so the shifts below yield plain bit
      // fields.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const x = (i / 4) % 4000;
      // A left-to-right ramp plus noise of 0 to 63, wrapped into a byte: at x = 3999 the ramp is
      // 249, and with noise 63 the sum 312 becomes 56.
      image.data[i] = (x / 16 + (seed & 63)) & 255;
      // A row takes 4000 x 4 = 16,000 bytes, so i / 16000 is the row: at i = 16,000,000 it is row
      // 1000, and 1000 % 256 gives 232 before the noise is mixed in.
      image.data[i + 1] = ((i / 16000) % 256) ^ ((seed >> 8) & 63);
      image.data[i + 2] = (seed >> 16) & 255;
      // New image data starts fully transparent, so alpha has to be set for the colours to reach
      // the JPEG.
      image.data[i + 3] = 255;
    }
    context.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Spreading the whole file into one call could exceed the engine's argument limit, so it goes
    // in slices of 32,768 bytes. Each byte becomes one character up to 255, which is what btoa
    // accepts.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  const file = path.join(photoDir, 'phone-photo.jpg');
  fs.writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

test('a visitor signs up, is told an address is taken, creates the account and uploads a cropped picture', async () => {
  const backendUrl = inject('backendUrl');
  // The time in base 36 keeps the addresses of one run apart from those of earlier runs on the
  // same backend.
  const run = Date.now().toString(36);
  const takenEmail = `taken-${run}@example.com`;
  const email = `newbie-${run}@example.com`;
  const errors: string[] = [];

  // An account that already has the first address.
  const setup = await newPage(errors);
  await setup.goto(suite.harness.pageUrl(backendUrl));
  await setup.waitForFunction(() => 'harness' in window);
  // This account is made in a separate browser context, so the app page opened next doesn't share
  // its session and starts on the welcome page.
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

  // Names match by substring unless exact is set, so "Password" would also find "Verify Password"
  // and the fill would fail on two matches.
  const field = (label: string) => app.getByRole('textbox', { name: label, exact: true });
  await field('First Name').fill('Nina');
  await field('Last Name').fill('Newbie');
  await field('Email Address').fill(takenEmail);
  await field('Password').fill('cue-ball-88');
  await field('Verify Password').fill('cue-ball-88');
  await field('Nickname').fill('Nina Nine');
  // Typed key by key, unlike the other fields, so the formatting runs as digits arrive: 5551234567
  // must end up as (555) 123-4567.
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
  // The filter skips alert elements without text, so an empty one can't satisfy the wait.
  await app.getByRole('alert').filter({ hasText: /./ }).last().waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('create-account-5-address-in-use') });
  expect(await field('Email Address').inputValue()).toBe(takenEmail);
  await app.getByText('CREATE NEW ACCOUNT').waitFor();

  // Only the address is replaced; this second submit relies on the form having kept the other
  // values after the refusal.
  await field('Email Address').fill(email);
  await app.getByText('CREATE ACCOUNT', { exact: true }).click();
  // A failed sign-up leaves a picture of the screen, and the rethrown error still fails the test.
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
  // A locator is looked up again at each use, so this one also serves when the drawer is reopened
  // at the end.
  const drawer = app.locator('[data-key="__homePage:sideMenuToggleButton__"]');
  await drawer.getByText('Nina Nine').waitFor();
  await drawer.getByRole('button', { name: 'Account picture' }).click();
  await app.getByText('ACCOUNT PICTURE').waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('create-account-7-picture-page') });

  const photo = await phonePhoto(app);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = app.waitForEvent('filechooser');
  await app.getByRole('button', { name: 'Photo library' }).click();
  await (await chooser).setFiles(photo);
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
  // Taken without settling, because the picture page closes by itself after the upload and the
  // progress could be gone.
  await app.screenshot({ path: screenshotPath('create-account-10-uploaded') });
  await app.getByText('Image uploaded successfully!').waitFor();
  await app.getByText('ACCOUNT PICTURE').waitFor({ state: 'detached' });
  await settled(app);
  await app.screenshot({ path: screenshotPath('create-account-11-back-home') });

  // The new picture, stored by the backend, in the app bar and in the drawer.
  const stored = /\/storage\/o\/user_images%2F[0-9a-f]{32}\.png/;
  // Polled because the app bar may still show the earlier picture for a moment after the page
  // closes.
  await expect
    .poll(() => app.getByLabel('player picture').locator('img').last().getAttribute('src'))
    .toMatch(stored);
  // The stored crop is a JPEG no larger than the app ever shows it.
  const picture = await app.evaluate(
    async (src) => {
      // Fetched inside the page, so the image's src resolves as it does for the app. The type is
      // the one the response declares, while decoding to a bitmap proves the content is an image
      // and gives its real size.
      const blob = await (await fetch(src)).blob();
      const bitmap = await createImageBitmap(blob);
      return { type: blob.type, width: bitmap.width, height: bitmap.height, size: blob.size };
    },
    (await app.getByLabel('player picture').locator('img').last().getAttribute('src'))!,
  );
  expect(picture.type).toBe('image/jpeg');
  // The longer side counts, whatever shape the crop has; the source photo's was 4,000.
  expect(Math.max(picture.width, picture.height)).toBeLessThanOrEqual(1024);
  expect(picture.size).toBeLessThan(5 * 1024 * 1024);
  await app.getByLabel('menu').click();
  await expect.poll(() => drawer.locator('img').last().getAttribute('src')).toMatch(stored);
  await settled(app);
  await app.screenshot({ path: screenshotPath('create-account-12-drawer-picture') });
  // Both pages report uncaught errors into this one array, so a failure on the harness page counts
  // too.
  expect(errors).toEqual([]);
});

test('a registered player who opens "Sign up", goes back and signs in is on the home page, not a welcome page', async () => {
  const backendUrl = inject('backendUrl');
  const email = `back-${Date.now().toString(36)}@example.com`;
  const errors: string[] = [];
  const setup = await newPage(errors);
  await setup.goto(suite.harness.pageUrl(backendUrl));
  await setup.waitForFunction(() => 'harness' in window);
  await setup.evaluate(([e, p]) => window.harness.createPlayer(e!, p!, 'Back Betty'), [email, E2E_PASSWORD]);

  const app = await newPage(errors);
  await app.goto(backendUrl);
  await app.getByText('Sign up', { exact: true }).click();
  await app.getByText('CREATE NEW ACCOUNT').waitFor();
  // Going back only after the transition has ended makes this a return from a fully opened account
  // page.
  await settled(app);
  // The browser's back: a fresh welcome page comes up in the account page's place.
  await app.goBack();
  await app.getByText('CREATE NEW ACCOUNT').waitFor({ state: 'detached' });
  await app.getByText('Sign in with Google').last().waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('create-account-13-back-to-welcome') });
  // The steps are spelled out here because signInThroughApp begins by loading the address anew,
  // which would discard the page state that going back has just produced.
  await app.getByText('Sign in', { exact: true }).last().click();
  await app.getByText('LOG IN').waitFor();
  await app.getByRole('textbox', { name: /mail/i }).fill(email);
  await app.getByRole('textbox', { name: 'Password' }).fill(E2E_PASSWORD);
  await app.getByText('LOG IN').click();
  await app.getByLabel('menu').waitFor();
  // The menu button alone doesn't prove the welcome page is gone, since a page can stay mounted
  // beneath another. Polling for a count of 0 allows for one that is still leaving.
  await expect.poll(() => app.getByText('Sign in with Google').count()).toBe(0);
  await settled(app);
  await app.screenshot({ path: screenshotPath('create-account-14-home-after-back') });
  expect(errors).toEqual([]);
});
