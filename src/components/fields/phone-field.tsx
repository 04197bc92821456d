/*
 * Reformats a phone number on each edit and puts the caret back beside the digit it followed. The
 * raw text and caret go through PhoneNumberFormatter; the resulting text is stored in the form
 * state, and the resulting caret is handed to the caret hook. Focus is tracked only to switch the
 * keyboard's done bar on and off.
 */
import { useState } from 'react';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { useCaretAfterEdit } from './caret';
import { KeyboardDoneBar } from './done-bar';
import { FieldFrame } from './field-frame';
import { useFormField, type FormFieldKey } from './form';
import { PHONE_MAX_LENGTH, PhoneNumberFormatter } from './phone-number-formatter';
import { validatePhoneNumber } from './validators';

export const PHONE_LABEL = 'Phone Number';

export interface PhoneFieldProps {
  fieldKey?: FormFieldKey;
  /** Shown as given until the first edit. */
  initialValue?: string;
  onSaved?: (value: string) => void;
  onSubmitted?: (value: string) => void;
}

export function PhoneField({ fieldKey, initialValue, onSaved, onSubmitted }: PhoneFieldProps) {
  // The validator rejects only empty text, so a partial number such as "12" passes and can be
  // saved.
  const { value, setValue, error } = useFormField({
    fieldKey,
    initialValue,
    validator: validatePhoneNumber,
    onSaved,
  });
  const [focused, setFocused] = useState(false);
  // Each edit places the caret again, also when the text came out unchanged (a separator deleted).
  const { input, placeCaret } = useCaretAfterEdit();
  return (
    <>
      <FieldFrame
        label={PHONE_LABEL}
        value={value}
        error={error}
        maxLength={PHONE_MAX_LENGTH}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        startIcon={<PhoneOutlined />}
        inputRef={input}
        onFocusChange={setFocused}
        onChange={(text, element) => {
          // selectionEnd can be null, in which case the caret counts as being at the end. Deleting
          // the hyphen of "(123) 456-7" leaves the same seven digits, so the text comes back
          // unchanged while the caret moves to just after the 6.
          const next = PhoneNumberFormatter.formatEdit({ text, caret: element.selectionEnd ?? text.length });
          setValue(next.text);
          placeCaret(next.caret);
        }}
        onSubmit={() => onSubmitted?.(value)}
      />
      <KeyboardDoneBar active={focused} />
    </>
  );
}
