// Identifiers made on the device: version-1 UUIDs without their dashes (32 lower-case hex digits).
import { v1 } from 'uuid';

const defaultSource = (): string => v1().replace(/-/g, '');
let source: () => string = defaultSource;

/** A new identifier for a record made on this device. */
export function newId(): string {
  return source();
}

/** Replaces the identifier source (tests); `null` restores the UUID source. */
export function setIdSource(ids: (() => string) | null): void {
  source = ids ?? defaultSource;
}
