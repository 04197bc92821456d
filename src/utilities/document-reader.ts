// Every rule by which a record reads a field of a stored document. Strict readers fail with a
// DocumentReadError naming the key; lenient ones turn a wrong value into the field's default.
import type { EnumCodec } from '../models/enum-codec';
import { GeoPoint, Timestamp } from '../platform/store/values';

/** A document (or nested map) as the store gives it: text keys, store values. */
export type JsonMap = Record<string, unknown>;

/** A stored value had the wrong kind, or a required one was missing. */
export class DocumentReadError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: string,
  ) {
    // Only the kind of the value goes into the message: documents hold tokens and personal data.
    super(`Cannot read "${key}": expected ${expected}, found ${found}`);
    this.name = 'DocumentReadError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The kind of a store value, for error messages. */
export function kindOf(value: unknown): string {
  if (value === undefined || value === null) return 'nothing';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'a whole number' : 'a number';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Timestamp) return 'a timestamp';
  if (value instanceof GeoPoint) return 'a geo point';
  if (isJsonMap(value)) return 'a map';
  return typeof value === 'object' ? 'an object' : typeof value;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Parses a decimal text such as "0.0000012345" or "2.5e-8"; undefined when it is not one. */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** Rounds to the nearest whole number, an exact half away from zero. */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** Reads the fields of one map; `path` prefixes the keys named in errors ("gameLocation.latitude"). */
export class DocumentReader {
  constructor(
    readonly data: JsonMap,
    private readonly path = '',
  ) {}

  private name(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new DocumentReadError(this.name(key), expected, kindOf(value));
  }

  /** The raw value; a missing key reads like null. */
  value(key: string): unknown {
    const v = this.data[key];
    return v === undefined ? null : v;
  }

  // Strict rules: absent gives null (or the fallback), another kind fails.

  text(key: string): string | null {
    const v = this.value(key);
    if (v === null || typeof v === 'string') return v;
    return this.fail(key, 'a text', v);
  }

  textOr(key: string, fallback: string): string {
    return this.text(key) ?? fallback;
  }

  int(key: string): number | null {
    const v = this.value(key);
    if (v === null) return null;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    return this.fail(key, 'a whole number', v);
  }

  /** A number with a fraction: any finite number. */
  number(key: string): number | null {
    const v = this.value(key);
    if (v === null) return null;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    return this.fail(key, 'a number', v);
  }

  numberOr(key: string, fallback: number): number {
    return this.number(key) ?? fallback;
  }

  bool(key: string): boolean | null {
    const v = this.value(key);
    if (v === null || typeof v === 'boolean') return v;
    return this.fail(key, 'a boolean', v);
  }

  /** Also the strict flag rule with fallback false: missing or null gives false, a non-boolean fails. */
  boolOr(key: string, fallback: boolean): boolean {
    return this.bool(key) ?? fallback;
  }

  /** A list of whole numbers; absent gives an empty list. */
  intList(key: string): number[] {
    const v = this.value(key);
    if (v === null) return [];
    if (Array.isArray(v) && v.every((x) => typeof x === 'number' && Number.isInteger(x))) return [...v];
    return this.fail(key, 'a list of whole numbers', v);
  }

  /** A required timestamp, as a date. */
  date(key: string): Date {
    const v = this.value(key);
    if (v instanceof Timestamp) return v.toDate();
    return this.fail(key, 'a timestamp', v);
  }

  optionalDate(key: string): Date | null {
    return this.value(key) === null ? null : this.date(key);
  }

  /** A nested map as stored, or null. */
  map(key: string): JsonMap | null {
    const v = this.value(key);
    if (v === null || isJsonMap(v)) return v;
    return this.fail(key, 'a map', v);
  }

  /** A reader over a nested map, or null when the key holds nothing. */
  nested(key: string): DocumentReader | null {
    const m = this.map(key);
    return m === null ? null : new DocumentReader(m, this.name(key));
  }

  /** A reader over a nested map that must be there. */
  requiredNested(key: string): DocumentReader {
    return this.nested(key) ?? this.fail(key, 'a map', null);
  }

  /** The member whose stored text equals the value exactly; missing or unknown text fails. */
  member<E extends string>(key: string, codec: EnumCodec<E>): E {
    const v = this.value(key);
    const m = codec.parse(v);
    if (m !== undefined) return m;
    return this.fail(key, `a ${codec.enumName} text`, v);
  }

  // Lenient rules.

  /** An integer as is, a finite number truncated toward zero, anything else 0; a non-finite number fails. */
  wholeNumber(key: string): number {
    const v = this.value(key);
    if (typeof v !== 'number') return 0;
    if (!Number.isFinite(v)) return this.fail(key, 'a finite number', v);
    const t = Math.trunc(v);
    return t === 0 ? 0 : t;
  }

  /** Missing or null gives 0; a number is used; any other kind fails. */
  numberOrZero(key: string): number {
    return this.numberOr(key, 0);
  }

  /** A finite number is used; anything else, missing included, gives 0. */
  lenientNumber(key: string): number {
    const v = this.value(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : 0;
  }

  /** A boolean is used; the integer 1 gives true; anything else gives false. */
  lenientFlag(key: string): boolean {
    const v = this.value(key);
    if (typeof v === 'boolean') return v;
    return v === 1;
  }

  /** The value's text form parsed as a decimal number; absent gives null; a non-numeric value fails. */
  decimal(key: string): number | null {
    const v = this.value(key);
    if (v === null) return null;
    if (typeof v === 'number' || typeof v === 'string') {
      const n = typeof v === 'number' ? (Number.isFinite(v) ? v : undefined) : parseDecimal(v);
      if (n !== undefined) return n;
    }
    return this.fail(key, 'a decimal number', v);
  }

  /** As `decimal`, with no default: a missing value fails too. */
  requiredDecimal(key: string): number {
    return this.decimal(key) ?? this.fail(key, 'a decimal number', null);
  }
}
