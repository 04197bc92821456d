// Value equality over a declared list of properties, read each time two values are compared.

/** Anything that knows its own equality (records, value types, states). */
export interface HasEquality {
  equals(other: unknown): boolean;
}

function hasEquals(v: unknown): v is HasEquality {
  return typeof v === 'object' && v !== null && typeof (v as HasEquality).equals === 'function';
}

function hasIsEqual(v: unknown): v is { isEqual(o: unknown): boolean } {
  return typeof v === 'object' && v !== null && typeof (v as { isEqual?: unknown }).isEqual === 'function';
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Deep value equality: lists, maps, sets and plain objects element by element; values with their own
 * `equals` or `isEqual` by that; dates by time; anything else (class instances without equality) by identity.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Number.isNaN(a) && Number.isNaN(b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (hasEquals(a)) return a.equals(b);
  if (hasIsEqual(a)) return a.isEqual(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEquals(x, b[i]));
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const v of a) if (!b.has(v)) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k) => Object.hasOwn(b, k) && deepEquals(a[k], b[k]));
  }
  return false;
}

/** Base of every value compared by its `props`: same class and equal props, read at comparison time. */
export abstract class Equatable implements HasEquality {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return deepEquals(this.props, other.props);
  }

  /** Type name and props, as the machine observer prints it. */
  toString(): string {
    return `${this.constructor.name}(${this.props.map(propText).join(', ')})`;
  }
}

function propText(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(propText).join(', ')}]`;
  if (v instanceof Map) return `{${[...v].map(([k, x]) => `${propText(k)}: ${propText(x)}`).join(', ')}}`;
  if (isPlainObject(v))
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${propText(x)}`)
      .join(', ')}}`;
  return String(v);
}
