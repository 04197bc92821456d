/*
 * Checks with simulated events that a scroll right after a focus is put back to where the list
 * stood, here 0, while after a wheel event, which ends that hold, the list stays at 300.
 */
import { afterEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NoAutoScrollList } from './no-auto-scroll';

afterEach(cleanup);

test('a focused field does not move the list; the player’s own scrolling does', () => {
  render(
    <NoAutoScrollList testId="list">
      <input aria-label="far field" />
    </NoAutoScrollList>,
  );
  const list = screen.getByTestId('list');
  const scrollTo = (top: number) => {
    list.scrollTop = top;
    fireEvent.scroll(list);
  };
  fireEvent.focus(screen.getByLabelText('far field'));
  scrollTo(240);
  expect(list.scrollTop).toBe(0);

  fireEvent.wheel(list);
  scrollTo(300);
  expect(list.scrollTop).toBe(300);
});
