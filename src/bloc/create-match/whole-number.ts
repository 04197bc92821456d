// Reads a whole amount typed into a form field.

/** The text is not a whole number. */
export class WholeNumberFormatError extends Error {
  constructor(readonly source: string) {
    super(`Not a whole number: ${JSON.stringify(source)}`);
    this.name = 'WholeNumberFormatError';
  }
}

const WHOLE_NUMBER = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * White space around the number is ignored and a sign may lead; digits are decimal unless "0x" makes them
 * hexadecimal. A number too large to be held exactly is refused too.
 */
export function parseWholeNumber(text: string): number {
  const match = WHOLE_NUMBER.exec(text.trim());
  if (!match) throw new WholeNumberFormatError(text);
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? Number.parseInt(hex, 16) : Number.parseInt(decimal, 10);
  if (!Number.isSafeInteger(magnitude)) throw new WholeNumberFormatError(text);
  return sign === '-' && magnitude !== 0 ? -magnitude : magnitude;
}
