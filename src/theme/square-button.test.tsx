/*
 * Renders the square button and the sunken panel into a DOM and checks the inline styles and the
 * tap handling. Button taps run on fake timers, because the callback waits for the double-tap
 * window to pass before it is known to be a single tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DOUBLE_TAP_WINDOW_MS } from '@/platform/ui/single-tap';
import { PressedContainer, decorationCss, inactiveDark, pressedBoxDecoration } from './decorations';
import { SquareButton } from './square-button';

// Unmounting comes first, so timers cleared by an unmount are still the fake ones they were set
// on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SquareButton', () => {
  it('is a 48 by 48 raised box in the dark variant', () => {
    render(<SquareButton icon={<span>S</span>} label="search" />);
    const box = screen.getByTestId('square-button');
    expect(box.style.width).toBe('48px');
    expect(box.style.height).toBe('48px');
    expect(box.style.boxShadow).toBe(decorationCss(inactiveDark).boxShadow);
  });

  it.each([
    ['one tap calls back once the double-tap window has passed', 1, 1],
    ['a double tap calls nothing', 2, 0],
  ])('%s', (_name, taps, calls) => {
    // Must precede the render and the clicks, or the delay would be scheduled on the real clock
    // and the advance below would not reach it.
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<SquareButton icon={<span>S</span>} label="search" onTap={onTap} />);
    for (let i = 0; i < taps; i++) fireEvent.click(screen.getByRole('button', { name: 'search' }));
    expect(onTap).not.toHaveBeenCalled();
    // The extra millisecond steps past the window's edge; void keeps the callback from returning a
    // value to act.
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS + 1));
    expect(onTap).toHaveBeenCalledTimes(calls);
  });
});

describe('PressedContainer', () => {
  it('wraps its content in the sunken panel, inset 10 left and right', () => {
    render(
      <PressedContainer isDark>
        <p>content</p>
      </PressedContainer>,
    );
    const panel = screen.getByTestId('pressed-panel');
    expect(panel.contains(screen.getByText('content'))).toBe(true);
    expect(panel.style.backgroundColor).toBe('rgba(0, 0, 0, 0.2)');
    expect(panel.style.borderRadius).toBe(`${pressedBoxDecoration(true).borderRadius}px`);
    expect(panel.parentElement?.style.padding).toBe('0px 10px');
  });
});
