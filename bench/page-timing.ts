// What the browser benchmarks share: a slowed-down phone through the DevTools protocol, and a probe in the page
// that notes, by the page's own clock, the frame in which a text first shows.
import type { CDPSession, Page } from 'playwright-core';

export interface Slowdown {
  /** Round-trip time added to each request, in ms. */
  readonly latency: number;
  /** Bytes per second each way. */
  readonly downloadThroughput: number;
  readonly uploadThroughput: number;
  /** How many times slower the CPU runs. */
  readonly cpuRate: number;
}

/** A slow phone on a poor mobile network: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trips, CPU 4x slower. */
export const SLOW_PHONE: Slowdown = {
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
  cpuRate: 4,
};

export async function slowDown(cdp: CDPSession, s: Slowdown): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: s.latency,
    downloadThroughput: s.downloadThroughput,
    uploadThroughput: s.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: s.cpuRate });
}

export const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

declare global {
  interface Window {
    /** performance.now() of the frame in which the awaited first screen showed. */
    __paintedAt?: Promise<number>;
    __probe?: {
      /** Starts watching for the target; the next tap starts the clock. */
      arm(target: ProbeTarget): void;
      /** Milliseconds from the tap to the first frame showing the target. */
      result(): Promise<number>;
    };
  }
}

/** What a page shows first: an element holding this text, or one matching this selector. */
export type ProbeTarget = { text: string } | { selector: string };

// A plain script text: the page cannot run the helpers the TypeScript loader adds to compiled functions. One
// cheap test a frame (does the body hold the text at all?) before the exact one, so the probe hardly slows the
// page it measures. A target counts once laid out in the viewport, outside the side menu (whose entries carry
// the same words as the pages).
const PROBE = `(() => {
  const inView = (el) => {
    if (el.closest('[data-key="__homePage:sideMenuToggleButton__"]')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const matching = (t) => {
    if (!document.body) return [];
    if (t.text !== undefined) {
      if (!document.body.textContent.includes(t.text)) return [];
      return [...document.body.querySelectorAll('*')].filter(
        (el) => el.childElementCount === 0 && el.textContent.includes(t.text),
      );
    }
    return [...document.querySelectorAll(t.selector)];
  };
  // Only an element made after the probe was armed counts: the page being left may show the same words.
  const watch = (t, before = new Set()) =>
    new Promise((resolve) => {
      const frame = () =>
        matching(t).some((el) => !before.has(el) && inView(el))
          ? resolve(performance.now())
          : requestAnimationFrame(frame);
      requestAnimationFrame(frame);
    });
  let tapAt = null;
  let pending = null;
  addEventListener('pointerdown', () => { if (tapAt === null) tapAt = performance.now(); }, true);
  window.__probe = {
    arm(t) { tapAt = null; pending = watch(t, new Set(matching(t))); },
    result() { return pending.then((paintedAt) => paintedAt - tapAt); },
  };
  window.__watchFirstScreen = watch;
})();`;

/** Installs the probe before the page's own scripts run. */
export async function installProbe(page: Page): Promise<void> {
  await page.addInitScript({ content: PROBE });
}

/**
 * The probe, watching from the document's start for `text`: the frame that first shows it is noted by the
 * page's clock (navigation start is 0).
 */
export async function installPaintProbe(page: Page, text: string): Promise<void> {
  await installProbe(page);
  await page.addInitScript({
    content: `window.__paintedAt = window.__watchFirstScreen({ text: ${JSON.stringify(text)} });`,
  });
}

export async function paintedAt(page: Page): Promise<number> {
  return page.evaluate(() => window.__paintedAt!);
}

/** Taps `tap` and gives the milliseconds from the tap to the first frame showing `target`. */
export async function timeTap(page: Page, target: ProbeTarget, tap: () => Promise<void>): Promise<number> {
  await page.evaluate((t) => window.__probe!.arm(t), target);
  await tap();
  // A page that never shows its content is a failure of the run, not a wait without end.
  return page.evaluate(() =>
    Promise.race([
      window.__probe!.result(),
      new Promise<number>((_, reject) =>
        setTimeout(() => reject(new Error('not shown within 10 s')), 10_000),
      ),
    ]),
  );
}
