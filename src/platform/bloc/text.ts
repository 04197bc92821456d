// Text forms the machine library prints: type names, values, errors and their stack traces.

/** The class name of a value (its constructor's name), or its primitive type. */
export function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object' && typeof value !== 'function') return typeof value;
  if (typeof value === 'function') return value.name || 'Function';
  const ctor = (value as { constructor?: { name?: unknown } }).constructor;
  return typeof ctor?.name === 'string' && ctor.name ? ctor.name : 'Object';
}

/**
 * A value's own text when its class gives one (Equatable prints its type and props); otherwise the class
 * name, since the default "[object Object]" tells a reader nothing.
 */
export function valueText(value: unknown): string {
  try {
    if (typeof value !== 'object' || value === null) return String(value);
    if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
    if ((value as { toString: unknown }).toString !== Object.prototype.toString) return String(value);
    return typeName(value);
  } catch {
    return typeName(value);
  }
}

/** An error's own text ("Error: message" for an Error). */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return typeName(error);
  }
}

/** The stack frames of an error without the heading line that repeats its message. */
export function stackTraceOf(error: unknown): string | undefined {
  if (!(error instanceof Error) || typeof error.stack !== 'string') return undefined;
  const heading = errorText(error);
  const stack = error.stack;
  return stack.startsWith(heading) ? stack.slice(heading.length).replace(/^\r?\n/, '') : stack;
}
