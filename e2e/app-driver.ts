// What the browser tests share: phone-sized pages in one Chromium, the harness page that sets up worlds through
// the backend's own routes, the player's road into the app, and screenshots taken once the screen is still.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, phoneContext, screenshotPath } from './browser';
import { startHarness, type HarnessServer } from './harness';

/** Every test player's password (the sign-in field takes 8 to 16 characters). */
export const E2E_PASSWORD = 'secret-pass';

export interface PhoneSuite {
  readonly browser: Browser;
  readonly harness: HarnessServer;
  /** A fresh phone (its own context: nothing shared with the other phones); page errors go to `errors`. */
  newPage(errors: string[]): Promise<Page>;
}

/** Starts Chromium and the harness page for the file's tests and closes them after. */
export function phoneSuite(): PhoneSuite {
  const contexts: BrowserContext[] = [];
  const suite = {
    browser: undefined as unknown as Browser,
    harness: undefined as unknown as HarnessServer,
    async newPage(errors: string[]): Promise<Page> {
      const context = await phoneContext(suite.browser);
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (e) => errors.push(String(e)));
      return page;
    },
  };
  beforeAll(async () => {
    [suite.harness, suite.browser] = await Promise.all([startHarness(), launchBrowser()]);
  });
  afterAll(async () => {
    for (const c of contexts) await c.close();
    await suite.browser?.close();
    await suite.harness?.close();
  });
  return suite;
}

/** Lets the transitions on screen (pages, drawer, dialogs, snack bars) finish. */
export const settled = (page: Page) => page.waitForTimeout(700);

/** Signs in as the player does: the welcome page's "Sign in", the two fields, "LOG IN"; ends on the home page. */
export async function signInThroughApp(
  page: Page,
  backendUrl: string,
  email: string,
  password = E2E_PASSWORD,
): Promise<void> {
  await page.goto(backendUrl);
  await page.getByText('Sign in', { exact: true }).click();
  await page.getByText('LOG IN').waitFor();
  await page.getByRole('textbox', { name: /mail/i }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByText('LOG IN').click();
  await page.getByLabel('menu').waitFor();
}

/** Numbered screenshots under one prefix, each once the screen is still. */
export function screenshots(prefix: string): (page: Page, name: string) => Promise<void> {
  let shot = 0;
  return async (page, name) => {
    await settled(page);
    shot += 1;
    await page.screenshot({ path: screenshotPath(`${prefix}-${String(shot).padStart(2, '0')}-${name}`) });
  };
}

/** Taps a single-tap target and waits out its double-tap window. */
export async function tap(page: Page, target: Locator): Promise<void> {
  await target.click();
  await page.waitForTimeout(400);
}
