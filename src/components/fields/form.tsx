// A form of our own fields: the owner holds a form key to validate or save all of them, and a field key to
// reach one. Fields register while they are on screen.
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';

/** What a field on screen offers its form and its key; most fields hold text, a place field an address. */
export interface FieldState<T = string> {
  /** Runs the field's check, shows its message (or clears it) and tells whether the text passed. */
  validate(): boolean;
  /** Hands the current text to the field's save callback. */
  save(): void;
  /** Replaces the text, as if typed. */
  setValue(value: T): void;
  readonly value: T;
}

/** The owner's handle on one field. Empty while the field is not on screen. */
export class FormFieldKey<T = string> {
  current: FieldState<T> | null = null;

  constructor(readonly label?: string) {}

  validate(): boolean {
    return this.current?.validate() ?? true;
  }

  save(): void {
    this.current?.save();
  }

  setValue(value: T): void {
    this.current?.setValue(value);
  }

  get value(): T | undefined {
    return this.current?.value;
  }
}

/** The owner's handle on the whole form. */
export class FormKey {
  private readonly fields = new Set<FieldState<unknown>>();

  /** Checks every field (each shows its own message) and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }

  register(field: FieldState<unknown>): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

const FormContext = createContext<FormKey | null>(null);

/** A key made once for the life of the view that holds it. */
export function useFormKey(): FormKey {
  const key = useRef<FormKey | null>(null);
  key.current ??= new FormKey();
  return key.current;
}

export function useFormFieldKey<T = string>(label?: string): FormFieldKey<T> {
  const key = useRef<FormFieldKey<T> | null>(null);
  key.current ??= new FormFieldKey<T>(label);
  return key.current;
}

/** A form without automatic validation: the owner validates and saves through its key. */
export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  // Pressing return in a field must not reload the page.
  const onSubmit = (event: FormEvent) => event.preventDefault();
  return (
    <FormContext.Provider value={formKey}>
      <form noValidate onSubmit={onSubmit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

export interface FormFieldOptions<T = string> {
  fieldKey?: FormFieldKey<T>;
  /** Taken when the field first comes on screen; later changes do not replace what it holds. */
  initialValue?: T;
  validator?: (value: T) => string | null;
  onSaved?: (value: T) => void;
}

/** The state every field keeps: its text and the message of the last validation. */
export function useFormField<T = string>({
  fieldKey,
  initialValue,
  validator,
  onSaved,
}: FormFieldOptions<T>) {
  const form = useContext(FormContext);
  const [value, setValueState] = useState<T>(initialValue === undefined ? ('' as T) : initialValue);
  const [error, setError] = useState<string | null>(null);
  // The form may validate right after an edit, before a re-render: read the latest text from here.
  const latest = useRef({ value, validator, onSaved });
  latest.current.validator = validator;
  latest.current.onSaved = onSaved;

  const setValue = useCallback((next: T) => {
    latest.current.value = next;
    setValueState(next);
  }, []);
  const validate = useCallback(() => {
    const message = latest.current.validator?.(latest.current.value) ?? null;
    setError(message);
    return message === null;
  }, []);

  useLayoutEffect(() => {
    const state: FieldState<T> = {
      validate,
      save() {
        latest.current.onSaved?.(latest.current.value);
      },
      setValue,
      get value() {
        return latest.current.value;
      },
    };
    const unregister = form?.register(state as FieldState<unknown>);
    if (fieldKey) fieldKey.current = state;
    return () => {
      unregister?.();
      if (fieldKey?.current === state) fieldKey.current = null;
    };
  }, [form, fieldKey, setValue, validate]);

  return { value, setValue, error, validate };
}
