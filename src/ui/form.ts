import { useEffect, useLayoutEffect, useRef, useState } from 'react';

export type Validator = (value: string) => string | undefined;

/** Ties a form's fields together so one press can run every validator. */
export class FormKey {
  private readonly fields = new Set<() => boolean>();

  register(check: () => boolean): () => void {
    this.fields.add(check);
    return () => {
      this.fields.delete(check);
    };
  }

  /** Runs every field's validator, showing each message; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const check of this.fields) valid = check() && valid;
    return valid;
  }
}

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

/** The field's message, set only when its form validates (not while typing). */
export function useFieldError(
  form: FormKey | undefined,
  validator: Validator | undefined,
  value: string,
): string | undefined {
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef({ validator, value });
  useLayoutEffect(() => {
    latest.current = { validator, value };
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register(() => {
      const message = latest.current.validator?.(latest.current.value);
      setError(message);
      return message === undefined;
    });
  }, [form]);
  return error;
}

/** A text controller: the field's text, readable and replaceable from outside. */
export interface TextController {
  text: string;
  setText(next: string): void;
}

export function useTextController(initial = ''): TextController {
  const [text, setText] = useState(initial);
  return { text, setText };
}
