/*
 * Checks the running backend from outside: its health route over plain HTTP, then the page it
 * serves, with and without its scripts. The page tests share one browser but open a fresh context
 * each, so no sign-in carries over.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, screenshotPath } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The `?.` keeps a failed launch from adding a second error here.
afterAll(async () => {
  await browser?.close();
});

test('the backend answers its health route', async () => {
  const res = await fetch(`${inject('backendUrl')}/health`);
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ status: 'ok' });
});

test('the app loads and shows the welcome page to a new visitor on a phone', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before `goto`, so uncaught exceptions during loading are collected too.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(inject('backendUrl'));
  await page.getByText('Sign in with Google').waitFor();
  await page.screenshot({ path: screenshotPath('first-screen') });
  expect(errors).toEqual([]);
  await context.close();
});

// On a slow network the page itself is the app's dark screen with its "Please wait..." until the script runs.
test('before the script runs the page is dark and says to wait', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // Set before `goto` so no script gets through; the pattern matches `/a.js` and `/a.js?v=1` but
  // not `/a.json`.
  await page.route(/\.js(\?|$)/, (route) => route.abort());
  await page.goto(inject('backendUrl'));
  await page.getByText('Please wait...').waitFor();
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(34, 35, 39)');
  await page.screenshot({ path: screenshotPath('first-screen-before-script') });
  await context.close();
});
