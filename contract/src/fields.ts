import Type from 'typebox';
import type { TArray, TBoolean, TInteger, TObject, TOptional, TSchema, TString } from 'typebox';

/** A calendar date, optionally with a time of day and a zone: what the app reads as a date. */
export const ISO_DATE =
  '^\\d{4}-\\d{2}-\\d{2}([T ]\\d{2}(:\\d{2}(:\\d{2}([.,]\\d+)?)?)?\\s?(Z|z|[+-]\\d{2}(:?\\d{2})?)?)?$';
/** A clock time as the timetable writes it: "05:30 AM". */
export const CLOCK = '^(0?[1-9]|1[0-2]):[0-5]\\d (AM|PM|am|pm)$';
export const EMAIL = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';
/** A phone number as the forms send it: digits, with a leading "+" for an international one. */
export const PHONE = '^\\+?[0-9]{1,15}$';
// Some character that shows: not a blank, not an invisible format character (zero-width space,
// joiners, direction marks, the byte-order mark) and not one of the fillers that render empty.
export const NOT_BLANK = '[^\\s\\p{Cf}\\u115F\\u1160\\u2800\\u3164\\uFFA0]';
// An http(s) address (no user name in it), or a picture of this server's own /media.
export const IMAGE_PATH =
  '^([hH][tT][tT][pP][sS]?://([A-Za-z0-9.-]+|\\[[0-9A-Fa-f:.]+\\])(:\\d{1,5})?([/?#][^\\s]*)?|/media(/[A-Za-z0-9_-][A-Za-z0-9_.-]*)+)$';

/** How the console's generic form shows a field. */
export type FieldForm = {
  label: string;
  multiline?: boolean;
  /** Arabic text: entered and shown right to left. */
  arabic?: boolean;
  /** The console asks for it before it publishes (the API itself takes an item without it). */
  required?: boolean;
};

/**
 * What a value is, as the records read it: the type checker holds the app's record tables to
 * these ("date" is a text the app reads as a date).
 */
export type ValueType = 'text' | 'date' | 'int' | 'bool' | 'texts' | 'object' | 'list';

/** One key of a body: what its value is, its JSON schema, and how the console shows it. */
export type Field<T extends ValueType = ValueType, S extends TSchema = TSchema> = {
  readonly type: T;
  readonly schema: S;
  readonly form?: FieldForm;
};

export type Fields = { readonly [key: string]: Field };

/** An object's keys, those not in `R` optional. */
type Properties<F extends Fields, R extends keyof F> = {
  -readonly [K in keyof F]: K extends R ? F[K]['schema'] : TOptional<F[K]['schema']>;
};

/** An object with exactly its fields allowed: `required` names those that must be present. */
export type ObjectField<F extends Fields = Fields, R extends keyof F = keyof F> = Field<
  'object',
  TObject<Properties<F, R>>
> & { readonly fields: F; readonly required: readonly R[] };

/** A list whose elements are each read as `item`. */
export type ListField<I extends Field = Field> = Field<'list', TArray<I['schema']>> & {
  readonly item: I;
};

const field = <T extends ValueType, S extends TSchema>(type: T, schema: S): Field<T, S> => ({
  type,
  schema,
});

/** A text of `minLength` to `maxLength` characters. */
export const text = (maxLength: number, minLength = 0): Field<'text', TString> =>
  field('text', Type.String({ minLength, maxLength }));

/** A text that holds a character that shows. */
export const name = (maxLength: number): Field<'text', TString> =>
  field('text', Type.String({ minLength: 1, maxLength, pattern: NOT_BLANK }));

/** A text that matches `pattern` (and is at most `maxLength` long, when given). */
export const matching = (pattern: string, maxLength?: number): Field<'text', TString> =>
  field('text', Type.String(maxLength === undefined ? { pattern } : { maxLength, pattern }));

export const email = matching(EMAIL, 254);

/** A date or date-time text: the app reads it as a date. */
export const isoDate: Field<'date', TString> = field(
  'date',
  Type.String({ maxLength: 40, pattern: ISO_DATE }),
);

export const bool: Field<'bool', TBoolean> = field('bool', Type.Boolean());

/** A whole number from `minimum` to `maximum`. */
export const whole = (minimum: number, maximum: number): Field<'int', TInteger> =>
  field('int', Type.Integer({ minimum, maximum }));

/** A list of at most `maxItems` texts, each as `item` says. */
export const texts = (
  item: Field<'text', TString>,
  maxItems: number,
): Field<'texts', TArray<TString>> => field('texts', Type.Array(item.schema, { maxItems }));

/** A list of at most `maxItems` objects, each as `item` says. */
export function listOf<I extends ObjectField>(item: I, maxItems: number): ListField<I> {
  return { ...field('list', Type.Array(item.schema, { maxItems })), item };
}

/** An object with exactly these keys allowed; `required` (all of them unless told) must be present. */
export function object<const F extends Fields, const R extends keyof F & string = keyof F & string>(
  fields: F,
  required: readonly R[] = Object.keys(fields) as R[],
): ObjectField<F, R> {
  const properties: Record<string, TSchema> = {};
  for (const [key, f] of Object.entries(fields))
    properties[key] = (required as readonly string[]).includes(key)
      ? f.schema
      : Type.Optional(f.schema);
  const schema = Type.Object(properties, { additionalProperties: false }) as unknown as TObject<
    Properties<F, R>
  >;
  return { type: 'object', schema, fields, required };
}

/** The field as the console's generic form shows it. */
export function shown<F extends Field>(
  f: F,
  label: string,
  form: Omit<FieldForm, 'label'> = {},
): F {
  return { ...f, form: { label, ...form } };
}
