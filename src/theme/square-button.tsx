// The square raised button (the search button of the lists).
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useSingleTap } from '@/platform/ui/single-tap';
import { cssColor } from './colors';
import { decorationCss, inactiveDark, isDarkTheme, lightModeBoxDecoration } from './decorations';

export interface SquareButtonProps {
  /**
   * Called for a single tap only, after the double-tap window has passed; a double tap does not
   * call it.
   */
  onTap?: () => void;
  icon: ReactNode;
  /** Accessible name of the button. */
  label?: string;
}

/**
 * The outer box carries size, fill and shadows. The ButtonBase fills it and inherits its corner
 * radius, so the tappable area matches the drawn shape.
 */
export function SquareButton({ onTap, icon, label }: SquareButtonProps) {
  // Reads the shared theme, which is built here if nothing has asked for it yet.
  const dark = isDarkTheme();
  const tap = useSingleTap(onTap);
  return (
    <div
      data-testid="square-button"
      style={{ width: 48, height: 48, ...decorationCss(dark ? inactiveDark : lightModeBoxDecoration) }}
    >
      <ButtonBase
        aria-label={label}
        onClick={tap.onClick}
        sx={{
          width: '100%',
          height: '100%',
          padding: 0,
          borderRadius: 'inherit',
          color: cssColor(dark ? 0xffffffff : 0xff000000),
        }}
      >
        {icon}
      </ButtonBase>
    </div>
  );
}
