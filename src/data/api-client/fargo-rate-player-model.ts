import { asJsonObject, readReal, readText, type JsonObject } from './json-read';

/** One player record of a rating-service search. */
export class FargoRatePlayerModel {
  constructor(
    readonly id: string | null = null,
    readonly firstName: string | null = null,
    readonly lastName: string | null = null,
    readonly robustness: number | null = null,
    readonly suffix: string | null = null,
    readonly location: string | null = null,
    readonly effectiveRating: number | null = null,
  ) {}

  /** Reads one record; the fields not kept are still checked for their kind. */
  static fromJson(json: JsonObject): FargoRatePlayerModel {
    const id = readText(json, 'id');
    const firstName = readText(json, 'firstName');
    const lastName = readText(json, 'lastName');
    for (const key of ['city', 'state', 'country']) readText(json, key);
    for (const key of ['rating', 'provisionalRating']) readReal(json, key);
    const robustness = readReal(json, 'robustness');
    readReal(json, 'reputation');
    const suffix = readText(json, 'suffix');
    const location = readText(json, 'location');
    const effectiveRating = readReal(json, 'effectiveRating');
    return new FargoRatePlayerModel(id, firstName, lastName, robustness, suffix, location, effectiveRating);
  }

  /** First, last name and suffix; a missing middle part leaves two blanks between the others. */
  get fullName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''} ${this.suffix ?? ''}`.trim();
  }

  get locationDisplay(): string {
    return (this.location ?? '').trim();
  }

  /**
   * The effective rating rounded (halves away from zero), with "P" while the rating is provisional (robustness
   * below 200). Empty without a rating; without a robustness nothing says it is provisional.
   */
  get ratingDisplay(): string {
    if (this.effectiveRating === null) return '';
    const rounded = Math.sign(this.effectiveRating) * Math.round(Math.abs(this.effectiveRating));
    const provisional = this.robustness !== null && this.robustness < 200;
    return `${rounded === 0 ? 0 : rounded}${provisional ? 'P' : ''}`;
  }
}

/** The records of one search reply, in the reply's order. */
export class SearchListResponse {
  constructor(readonly players: readonly FargoRatePlayerModel[]) {}

  static fromJson(list: unknown): SearchListResponse {
    if (!Array.isArray(list)) throw new TypeError('"value" is not a list');
    return new SearchListResponse(
      list.map((item, i) => FargoRatePlayerModel.fromJson(asJsonObject(item, `Player record ${i}`))),
    );
  }
}
