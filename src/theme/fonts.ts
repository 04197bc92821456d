// The CSS family stacks the styles name; the faces themselves are in `font-faces.ts`.

/** The platform's own interface font, for "SF Pro" and anything we do not ship. */
export const SYSTEM_FONT_STACK =
  '-apple-system, BlinkMacSystemFont, system-ui, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/** The families `font-faces.ts` bundles. */
export const BUNDLED_FONTS: readonly string[] = ['Poppins', 'Lato', 'Montserrat', 'Roboto'];

/**
 * A CSS font-family value for a family name. The name can come from the remote configuration, so it is
 * reduced to letters, digits, blanks, "-" and "_" before it goes into CSS; an empty result is the system stack.
 */
export function fontStack(name: string | undefined): string {
  const clean = (name ?? '').replace(/[^\p{L}\p{N} _-]/gu, '').trim();
  if (clean === '') return SYSTEM_FONT_STACK;
  return `"${clean}", ${SYSTEM_FONT_STACK}`;
}
