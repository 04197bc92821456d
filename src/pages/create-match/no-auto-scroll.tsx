// A scrolling column that never moves by itself: a field that takes the focus, or an item newly drawn, does not
// pull the list to it; only the player's own scrolling (touch, wheel, keys, the scroll bar) moves it.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

// How long after a focus change a scroll counts as the browser's own.
const FOCUS_SCROLL_WINDOW_MS = 400;

export function NoAutoScrollList({
  children,
  style,
  testId,
  initialScrollTop = 0,
  onScrolled,
}: {
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
  /** Where a list made anew starts (the offset its owner kept). */
  initialScrollTop?: number;
  onScrolled?: (top: number) => void;
}) {
  const element = useRef<HTMLDivElement | null>(null);
  const held = useRef<{ top: number; until: number } | null>(null);
  const first = useRef(initialScrollTop);
  // A new element starts at the top already: setting 0 would only force a layout of the whole list mid-commit.
  useLayoutEffect(() => {
    if (element.current && first.current !== 0) element.current.scrollTop = first.current;
  }, []);
  const player = () => void (held.current = null);
  return (
    <div
      ref={element}
      data-testid={testId}
      onFocusCapture={() => {
        const el = element.current;
        if (el) held.current = { top: el.scrollTop, until: Date.now() + FOCUS_SCROLL_WINDOW_MS };
      }}
      onScroll={() => {
        const el = element.current;
        if (!el) return;
        const hold = held.current;
        if (hold && Date.now() > hold.until) held.current = null;
        else if (hold && el.scrollTop !== hold.top) el.scrollTop = hold.top;
        onScrolled?.(el.scrollTop);
      }}
      onWheel={player}
      onTouchMove={player}
      onPointerDown={player}
      onKeyDown={(e) => {
        if (['PageUp', 'PageDown', 'Home', 'End'].includes(e.key)) player();
      }}
      style={{ overflowY: 'auto', overscrollBehavior: 'none', minHeight: 0, ...style }}
    >
      {children}
    </div>
  );
}
