// A received push message reduced to its kind, title, match id and body.
import { DocumentReader, type JsonMap } from '../utilities/document-reader';
import { notificationTypeEnumCodec, type NotificationTypeEnum } from './enums';

/** Compares by identity. */
export class Notification {
  private constructor(
    readonly type: NotificationTypeEnum,
    readonly title: string | null,
    /** The id of the match the message is about. */
    readonly id: string | null,
    readonly body: string | null,
  ) {}

  /**
   * Reads either payload shape: "aps" → "alert" with "id" and "type" at the top, or "notification" with a
   * "data" map holding "id" and "type". A map with neither gives null; a malformed one fails.
   */
  static fromJson(map: JsonMap): Notification | null {
    const top = new DocumentReader(map);
    if (Object.hasOwn(map, 'aps')) {
      const alert = top.requiredNested('aps').requiredNested('alert');
      return Notification.make(top, alert);
    }
    if (Object.hasOwn(map, 'notification')) {
      return Notification.make(top.requiredNested('data'), top.requiredNested('notification'));
    }
    return null;
  }

  private static make(kindAndId: DocumentReader, text: DocumentReader): Notification {
    return new Notification(
      kindAndId.member('type', notificationTypeEnumCodec),
      text.text('title'),
      kindAndId.text('id'),
      text.text('body'),
    );
  }

  toString(): string {
    return `Notification(type: ${this.type}, id: ${this.id})`;
  }
}
