// Web addresses that come from documents: only http and https addresses may be opened.

// A scheme ("javascript:", "mailto:") as opposed to a host with a port ("example.com:8080").
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const HOST_PORT = /^[^:/?#]+:\d+(?:[/?#]|$)/;

function hasScheme(text: string): boolean {
  return SCHEME.test(text) && !HOST_PORT.test(text);
}

export const UrlHelper = {
  /** True when the text is an absolute http or https address with a host: the only kind the app opens. */
  isWebAddress(text: string | null | undefined): boolean {
    if (typeof text !== 'string' || !/^https?:/i.test(text.trim())) return false;
    try {
      const url = new URL(text.trim());
      return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
    } catch {
      return false;
    }
  },

  /**
   * A notification's web address made safe to open: http and https addresses stay as they are; text without
   * a scheme gets "https://www." in front ("https://" alone when it already begins with "www."); any other
   * scheme, and an empty text, give "" (no address).
   */
  sanitizeWebUrl(text: string): string {
    const t = text.trim();
    if (t === '') return '';
    if (UrlHelper.isWebAddress(t)) return t;
    if (hasScheme(t)) return '';
    const candidate = /^www\./i.test(t) ? `https://${t}` : `https://www.${t}`;
    return UrlHelper.isWebAddress(candidate) ? candidate : '';
  },
} as const;
