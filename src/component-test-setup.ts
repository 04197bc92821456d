// Component tests render whole pages on the real machines; on a loaded machine (CI runs every file at once) the
// first render of a lazily loaded page can take seconds, which is not a fault of the page.
import { configure } from '@testing-library/react';
import { vi } from 'vitest';

configure({ asyncUtilTimeout: 10_000 });

// The same patience for vitest's own polling helper, unless a test sets its own.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10_000, ...options })) as typeof vi.waitFor;
