// The entry-fee input: whole dollars with thousands commas; the text reaches the owner only when the form is
// saved and when the keyboard's action key is pressed.
import { useLayoutEffect, useRef, useState } from 'react';
import AttachMoney from '@mui/icons-material/AttachMoney';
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
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [edits, setEdits] = useState(0);
  // The caret goes to the end after every edit, also one in the middle.
  useLayoutEffect(() => {
    const element = input.current;
    if (edits > 0 && element && document.activeElement === element)
      element.setSelectionRange(element.value.length, element.value.length);
  }, [edits]);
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
          setValue(moneyEdit('fee', text, value).text);
          setEdits((n) => n + 1);
        }}
        onSubmit={() => onSubmitted?.(value)}
      />
      <KeyboardDoneBar active={focused} />
    </>
  );
}
