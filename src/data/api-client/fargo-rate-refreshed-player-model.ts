/*
 * Turns the body of a refresh reply into a rating and a robustness, either of which stays null
 * when the reply leaves it out.
 */
import { printLine } from '../../platform/logging';
import { asJsonObject, readText, readWhole } from './json-read';

/** The rating and robustness a refresh reports for a bound player. */
export class FargoRateRefreshedPlayerModel {
  constructor(
    readonly rating: number | null = null,
    readonly robustness: number | null = null,
  ) {}

  static fromJson(body: unknown): FargoRateRefreshedPlayerModel {
    const json = asJsonObject(body, 'Refresh reply');
    // The value is dropped; the call remains so that an id of the wrong kind throws.
    readText(json, 'thirdPartyId');
    const rating = readWhole(json, 'Rating');
    printLine(String(rating));
    const robustness = readWhole(json, 'Robustness');
    readText(json, 'TimestampUtc');
    return new FargoRateRefreshedPlayerModel(rating, robustness);
  }
}
