/*
 * Draws one password box in two looks, standard and login, with a button that shows or hides the
 * text. Both exported fields are thin wrappers that choose a validator and a look, then pass
 * everything to the same inner component. That component keeps its text and error through
 * useFormField and its visibility in local state, so toggling never touches the form's value.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { FieldFrame, LOGIN_GREY, type FieldLook } from './field-frame';
import type { FocusNode } from './focus-node';
import { useFormField, type FormFieldKey } from './form';
import { validatePassword, type FieldValidator } from './validators';
import { cssColor } from '@/theme/colors';
import { ApplicationTheme } from '@/theme/application-theme';

export const PASSWORD_LABEL = 'Password';
/**
 * Handed to the frame as the input limit. The standard validator tests only the lower bound of 8,
 * so the upper bound rests on this value.
 */
export const PASSWORD_MAX_LENGTH = 16;

interface PasswordInputProps {
  fieldKey?: FormFieldKey;
  label: string;
  helperText?: string;
  onSaved?: (value: string) => void;
  onSubmitted?: (value: string) => void;
  validator: FieldValidator;
  focusNode?: FocusNode;
  look: FieldLook;
}

/**
 * The visibility button cancels the default mouse-down action so that a click on it does not take
 * focus from the text box. Its label names what a click will do, not the present state.
 */
function PasswordInput({
  fieldKey,
  label,
  helperText,
  onSaved,
  onSubmitted,
  validator,
  focusNode,
  look,
}: PasswordInputProps) {
  // No initial value is passed, and the props offer none, so a caller cannot prefill a password.
  const { value, setValue, error } = useFormField({ fieldKey, validator, onSaved });
  // Lives as long as the field; the owner's rebuilds do not reset it.
  const [hidden, setHidden] = useState(true);
  // Read from the current theme on each render for the standard look; the login look keeps its
  // fixed grey.
  const iconColour = look === 'login' ? cssColor(LOGIN_GREY) : cssColor(ApplicationTheme.current.captionText);
  return (
    <FieldFrame
      look={look}
      label={label}
      value={value}
      error={error}
      helperText={helperText}
      maxLength={PASSWORD_MAX_LENGTH}
      type={hidden ? 'password' : 'text'}
      autoCapitalize="off"
      // The sign-in page asks for a known password; the others set one.
      autoComplete={look === 'login' ? 'current-password' : 'new-password'}
      startIcon={<LockOutlined />}
      endAdornment={
        <IconButton
          aria-label={hidden ? 'Show password' : 'Hide password'}
          onClick={() => setHidden((h) => !h)}
          onMouseDown={(e) => e.preventDefault()}
          edge="end"
          sx={{ color: iconColour }}
        >
          {hidden ? <Visibility /> : <VisibilityOff />}
        </IconButton>
      }
      focusNode={focusNode}
      onChange={setValue}
      onSubmit={() => onSubmitted?.(value)}
    />
  );
}

export interface PasswordFieldProps {
  fieldKey?: FormFieldKey;
  label: string;
  helperText?: string;
  onSaved?: (value: string) => void;
  /** Use `validator` in place of the standard password check. */
  useOwnValidator?: boolean;
  /**
   * Has an effect only together with useOwnValidator.
   */
  validator?: FieldValidator;
  onSubmitted?: (value: string) => void;
}

export function PasswordField({ useOwnValidator = false, validator, ...rest }: PasswordFieldProps) {
  // Both parts are needed: the flag without a validator, or a validator without the flag, falls
  // back to validatePassword, so the field is never left without a check.
  const check = useOwnValidator && validator ? validator : validatePassword;
  return <PasswordInput {...rest} validator={check} look="standard" />;
}

/**
 * Leaves out label, helper text and validator, since the login field fixes the first and last
 * itself.
 */
export interface PasswordFieldLoginProps {
  focusNode?: FocusNode;
  fieldKey?: FormFieldKey;
  onSaved?: (value: string) => void;
  onSubmitted?: (value: string) => void;
}

/** The sign-in page's password field: grey, bold label "Password". */
export function PasswordFieldLogin(props: PasswordFieldLoginProps) {
  // Label, validator and look come after the spread, so they win over anything of the same name in
  // the props.
  return <PasswordInput {...props} label={PASSWORD_LABEL} validator={validatePassword} look="login" />;
}
