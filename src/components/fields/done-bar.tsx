// The DONE bar over the keyboard on iOS, whose number and telephone keypads have no key that closes them.
import { createPortal } from 'react-dom';
import { NumberInputDone } from '@/components/common/number-input-done';
import { useKeyboardInset, useUiPlatform } from '@/platform/ui/environment';

/**
 * Lays the bar over the whole screen with its bottom edge on the top of the keyboard, while `active` (the field
 * has focus) on iOS with a keyboard shown; elsewhere nothing.
 */
export function KeyboardDoneBar({ active }: { active: boolean }) {
  const platform = useUiPlatform();
  const inset = useKeyboardInset();
  if (platform !== 'ios' || !active || inset <= 0) return null;
  return createPortal(
    <div
      data-testid="keyboard-done-bar"
      style={{ position: 'fixed', left: 0, right: 0, bottom: inset, zIndex: 1500 }}
    >
      <NumberInputDone />
    </div>,
    document.body,
  );
}
