// One recogniser for every tappable view that must ignore double taps: a single tap acts only once the window
// for a second tap has passed, and a second tap inside the window cancels both.
import { useEffect, useRef } from 'react';

/** How long a second tap may follow the first and still count as a double tap. */
export const DOUBLE_TAP_WINDOW_MS = 300;

export class SingleTapRecognizer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private onTap: (() => void) | undefined,
    private readonly windowMs = DOUBLE_TAP_WINDOW_MS,
  ) {}

  setCallback(onTap: (() => void) | undefined): void {
    this.onTap = onTap;
  }

  tap(): void {
    if (this.timer !== undefined) {
      // A double tap: neither tap acts.
      clearTimeout(this.timer);
      this.timer = undefined;
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onTap?.();
    }, this.windowMs);
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * Click props for a view that acts on a single tap. A disabled view (or one without a callback) ignores taps.
 * The latest callback is called, so a re-render between tap and action does not run a stale one.
 */
export function useSingleTap(
  onTap: (() => void) | undefined,
  options: { disabled?: boolean } = {},
): { onClick: (event?: { stopPropagation?: () => void }) => void } {
  const recognizer = useRef<SingleTapRecognizer | null>(null);
  recognizer.current ??= new SingleTapRecognizer(onTap);
  const disabled = options.disabled === true || onTap === undefined;
  useEffect(() => {
    recognizer.current?.setCallback(disabled ? undefined : onTap);
  });
  useEffect(() => () => recognizer.current?.dispose(), []);
  return {
    onClick: (event) => {
      event?.stopPropagation?.();
      if (!disabled) recognizer.current?.tap();
    },
  };
}
