/*
 * Renders the two tappable buttons in a simulated page and checks their look and how they answer
 * taps. A tap acts only after the double-tap window has passed, so the tap tests click, move a
 * fake clock forward and then look at the callback. Colours are read from computed styles and
 * compared with values put through the same normalising helper. The hooks around each test install
 * the fake clock and undo it, together with the rendered tree and any spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DOUBLE_TAP_WINDOW_MS } from '@/platform/ui/single-tap';
import { darkGameCardBoxDecoration } from '@/theme/decorations';
import { normalisedColor } from '@/components/loading/test-css';
import { SimpleButton } from './simple-button';
import { CREATING_GAME_TITLE, GameActionButton, PLAY_REQUEST_SENT_TITLE } from './game-action-button';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so components clean up their timers on the fake clock that issued them;
// the real clock returns after that.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The clicks follow each other without the clock moving, so two of them fall inside one double-tap
 * window.
 */
function tap(element: HTMLElement, times = 1) {
  for (let i = 0; i < times; i++) fireEvent.click(element);
}
/**
 * One millisecond past the window lets a waiting single tap run; `act` flushes the React updates
 * this causes.
 */
function passWindow() {
  act(() => {
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS + 1);
  });
}

describe('SimpleButton', () => {
  it.each([
    ['plain', {}],
    ['highlighted', { highlighted: true }],
    ['busy', { loading: true }],
  ])('%s: a single tap acts once the double-tap window has passed', (_name, flags) => {
    const onTap = vi.fn();
    render(<SimpleButton text="Save" onTap={onTap} {...flags} />);
    tap(screen.getByRole('button'));
    // Stops one millisecond short of the window, which shows the callback is held back and not run
    // on the click itself.
    act(() => {
      vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS - 1);
    });
    expect(onTap).not.toHaveBeenCalled();
    passWindow();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a double tap runs nothing', () => {
    const onTap = vi.fn();
    render(<SimpleButton text="Save" onTap={onTap} highlighted />);
    tap(screen.getByRole('button'), 2);
    passWindow();
    // The extra five seconds would expose a callback that was merely delayed by the second click.
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('disabled wins over busy and highlighted: the label shows, greyed, and taps do nothing', () => {
    const onTap = vi.fn();
    render(<SimpleButton text="Save" onTap={onTap} disabled loading highlighted />);
    const button = screen.getByRole('button');
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Black belongs to the disabled look; the highlighted look would give 0xff303030.
    expect(getComputedStyle(screen.getByText('Save')).color).toBe(normalisedColor(0xff000000));
    // Rules out only the highlight fill, because the disabled fill comes from the current theme
    // and not from a constant.
    expect(getComputedStyle(button).backgroundColor).not.toBe(normalisedColor(0xfffdc100));
    tap(button);
    passWindow();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a button that becomes disabled before the window ends does not act', () => {
    const onTap = vi.fn();
    const { rerender } = render(<SimpleButton text="Save" onTap={onTap} />);
    tap(screen.getByRole('button'));
    // The rerender keeps the same component instance, so the tap accepted while enabled is still
    // waiting when the button turns disabled.
    rerender(<SimpleButton text="Save" onTap={onTap} disabled />);
    passWindow();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('busy and enabled: a spinner instead of the label', () => {
    render(<SimpleButton text="Save" onTap={() => {}} loading />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    // The visible label is gone while busy, so this name can only come from the `aria-label`.
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  });

  it.each([
    [true, 0xfffdc100, 0xff303030],
    [false, undefined, 0xffffffff],
  ])('highlighted %s: fill and label colour', (highlighted, fill, label) => {
    render(<SimpleButton text="Go" onTap={() => {}} highlighted={highlighted} />);
    // The row that is not highlighted takes its fill from the theme, so it carries no expected
    // value and only its label colour is checked.
    if (fill !== undefined) {
      expect(getComputedStyle(screen.getByRole('button')).backgroundColor).toBe(normalisedColor(fill));
    }
    expect(getComputedStyle(screen.getByText('Go')).color).toBe(normalisedColor(label));
  });
});

describe('GameActionButton', () => {
  it('"Play request sent!" shows the check in light green on near-black whatever colours were given', () => {
    render(
      <GameActionButton contentColor={0xffffffff} onTap={() => {}} title={PLAY_REQUEST_SENT_TITLE} buttonColor={0xfffdc100} />,
    );
    const button = screen.getByRole('button');
    expect(getComputedStyle(button).backgroundColor).toBe(normalisedColor(0xff1b1e22));
    expect(getComputedStyle(screen.getByTestId('play-request-sent-check')).color).toBe(normalisedColor(0xffbcc00f));
    expect(getComputedStyle(screen.getByText(PLAY_REQUEST_SENT_TITLE)).color).toBe(normalisedColor(0xffbcc00f));
  });

  it.each([
    ['a plain title with both a colour and a decoration', 'Join'],
    ['"Play request sent!" with a decoration', PLAY_REQUEST_SENT_TITLE],
  ])('%s: the decoration fills the box', (_name, title) => {
    // The decoration is passed together with a gold `buttonColor`, so finding the decoration's
    // colour shows that it wins; in the second row it also beats the near-black fill of the sent
    // title.
    const decoration = { ...darkGameCardBoxDecoration, borderRadius: 8 };
    render(
      <GameActionButton contentColor={0xffffffff} onTap={() => {}} title={title} buttonColor={0xfffdc100} decoration={decoration} />,
    );
    expect(getComputedStyle(screen.getByRole('button')).backgroundColor).toBe(
      normalisedColor(darkGameCardBoxDecoration.color),
    );
  });

  it('"Creating Game..." shows a spinner before the label; other titles show neither spinner nor check', () => {
    render(<GameActionButton contentColor={0xffffffff} onTap={() => {}} title={CREATING_GAME_TITLE} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Removes the first button by hand, otherwise its spinner would still be found by the queries
    // for the second.
    cleanup();
    render(<GameActionButton contentColor={0xffffffff} onTap={() => {}} title="Start Game" buttonColor={0xfffdc100} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('play-request-sent-check')).toBeNull();
  });

  it('a single tap prints "tapped  button" and then acts; a double tap does neither', () => {
    // The console spy and the callback write to one array, so the final comparison checks their
    // order as well as their number.
    const lines: string[] = [];
    const onTap = vi.fn(() => lines.push('onTap'));
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    render(<GameActionButton contentColor={0xffffffff} onTap={onTap} title="Join" />);
    tap(screen.getByRole('button'), 2);
    passWindow();
    expect(lines).toEqual([]);
    // The window of the double tap has already passed, so this click counts as a fresh single tap.
    tap(screen.getByRole('button'));
    passWindow();
    expect(lines).toEqual(['tapped  button', 'onTap']);
  });

  it('its loading form takes no taps and keeps the weight 700 constant', () => {
    render(<GameActionButton.loading />);
    // The loading form is a plain box with the status role, so there is no button to find.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(GameActionButton.fontWeight).toBe(700);
  });
});
