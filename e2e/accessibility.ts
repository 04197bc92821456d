// Runs axe-core on the page as it is and fails on any serious or critical violation, naming each rule and the
// elements it found, so a failure says what to fix.
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { settled } from './app-driver';

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

declare global {
  interface Window {
    axe?: typeof axe;
  }
}

export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  return page.evaluate(async () => {
    const results = await window.axe!.run(document, { resultTypes: ['violations'] });
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? null,
        help: v.help,
        nodes: v.nodes.map((n) => ({
          target: n.target.join(' '),
          html: n.html,
          summary: n.failureSummary ?? '',
        })),
      }));
  });
}

/** Collects each page's findings on the way, so one run names every page's faults at once. */
export function accessibilityLog() {
  const found: Record<string, Finding[]> = {};
  return {
    async check(page: Page, where: string): Promise<void> {
      const findings = await accessibilityFindings(page);
      if (findings.length > 0) found[where] = findings;
    },
    /** No serious or critical violation on any page checked. */
    expectNone(): void {
      expect(found).toEqual({});
    },
  };
}
