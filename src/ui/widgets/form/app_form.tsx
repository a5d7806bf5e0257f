import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** What the form asks of each of its fields. */
export type FormFieldHandle = {
  /** Shows the field's message (or none) and answers whether the value passes. */
  validate(): boolean;
  /** Hands the value to the field's on-save callback. */
  save(): void;
};

/** The key of a form: validates and saves every field registered under it. */
export class FormKey {
  private readonly _fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }

  /** Every field shows its message; true when none failed. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) if (!field.validate()) valid = false;
    return valid;
  }

  save(): void {
    for (const field of this._fields) field.save();
  }
}

/** A form key created with the screen. */
export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const FormContext = createContext<FormKey | null>(null);

/** The fields below it belong to the form of the key. */
export function AppForm({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

type FieldOptions<T> = {
  readonly value: T;
  /** The message for a value that fails, or null; no validator means always valid. */
  readonly validator?: ((value: T) => string | null) | null;
  /** Once the member has changed the value, the message follows every change. */
  readonly validateOnInteraction?: boolean;
  readonly onSaved?: (value: T) => void;
};

/**
 * One field of the enclosing form. The message shows after the form
 * validates (and stays until it validates again) or, for a field that
 * validates on interaction, from the member's first change on.
 */
export function useFormField<T>({ value, validator, validateOnInteraction = false, onSaved }: FieldOptions<T>) {
  const form = useContext(FormContext);
  const [validated, setValidated] = useState<{ error: string | null } | null>(null);
  const [interacted, setInteracted] = useState(false);
  const latest = useRef({ value, validator, onSaved });
  useEffect(() => {
    latest.current = { value, validator, onSaved };
  });

  useEffect(() => {
    if (form === null) return;
    return form.register({
      validate() {
        const { value: current, validator: check } = latest.current;
        const error = check === null || check === undefined ? null : check(current);
        setValidated({ error });
        return error === null;
      },
      save() {
        latest.current.onSaved?.(latest.current.value);
      },
    });
  }, [form]);

  const didChange = useCallback(() => setInteracted(true), []);
  const live = validateOnInteraction && interacted;
  const errorText = live ? (validator?.(value) ?? null) : (validated?.error ?? null);
  return { errorText, didChange };
}
