/*
 * An e-mail input tied to the form, drawn in one of two looks. Both exported fields hand their
 * props to one inner component, which reads its text and check message from the form hook, shows
 * them through the shared frame and writes each edit back with the hook's setter. The action key
 * only passes the current text on; no check is run here first.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import { FieldFrame, type FieldLook } from './field-frame';
import type { FocusNode } from './focus-node';
import { useFormField, type FormFieldKey } from './form';
import { validateEmailAddress } from './validators';

export const EMAIL_LABEL = 'Email Address';
/**
 * The frame cuts longer text to this length, so a pasted 60 characters keep the first 50, and its
 * counter reads "12/50" after twelve.
 */
export const EMAIL_MAX_LENGTH = 50;

export interface EmailAddressFieldProps {
  fieldKey?: FormFieldKey;
  onSaved?: (value: string) => void;
  /** The keyboard's action key, with the current text. */
  onSubmitted?: (value: string) => void;
}

export interface EmailAddressFieldLoginProps extends EmailAddressFieldProps {
  focusNode?: FocusNode;
}

function EmailInput({
  fieldKey,
  onSaved,
  onSubmitted,
  focusNode,
  look,
}: EmailAddressFieldLoginProps & { look: FieldLook }) {
  // Always starts empty.
  const { value, setValue, error } = useFormField({ fieldKey, validator: validateEmailAddress, onSaved });
  return (
    <FieldFrame
      look={look}
      label={EMAIL_LABEL}
      value={value}
      error={error}
      maxLength={EMAIL_MAX_LENGTH}
      startIcon={<EmailOutlined />}
      autoCapitalize="off"
      autoComplete="email"
      focusNode={focusNode}
      onChange={setValue}
      onSubmit={() => onSubmitted?.(value)}
    />
  );
}

export function EmailAddressField(props: EmailAddressFieldProps) {
  return <EmailInput {...props} look="standard" />;
}

/** The sign-in page's e-mail field: grey, bold label, with a focus node the page moves itself. */
export function EmailAddressFieldLogin(props: EmailAddressFieldLoginProps) {
  return <EmailInput {...props} look="login" />;
}
