// Heavy parts of a page (charts, long lists, the form's many cards) mount after the frame that first shows the
// page, so a page change paints the page's frame and headings at once and fills in a frame later.
import { startTransition, useEffect, useState, type ReactNode } from 'react';

/** False in the first render of the calling view; true from the render after the first frame was drawn. */
export function useAfterFirstFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    // Set from the frame's own callback, the state change renders after that frame is drawn; as a transition
    // it yields to the browser between components and to the page's own updates (its slide-up starting).
    const frame = requestAnimationFrame(() => startTransition(() => setReady(true)));
    return () => cancelAnimationFrame(frame);
  }, [ready]);
  return ready;
}

/** Its children, from the render after the first frame; `placeholder` (nothing by default) before. */
export function AfterFirstFrame({ children, placeholder = null }: { children: ReactNode; placeholder?: ReactNode }) {
  return <>{useAfterFirstFrame() ? children : placeholder}</>;
}

/** Runs `run` once the next frame has been drawn. */
export function afterNextFrame(run: () => void): void {
  // A timer set from the frame's callback fires after that frame's paint.
  requestAnimationFrame(() => setTimeout(run, 0));
}
