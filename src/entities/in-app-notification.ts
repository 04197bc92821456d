// A message of the "inAppNotifications" collection, written outside the app and only read.
import { InAppNotificationHelper, type InAppNotificationTypeEnum } from '../models/enums';
import { DocumentReader, type JsonMap } from '../utilities/document-reader';
import { UrlHelper } from '../utilities/url-helper';

export class InAppNotification {
  /** Unseen by the player; the inbox sets it from its read marks. Never stored. */
  isUnread = true;

  private constructor(
    readonly imageUrl: string,
    /** Already made safe: an http or https address, or "". */
    readonly webUrl: string,
    readonly inAppNotificationTypeEnum: InAppNotificationTypeEnum,
    readonly inAppNotificationId: string | null,
    readonly title: string,
    readonly body: string,
    readonly createDate: Date,
  ) {}

  static fromJson(map: JsonMap): InAppNotification {
    const r = new DocumentReader(map);
    const webUrl = r.text('webUrl');
    const n = new InAppNotification(
      r.textOr('imageUrl', ''),
      webUrl === null ? '' : UrlHelper.sanitizeWebUrl(webUrl),
      InAppNotificationHelper.inAppNotificationTypeStringToEnum(r.text('inAppNotificationTypeEnum')),
      r.text('inAppNotificationId'),
      r.textOr('title', ''),
      r.textOr('body', ''),
      r.date('createDate'),
    );
    // Required of the document, not kept.
    r.text('subtitle');
    r.date('expireDate');
    return n;
  }

  toString(): string {
    return `InAppNotification(inAppNotificationId: ${this.inAppNotificationId})`;
  }
}
