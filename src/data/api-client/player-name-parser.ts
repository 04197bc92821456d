// From the text a player types to the search text of the rating service's full query syntax.

// Characters the query syntax gives meaning to; typed ones are matched literally.
const QUERY_SYNTAX = /[+\-&|!(){}[\]^"~*?:\\/]/g;

/** The typed text with every query-syntax character escaped by a backslash. */
export function escapeQueryText(text: string): string {
  return text.replace(QUERY_SYNTAX, (c) => `\\${c}`);
}

export class PlayerNameParser {
  private constructor(
    readonly firstName: string,
    readonly lastName: string,
  ) {}

  /**
   * The part before the first blank is the first name, the rest the last name, both upper-cased. The text is
   * not trimmed: a leading blank leaves no first name, a trailing one no last name.
   */
  static parseQuery(text: string | null | undefined): PlayerNameParser {
    if (!text) return new PlayerNameParser('', '');
    const blank = text.indexOf(' ');
    if (blank < 0) return new PlayerNameParser(text.toUpperCase(), '');
    return new PlayerNameParser(text.slice(0, blank).toUpperCase(), text.slice(blank + 1).toUpperCase());
  }
}

export class SearchParams {
  constructor(
    readonly firstName: string = '',
    readonly lastName: string = '',
  ) {}

  static fromParser(parser: PlayerNameParser): SearchParams {
    return new SearchParams(parser.firstName, parser.lastName);
  }

  /** "firstName:X*" and "lastName:Y*" for the names given, joined by " AND "; empty when neither is. */
  buildQuery(): string {
    const parts: string[] = [];
    if (this.firstName !== '') parts.push(`firstName:${escapeQueryText(this.firstName)}*`);
    if (this.lastName !== '') parts.push(`lastName:${escapeQueryText(this.lastName)}*`);
    return parts.join(' AND ');
  }
}
