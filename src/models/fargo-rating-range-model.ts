// The rating range of a match.
import { DocumentReader, type JsonMap } from '../utilities/document-reader';

export class FargoRatingRangeModel {
  constructor(
    public lowerBound: number | null = null,
    public upperBound: number | null = null,
  ) {}

  /** The range a match has unless its host sets another. */
  static defaultRange(): FargoRatingRangeModel {
    return new FargoRatingRangeModel(300, 900);
  }

  static fromJson(map: JsonMap, path = ''): FargoRatingRangeModel {
    const r = new DocumentReader(map, path);
    return new FargoRatingRangeModel(r.int('lowerBound'), r.int('upperBound'));
  }

  toJson(): JsonMap {
    return { lowerBound: this.lowerBound, upperBound: this.upperBound };
  }
}
