// A banner of the "advertisements" collection, only read.
import { DocumentReader, type JsonMap } from '../utilities/document-reader';

export class Advertisement {
  private constructor(
    /** Opened on a tap: check it with `UrlHelper.isWebAddress` first. */
    readonly webUrl: string | null,
    readonly imageUrl: string | null,
  ) {}

  static fromJson(map: JsonMap): Advertisement {
    const r = new DocumentReader(map);
    const ad = new Advertisement(r.text('webUrl'), r.text('imageUrl'));
    // Required of the document, not kept.
    r.text('advertisementId');
    r.date('createDate');
    r.date('expireDate');
    return ad;
  }
}
