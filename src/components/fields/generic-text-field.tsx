/*
 * Joins form state to a drawn text box: useFormField holds the text and error, FieldFrame displays
 * them. An edit is stored first and then handed to the caller, while the action key hands over the
 * stored text through the same callback. Saving goes through useFormField instead, which receives
 * onSaved directly.
 */
import type { ReactNode } from 'react';
import { FieldFrame } from './field-frame';
import { useFormField, type FormFieldKey } from './form';
import { validateGenericText } from './validators';

export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

export interface GenericTextFieldProps {
  fieldKey?: FormFieldKey;
  label: string;
  initialValue?: string;
  required?: boolean;
  maxLength?: number;
  maxLines?: number;
  /** After every edit, and with the text when the keyboard's action key is pressed. */
  onChanged?: (value: string) => void;
  onSaved?: (value: string) => void;
  prefixIcon: ReactNode;
  capitalization?: TextCapitalization;
}

export function GenericTextField({
  fieldKey,
  label,
  initialValue,
  required = false,
  maxLength,
  maxLines = 1,
  onChanged,
  onSaved,
  prefixIcon,
  capitalization = 'none',
}: GenericTextFieldProps) {
  const { value, setValue, error } = useFormField({
    fieldKey,
    initialValue,
    // The label ends up inside the message, so a required empty field labelled Nickname reads
    // "Please enter a Nickname."; with required false, even empty text passes.
    validator: (text) => validateGenericText(text, label, required),
    onSaved,
  });
  return (
    <FieldFrame
      label={label}
      value={value}
      error={error}
      maxLength={maxLength}
      maxLines={maxLines}
      startIcon={prefixIcon}
      autoCapitalize={capitalization === 'none' ? 'off' : capitalization}
      onChange={(text) => {
        setValue(text);
        onChanged?.(text);
      }}
      onSubmit={() => onChanged?.(value)}
    />
  );
}
