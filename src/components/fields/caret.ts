// Where the caret goes after an edit the field's formatter reshaped: set once the new text is on screen, and set
// again by every edit, also one whose text came out unchanged.
import { useLayoutEffect, useRef, useState } from 'react';

export function useCaretAfterEdit() {
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [caret, setCaret] = useState<{ at: number } | null>(null);
  useLayoutEffect(() => {
    const element = input.current;
    if (caret && element && document.activeElement === element) element.setSelectionRange(caret.at, caret.at);
  }, [caret]);
  return { input, placeCaret: (at: number) => setCaret({ at }) };
}
