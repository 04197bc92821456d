// The frames the creation cards share: the card panel, the value box and the test for the states in which the
// cards draw their content.
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import {
  CreateMatchLoaded,
  SettingCreateMatchField,
  type CreateMatchState,
} from '@/bloc/create-match/create-match-state';
import { ApplicationTheme, textStyleCss } from '@/theme/application-theme';
import { cssColor, withOpacity } from '@/theme/colors';

export const AMBER = 0xfffdc100;
const SWITCH_ON = 0xffbcc00f;
const SWITCH_TRACK = 0xff4e5153;

/** The cards' switches: green when on, over a grey track. */
export const switchSx = {
  '& .MuiSwitch-switchBase.Mui-checked': { color: cssColor(SWITCH_ON) },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
    backgroundColor: cssColor(SWITCH_TRACK),
    opacity: 1,
  },
  '& .MuiSwitch-track': { backgroundColor: cssColor(SWITCH_TRACK) },
};

/** The states in which a card shows the match: a field being set, the match shown, stored, or not stored. */
export function isEditingState(state: CreateMatchState): boolean {
  return state instanceof SettingCreateMatchField || state instanceof CreateMatchLoaded;
}

/** A creation card: the theme's card colour, rounded corners. */
export function MatchCreateFieldWrapper({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        backgroundColor: cssColor(ApplicationTheme.current.cardColor),
        borderRadius: '10px',
        m: '5px 10px',
        p: '10px',
      }}
    >
      {children}
    </Box>
  );
}

export function CardTitle({ text }: { text: string }) {
  return (
    <Box sx={{ ...textStyleCss(ApplicationTheme.headline), textAlign: 'center', pb: '10px' }}>{text}</Box>
  );
}

const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The dark box that holds a value (name, date, place, prize). */
export function ValueBox({
  children,
  onTap,
  style,
  label,
}: {
  children: ReactNode;
  onTap?: () => void;
  style?: CSSProperties;
  label?: string;
}) {
  return (
    <Box
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        if (onTap && (e.key === 'Enter' || e.key === ' ')) onTap();
      }}
      style={style}
      sx={{
        mx: '20px',
        minHeight: 48,
        boxSizing: 'border-box',
        backgroundColor: cssColor(withOpacity(0xff000000, 0.6)),
        border: `1px solid ${cssColor(withOpacity(0xffffffff, 0.5))}`,
        borderRadius: '10px',
        cursor: onTap ? 'pointer' : undefined,
        color: cssColor(ApplicationTheme.current.titleText),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {/* Named by its label and what it shows, so the name holds the visible value. */}
      {label && <span style={VISUALLY_HIDDEN}>{`${label} `}</span>}
      {children}
    </Box>
  );
}
