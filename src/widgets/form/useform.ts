import { useCallback, useMemo, useRef, useState } from 'react';

/** One check of a text input: the message to show, or undefined when the text passes. */
export type Rule = (text: string) => string | undefined;

/** The message of the first rule the text fails, in the rules' order. */
export function firstFailure(text: string, rules: readonly Rule[]): string | undefined {
  for (const rule of rules) {
    const message = rule(text);
    if (message !== undefined) return message;
  }
  return undefined;
}

/** The usual rules; "as typed" counts blanks as text, "trimmed" does not. */
export const rules = {
  required:
    (message: string): Rule =>
    (text) =>
      text === '' ? message : undefined,
  requiredTrimmed:
    (message: string): Rule =>
    (text) =>
      text.trim() === '' ? message : undefined,
  minLength:
    (n: number, message: string): Rule =>
    (text) =>
      text.length < n ? message : undefined,
  minTrimmedLength:
    (n: number, message: string): Rule =>
    (text) =>
      text.trim().length < n ? message : undefined,
  matches:
    (pattern: RegExp, message: string): Rule =>
    (text) =>
      pattern.test(text) ? undefined : message,
};

/** Whatever can take the focus after a failed check (a text input, a drop-down's box). */
type Focusable = { focus?: () => void } | null;

/**
 * A form's text inputs: their values, the messages of the last check, and a ref for each, so
 * that a failed check moves the focus to the first input in error. The checks run only when
 * `validate` is called (on submit), not while typing. `extra` adds messages for inputs that are
 * not text (a drop-down), checked after the text inputs.
 */
export function useForm<K extends string>(fields: Readonly<Record<K, readonly Rule[]>>) {
  const keys = useMemo(() => Object.keys(fields) as K[], [fields]);
  const blank = useMemo(
    () => Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>,
    [keys],
  );
  const [values, setValues] = useState(blank);
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  const refs = useRef<Partial<Record<string, Focusable>>>({});

  const validate = useCallback(
    (extra: { key: string; message: string | undefined }[] = []): boolean => {
      const found: Partial<Record<K, string>> = {};
      for (const k of keys) {
        const message = firstFailure(values[k], fields[k]);
        if (message !== undefined) found[k] = message;
      }
      setErrors(found);
      const failed = [
        ...keys.filter((k) => found[k] !== undefined),
        ...extra.filter((e) => e.message).map((e) => e.key),
      ];
      if (failed.length > 0) refs.current[failed[0]]?.focus?.();
      return failed.length === 0;
    },
    [keys, values, fields],
  );

  const clear = useCallback(() => {
    setValues(blank);
    setErrors({});
  }, [blank]);

  /** The props one input needs: its text, its setter, its message and its ref. */
  const field = (k: K) => ({
    value: values[k],
    onChangeText: (text: string) => setValues((v) => ({ ...v, [k]: text })),
    error: errors[k],
    ref: (el: Focusable) => {
      refs.current[k] = el;
    },
  });

  /** A ref for an input that is not text, under `key` as given to `validate`'s `extra`. */
  const refFor = (key: string) => (el: Focusable) => {
    refs.current[key] = el;
  };

  return { values, errors, field, refFor, validate, clear };
}
