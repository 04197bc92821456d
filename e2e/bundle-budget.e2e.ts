// The first screen's JavaScript stays within its budget: the built app as `npm start` serves it.
import path from 'node:path';
import { expect, test } from 'vitest';
import { FIRST_SCREEN_JS_BUDGET, firstScreenScripts } from '../scripts/first-screen-budget';

test('the JavaScript fetched before the first screen is at most 300 KB gzip', () => {
  const { files, gzipBytes } = firstScreenScripts(path.resolve('dist'));
  expect(files.length).toBeGreaterThan(0);
  expect(gzipBytes, `${(gzipBytes / 1024).toFixed(1)} KB gzip in ${files.join(', ')}`).toBeLessThanOrEqual(
    FIRST_SCREEN_JS_BUDGET,
  );
});
