// The look every text field shares: an outlined, filled box with a floating label, an icon at the start, and the
// check message and counter on a line under it. The sign-in variants draw the same frame in grey.
import type { ChangeEvent, HTMLAttributes, KeyboardEvent, ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { ApplicationTheme } from '@/theme/application-theme';
import { alphaBlend, cssColor, readableOn, withOpacity, type ArgbColor } from '@/theme/colors';
import type { FocusNode } from './focus-node';

export const LOGIN_GREY: ArgbColor = 0xff9e9e9e;
const BLACK: ArgbColor = 0xff000000;
const WHITE: ArgbColor = 0xffffffff;
/** The sign-in fields sit in a box this high, room for the message line included. */
export const LOGIN_FIELD_HEIGHT = 70;

export type FieldLook = 'standard' | 'login';

export interface FieldFrameProps {
  label: string;
  value: string;
  /** The input element comes along so a formatter can read and place the caret. */
  onChange: (value: string, input: HTMLInputElement | HTMLTextAreaElement) => void;
  /** The keyboard's action key (single-line fields only). */
  onSubmit?: () => void;
  error: string | null;
  helperText?: string;
  maxLength?: number;
  maxLines?: number;
  startIcon: ReactNode;
  endAdornment?: ReactNode;
  type?: 'text' | 'password' | 'tel';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: string;
  autoComplete?: string;
  look?: FieldLook;
  focusNode?: FocusNode;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  /** Focus changes, besides what the focus node hears. */
  onFocusChange?: (hasFocus: boolean) => void;
  name?: string;
}

interface Colours {
  text: string;
  label: string;
  icon: string;
  fill: string;
  border: string;
  focusedBorder: string;
  labelWeight: number;
}

function coloursOf(look: FieldLook): Colours {
  const theme = ApplicationTheme.current;
  if (look === 'login') {
    const grey = cssColor(LOGIN_GREY);
    const fill = alphaBlend(withOpacity(LOGIN_GREY, 0.12), WHITE);
    // The typed text, the label and the counter: the grey, darkened just enough to read on the fill.
    const text = cssColor(readableOn(fill, LOGIN_GREY));
    return {
      text,
      label: text,
      icon: grey,
      fill: cssColor(fill),
      border: grey,
      focusedBorder: grey,
      labelWeight: 700,
    };
  }
  return {
    text: cssColor(theme.titleText),
    label: cssColor(theme.captionText),
    icon: cssColor(theme.captionText),
    fill: cssColor(theme.cardColor),
    border: cssColor(BLACK),
    focusedBorder: cssColor(theme.accentColor),
    labelWeight: 400,
  };
}

function mergeRefs<T>(...refs: (Ref<T> | undefined)[]): (value: T | null) => void {
  return (value) => {
    for (const ref of refs) {
      if (typeof ref === 'function') ref(value);
      else if (ref) (ref as { current: T | null }).current = value;
    }
  };
}

export function FieldFrame({
  label,
  value,
  onChange,
  onSubmit,
  error,
  helperText,
  maxLength,
  maxLines = 1,
  startIcon,
  endAdornment,
  type = 'text',
  inputMode,
  autoCapitalize,
  autoComplete,
  look = 'standard',
  focusNode,
  inputRef,
  onFocusChange,
  name,
}: FieldFrameProps) {
  const colours = coloursOf(look);
  const multiline = maxLines > 1;
  const message = error ?? helperText;
  const counter = maxLength !== undefined ? `${value.length}/${maxLength}` : undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !multiline) {
      event.preventDefault();
      onSubmit?.();
    }
  };
  const focusChanged = (hasFocus: boolean) => {
    focusNode?.report(hasFocus);
    onFocusChange?.(hasFocus);
  };
  const field = (
    <TextField
      fullWidth
      variant="outlined"
      label={label}
      name={name}
      value={value}
      type={type}
      multiline={multiline}
      maxRows={multiline ? maxLines : undefined}
      error={error !== null}
      onChange={(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
        // Pasted text longer than the limit is cut at the limit.
        const text = maxLength !== undefined ? event.target.value.slice(0, maxLength) : event.target.value;
        onChange(text, event.target);
      }}
      onKeyDown={onKeyDown}
      onFocus={() => focusChanged(true)}
      onBlur={() => focusChanged(false)}
      inputRef={mergeRefs(focusNode?.attach, inputRef)}
      helperText={
        message !== undefined || counter !== undefined ? (
          <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <span>{message}</span>
            {counter !== undefined && <span data-testid="field-counter">{counter}</span>}
          </Box>
        ) : undefined
      }
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: colours.icon }}>
              {startIcon}
            </InputAdornment>
          ),
          endAdornment: endAdornment ? (
            <InputAdornment position="end">{endAdornment}</InputAdornment>
          ) : undefined,
        },
        htmlInput: { maxLength, inputMode, autoCapitalize, autoComplete },
        inputLabel: { sx: { fontWeight: colours.labelWeight } },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          backgroundColor: colours.fill,
          borderRadius: '4px',
          color: colours.text,
          '& fieldset': { borderColor: colours.border, borderWidth: 1 },
          '&:hover fieldset': { borderColor: colours.border },
          '&.Mui-focused fieldset': {
            borderColor: colours.focusedBorder,
            borderWidth: look === 'login' ? 1 : 2,
          },
          '&.Mui-error fieldset': look === 'login' ? { borderColor: colours.border } : {},
        },
        '& .MuiInputLabel-root': { color: colours.label },
        '& .MuiInputLabel-root.Mui-focused': {
          color: look === 'login' ? colours.label : colours.focusedBorder,
        },
        '& .MuiFormHelperText-root:not(.Mui-error)': { color: colours.label },
      }}
    />
  );
  if (look !== 'login') return field;
  return (
    // Only a long press shows the label as a tooltip.
    <Tooltip title={label} describeChild disableHoverListener disableFocusListener>
      <Box sx={{ minHeight: LOGIN_FIELD_HEIGHT }}>{field}</Box>
    </Tooltip>
  );
}
