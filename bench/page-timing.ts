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
    /** performance.now() of the frame in which the awaited text first showed. */
    __paintedAt?: Promise<number>;
  }
}

/**
 * Before the page's own scripts run: looks at each animation frame for `text` in a visible element and notes
 * the time of the first frame that has it (the frame that paints it), by the page's clock (navigation start is
 * 0). One cheap test a frame, so the probe hardly slows the page it measures.
 */
export async function installPaintProbe(page: Page, text: string): Promise<void> {
  // A plain script text: the page cannot run the helpers the TypeScript loader adds to compiled functions.
  await page.addInitScript({
    content: `window.__paintedAt = new Promise((resolve) => {
      const wanted = ${JSON.stringify(text)};
      const shown = () =>
        [...document.body.querySelectorAll('*')].some(
          (el) => el.childElementCount === 0 && el.textContent === wanted && el.getClientRects().length > 0,
        );
      const frame = (now) => {
        if (document.body && document.body.textContent.includes(wanted) && shown()) resolve(now);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });`,
  });
}

export async function paintedAt(page: Page): Promise<number> {
  return page.evaluate(() => window.__paintedAt!);
}
