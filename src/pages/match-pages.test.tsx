/*
 * Checks that a page wrapped by lazyPage is fetched on its first showing and kept for later ones,
 * and that a failed fetch is not kept. Each test counts the calls of a fake loader while it
 * renders, unmounts and renders the same wrapped page again, so the second showing reveals what
 * the wrapper remembers. A failure reaches the screen through PageErrorBoundary.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PageErrorBoundary } from '@/platform/ui/page-error-boundary';
import { lazyPage } from './match-pages';

afterEach(() => vi.restoreAllMocks());

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyPage', () => {
  test('fetches the page once, on its first showing; the busy spinner stands in meanwhile; later showings are at once', async () => {
    const load = vi.fn(async () => Greeting);
    const Page = lazyPage(load);
    expect(load).not.toHaveBeenCalled();

    const first = render(<Page name="Pat" />);
    expect(screen.queryByText('Hello Pat')).toBeNull();
    expect(await screen.findByText('Hello Pat')).toBeTruthy();
    first.unmount();

    render(<Page name="Rita" />);
    // getByText does not wait, so this passes only if the second showing renders the page without
    // the spinner first.
    expect(screen.getByText('Hello Rita')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch shows the page failure, and the next showing fetches again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Page = lazyPage(load);

    const failed = render(
      <PageErrorBoundary>
        <Page name="Pat" />
      </PageErrorBoundary>,
    );
    expect(await screen.findByRole('alert')).toBeTruthy();
    failed.unmount();

    render(<Page name="Pat" />);
    expect(await screen.findByText('Hello Pat')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
