// The plain full-width button of forms and pop-ups: highlighted for the main action, greyed when disabled.
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import type { CSSProperties } from 'react';
import { useSingleTap } from '@/platform/ui/single-tap';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor, type ArgbColor } from '@/theme/colors';
import { darkGameCardBoxDecoration, decorationCss, withFill } from '@/theme/decorations';
import { Loading } from '@/components/loading/loading';

export const HIGHLIGHT_FILL = 0xfffdc100;
const HIGHLIGHT_LABEL = 0xff303030;
const RADIUS = 8;

export interface SimpleButtonProps {
  text: string;
  onTap: () => void;
  /** Busy: the label gives way to a spinner; taps still act. */
  loading?: boolean;
  highlighted?: boolean;
  /** Wins over `loading` and `highlighted`. */
  disabled?: boolean;
}

/**
 * What differs between the three appearances; size and font size are the same for all and stay in
 * the component.
 */
interface Look {
  box: CSSProperties;
  label: ArgbColor;
  weight: number;
}

/**
 * The order of the tests sets the precedence: with both flags true the disabled look is returned
 * and `highlighted` is never read.
 */
function lookOf(highlighted: boolean, disabled: boolean): Look {
  if (disabled) {
    return {
      box: { backgroundColor: cssColor(ApplicationTheme.current.disabledColor), borderRadius: RADIUS },
      label: 0xff000000,
      weight: 600,
    };
  }
  if (highlighted) {
    return {
      box: { backgroundColor: cssColor(HIGHLIGHT_FILL), borderRadius: RADIUS },
      label: HIGHLIGHT_LABEL,
      weight: 700,
    };
  }
  // The radius is written after the spread, so 8 replaces any radius the card decoration brings
  // along.
  return {
    box: decorationCss({
      ...withFill(darkGameCardBoxDecoration, ApplicationTheme.current.backgroundColor),
      borderRadius: RADIUS,
    }),
    label: 0xffffffff,
    weight: 700,
  };
}

export function SimpleButton({ text, onTap, loading = false, highlighted = false, disabled = false }: SimpleButtonProps) {
  // The hook gets `disabled` as well as the button: the button refuses new clicks, while the hook
  // has to drop a tap still waiting when the flag changes. `loading` is not passed, so it does not
  // block taps.
  const { onClick } = useSingleTap(onTap, { disabled });
  const look = lookOf(highlighted, disabled);
  // A disabled button keeps its label even while loading, so the spinner and both aria attributes
  // depend on this value and not on `loading` alone.
  const busy = loading && !disabled;
  return (
    <ButtonBase
      onClick={onClick}
      disabled={disabled}
      aria-label={busy ? text : undefined}
      aria-busy={busy || undefined}
      style={look.box}
      sx={{ width: '100%', height: 50, display: 'flex' }}
    >
      {busy ? (
        <Loading />
      ) : (
        <Box component="span" sx={{ color: cssColor(look.label), fontWeight: look.weight, fontSize: 14 }}>
          {text}
        </Box>
      )}
    </ButtonBase>
  );
}
