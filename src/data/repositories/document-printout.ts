// The printed form of a document map: "{key: value, key: value}" with texts bare, and long texts cut into lines
// of at most 800 characters so the device log keeps them whole.
import { printLine } from '../../platform/logging';
import { isJsonMap } from '../../utilities/document-reader';

export const PRINT_LINE_MAX = 800;

/** The map's text form: pairs in the writer's order; nested maps and lists in the same form. */
export function documentText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(documentText).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${documentText(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Every run of 1 to 800 characters without a line break, in order; the breaks themselves are dropped. */
export function printLines(text: string): string[] {
  return text.match(new RegExp(`.{1,${PRINT_LINE_MAX}}`, 'g')) ?? [];
}

/** Prints the map's text form in pieces of at most 800 characters. */
export function printDocument(map: Record<string, unknown>): void {
  for (const line of printLines(documentText(map))) printLine(line);
}
