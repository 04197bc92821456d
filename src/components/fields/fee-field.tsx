// The entry-fee input: whole dollars with thousands commas; the text reaches the owner only when the form is
// saved and when the keyboard's action key is pressed.
import { useState } from 'react';
import AttachMoney from '@mui/icons-material/AttachMoney';
import { useCaretAfterEdit } from './caret';
import { KeyboardDoneBar } from './done-bar';
import { FieldFrame } from './field-frame';
import { useFormField, type FormFieldKey } from './form';
import { moneyEdit } from './money-formatters';

export interface FeeFieldProps {
  readonly fieldKey?: FormFieldKey;
  readonly label: string;
  /** The owner's amount as a plain whole number, such as "0". */
  readonly initialValue?: string;
  readonly onSaved?: (value: string) => void;
  readonly onSubmitted?: (value: string) => void;
}

export function FeeField({ fieldKey, label, initialValue, onSaved, onSubmitted }: FeeFieldProps) {
  const { value, setValue } = useFormField({ fieldKey, initialValue, onSaved });
  const [focused, setFocused] = useState(false);
  // The caret goes to the end after every edit, also one in the middle.
  const { input, placeCaret } = useCaretAfterEdit();
  return (
    <>
      <FieldFrame
        label={label}
        value={value}
        error={null}
        inputMode="numeric"
        startIcon={<AttachMoney />}
        inputRef={input}
        onFocusChange={setFocused}
        onChange={(text) => {
          const next = moneyEdit('fee', text, value);
          setValue(next.text);
          placeCaret(next.caret);
        }}
        onSubmit={() => onSubmitted?.(value)}
      />
      <KeyboardDoneBar active={focused} />
    </>
  );
}
