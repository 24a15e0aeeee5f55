/**
 * Strict JSON readers shared by every record. An absent key and a JSON null are the same
 * (the reader gives undefined); a present value of the wrong JSON type throws a TypeError
 * naming the key, which fails the whole decoding.
 */
export type JsonMap = Record<string, unknown>;

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${typeName(value)}`);
}

/** Requires a decoded JSON value to be an object with text keys (a map). */
export function asMap(value: unknown, what = 'answer'): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: expected a map, got ${typeName(value)}`);
  }
  return value as JsonMap;
}

export function readString(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

export function readBool(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'boolean', value);
  return value;
}

/** A whole number; JSON.parse cannot keep "1.0" apart from "1", so only real fractions fail. */
export function readInt(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'integer', value);
  return value;
}

export function readObject(json: JsonMap, key: string): JsonMap | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return asMap(value, `"${key}"`);
}

export function readList(json: JsonMap, key: string): unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, 'list', value);
  return value;
}

/** A list whose every element must be an object, each decoded by `read`. */
export function readObjectList<T>(
  json: JsonMap,
  key: string,
  read: (item: JsonMap) => T,
): T[] | undefined {
  return readList(json, key)?.map((item, i) => read(asMap(item, `"${key}"[${i}]`)));
}

/** A list whose every element must be text. */
export function readStringList(json: JsonMap, key: string): string[] | undefined {
  return readList(json, key)?.map((item, i) => {
    if (typeof item !== 'string') throw wrongType(`${key}[${i}]`, 'text', item);
    return item;
  });
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * A date-time read from ISO-8601 text. It remembers whether the text carried a zone (then it
 * is held as UTC) and its microseconds, so that writing it back gives the text it came from.
 */
export class IsoDate {
  constructor(
    /** The instant; for a local date-time, the local wall clock in the device's zone. */
    readonly date: Date,
    readonly isUtc: boolean,
    /** Microseconds beyond the milliseconds, 0 to 999. */
    readonly micros = 0,
  ) {}

  /** Parses ISO-8601 text leniently: anything that is not a valid date gives undefined. */
  static parse(text: string): IsoDate | undefined {
    const m = ISO_PATTERN.exec(text.trim());
    if (!m) return undefined;
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    const digits = (frac ?? '').padEnd(6, '0').slice(0, 6);
    const millis = Number(digits.slice(0, 3));
    const micros = Number(digits.slice(3, 6));
    if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
    const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
    if (day < 1 || day > daysInMonth) return undefined;
    if (zone === undefined) {
      const local = new Date(year, month - 1, day, hour, minute, second, millis);
      local.setFullYear(year);
      return new IsoDate(local, false, micros);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digitsOnly = zone.slice(1).replace(':', '');
      offsetMinutes =
        sign * (Number(digitsOnly.slice(0, 2)) * 60 + Number(digitsOnly.slice(2) || 0));
    }
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
    utc.setUTCFullYear(year);
    return new IsoDate(new Date(utc.getTime() - offsetMinutes * 60_000), true, micros);
  }

  /** ISO-8601 with milliseconds, microseconds only when not zero, and Z when held as UTC. */
  toIso(): string {
    const d = this.date;
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const parts = utc
      ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const [mo, da, h, mi, s] = parts.map((n) => pad(n));
    const micros = this.micros ? pad(this.micros, 3) : '';
    return `${yearText}-${mo}-${da}T${h}:${mi}:${s}.${pad(ms, 3)}${micros}${utc ? 'Z' : ''}`;
  }
}

/** A date key: absent counts as the empty text; text that does not parse gives no date. */
export function readDate(json: JsonMap, key: string): IsoDate | undefined {
  const text = readString(json, key) ?? '';
  return IsoDate.parse(text);
}

/** Writes an optional date for `toJson`: ISO text or null. */
export function writeDate(date: IsoDate | undefined): string | null {
  return date ? date.toIso() : null;
}

/** Writes an optional value for `toJson`: absent fields become null, never left out. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
