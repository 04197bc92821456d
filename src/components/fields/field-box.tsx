// The standard field look for fields that hold more than a line of typed text (a date, a place, a rating):
// the outlined, filled box with its label on the border and an icon at the start. A box with a tap action is one
// tap target.
import type { KeyboardEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor, readableOn } from '@/theme/colors';

export interface FieldBoxProps {
  readonly label: string;
  readonly startIcon?: ReactNode;
  readonly children: ReactNode;
  readonly onTap?: () => void;
  /** Inner space: top, right, bottom, left. */
  readonly padding?: readonly [number, number, number, number];
  /** The check message under the box. */
  readonly error?: string | null;
}

export function FieldBox({
  label,
  startIcon,
  children,
  onTap,
  padding = [14, 12, 14, 12],
  error,
}: FieldBoxProps) {
  const theme = ApplicationTheme.current;
  const onKeyDown = (event: KeyboardEvent) => {
    if (onTap && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <Box>
      <Box
        role={onTap ? 'button' : 'group'}
        // A tap target is named by what it shows, its label first; a group by its label.
        aria-label={onTap ? undefined : label}
        tabIndex={onTap ? 0 : undefined}
        onClick={onTap}
        onKeyDown={onKeyDown}
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          boxSizing: 'border-box',
          padding: `${padding[0]}px ${padding[1]}px ${padding[2]}px ${padding[3]}px`,
          border: '1px solid',
          borderColor: error ? 'error.main' : cssColor(0xff000000),
          borderRadius: '4px',
          backgroundColor: cssColor(theme.cardColor),
          color: cssColor(theme.titleText),
          cursor: onTap ? 'pointer' : undefined,
          '&:focus-visible': { outline: `2px solid ${cssColor(theme.accentColor)}` },
        }}
      >
        <Box
          component="span"
          sx={{
            position: 'absolute',
            top: -9,
            left: 10,
            px: '4px',
            fontSize: 12,
            lineHeight: '16px',
            // In error the label turns the error colour, as a text field's does, readable on the box's fill.
            color: cssColor(
              error ? readableOn(theme.cardColor, ApplicationTheme.colorScheme.error) : theme.captionText,
            ),
            backgroundColor: cssColor(theme.cardColor),
            borderRadius: '2px',
          }}
        >
          {label}
        </Box>
        {startIcon && (
          <Box component="span" sx={{ display: 'flex', color: cssColor(theme.captionText), flex: 'none' }}>
            {startIcon}
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      </Box>
      {error && (
        // The text fields' own message line: same colour, size and inset.
        <FormHelperText error role="alert" sx={{ mx: '14px' }}>
          {error}
        </FormHelperText>
      )}
    </Box>
  );
}
