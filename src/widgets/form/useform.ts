import { useCallback, useMemo, useRef, useState } from 'react';

/** One check of a text input: the message to show, or undefined when the text passes. */
export type Rule = (text: string) => string | undefined;

/**
 * A rule's message: a text, or what gives it when the check runs, so that a rule made once
 * speaks the language shown at that moment.
 */
export type Message = string | (() => string);

const said = (message: Message): string => (typeof message === 'function' ? message() : message);

/** The message of the first rule the text fails, in the rules' order. */
export function firstFailure(text: string, rules: readonly Rule[]): string | undefined {
  for (const rule of rules) {
    const message = rule(text);
    if (message !== undefined) return message;
  }
  return undefined;
}

/** An e-mail address as the account pages accept it (case-sensitive, the whole text). */
export const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+\w{2,4}$/;

/** The most digits a phone number has (the international numbering plan's longest). */
export const PHONE_DIGITS_MAX = 15;

/**
 * A phone number as typed, without the blanks, dashes, dots and brackets people write between
 * the digits: "+1 (555) 010-0100" is "+15550100100". Undefined when what is left is not digits (an optional leading
 * "+" apart) or has more than PHONE_DIGITS_MAX of them.
 */
export function phoneNumber(text: string): string | undefined {
  const packed = text.replace(/[\s\-.()]/g, '');
  const digits = packed.startsWith('+') ? packed.slice(1) : packed;
  return /^\d+$/.test(digits) && digits.length <= PHONE_DIGITS_MAX ? packed : undefined;
}

/** A count typed as digits only (blanks around it allowed); undefined for anything else. */
export function countOf(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d{1,9}$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** The usual rules; "as typed" counts blanks as text, "trimmed" does not. */
export const rules = {
  required:
    (message: Message): Rule =>
    (text) =>
      text === '' ? said(message) : undefined,
  requiredTrimmed:
    (message: Message): Rule =>
    (text) =>
      text.trim() === '' ? said(message) : undefined,
  minLength:
    (n: number, message: Message): Rule =>
    (text) =>
      text.length < n ? said(message) : undefined,
  minTrimmedLength:
    (n: number, message: Message): Rule =>
    (text) =>
      text.trim().length < n ? said(message) : undefined,
  matches:
    (pattern: RegExp, message: Message): Rule =>
    (text) =>
      pattern.test(text) ? undefined : said(message),
  /** The text, trimmed, is empty or an e-mail address. */
  emailTrimmed:
    (message: Message): Rule =>
    (text) =>
      text.trim() === '' || EMAIL_PATTERN.test(text.trim()) ? undefined : said(message),
  /** The text is a phone number of digits (see `phoneNumber`). */
  phone:
    (message: Message): Rule =>
    (text) =>
      phoneNumber(text) === undefined ? said(message) : undefined,
  /** The text is a whole number from `min` to `max`. */
  count:
    (min: number, max: number, message: Message): Rule =>
    (text) => {
      const n = countOf(text);
      return n !== undefined && n >= min && n <= max ? undefined : said(message);
    },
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

  /** Fills in the inputs given that are still empty (what the member typed meanwhile stays). */
  const prefill = useCallback((given: Partial<Record<K, string>>) => {
    setValues((v) => {
      const next = { ...v };
      for (const k of Object.keys(given) as K[]) if (next[k] === '') next[k] = given[k] ?? '';
      return next;
    });
  }, []);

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

  return { values, errors, field, refFor, validate, clear, prefill };
}
