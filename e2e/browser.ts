/*
 * Finds a Chromium on the machine, launches it headless and opens phone-sized contexts on it for
 * the browser tests. The executable is looked up at each launch, and a context needs the browser
 * that launch returned. The screenshot path depends on neither and creates its folder when asked.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** The chromium to drive: PELMORA_CHROMIUM, or the first one found on PATH. */
export function findChromium(): string {
  const configured = process.env.PELMORA_CHROMIUM;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    // Directory order beats name order: a google-chrome in the first PATH directory wins over a
    // chromium in the second.
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No chromium found on PATH; install one or set PELMORA_CHROMIUM');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized context, the reference viewport of the app. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  // At scale 2 the 390 x 844 viewport gives screenshots of 780 x 1,688 pixels.
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

export function screenshotPath(name: string): string {
  const dir = path.resolve('test-results', 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  return path.join(dir, `${name}.png`);
}
