// A post as a row of the news feed, read from the "userPosts" documents.
import { Timestamp } from '../platform/store/values';
import { DocumentReader, type JsonMap } from '../utilities/document-reader';
import type { PositionMap } from '../utilities/position';

/** Two rows are equal when their ids and update dates are equal. */
export class UserPostGlobal {
  /**
   * Stays null for a row read from a plain "userPosts" document, which has no such key.
   */
  userPostGlobalId: string | null = null;
  userPostId: string | null = null;
  userId: string | null = null;
  nickname: string | null = null;
  pictureUrl: string | null = null;
  position: PositionMap | null = null;
  message: string | null = null;
  /**
   * Null means that the document gave no expiry.
   */
  expiresDate: Date | null = null;
  /** Nothing sets them: the place is in `position`. */
  readonly latitude = 0;
  readonly longitude = 0;

  /**
   * Private, so rows come from `fromJson` alone, and both dates are there from the start.
   */
  private constructor(
    public createDate: Date,
    public updateDate: Date,
  ) {}

  static fromJson(map: JsonMap): UserPostGlobal {
    const r = new DocumentReader(map);
    // The dates are read first, so a document lacking one fails before a row exists.
    const p = new UserPostGlobal(r.date('createDate'), r.date('updateDate'));
    p.userPostGlobalId = r.text('userPostGlobalId');
    p.userPostId = r.text('userPostId');
    p.userId = r.text('userId');
    p.nickname = r.text('nickname');
    p.pictureUrl = r.text('pictureUrl');
    p.position = r.map('position');
    p.message = r.text('message');
    p.expiresDate = r.optionalDate('expiresDate');
    return p;
  }

  /**
   * Dates go back as store timestamps, and a missing expiry is written as null. The coordinates
   * are left out.
   */
  toJson(): JsonMap {
    return {
      userPostGlobalId: this.userPostGlobalId,
      userPostId: this.userPostId,
      userId: this.userId,
      nickname: this.nickname,
      pictureUrl: this.pictureUrl,
      position: this.position,
      message: this.message,
      expiresDate: this.expiresDate === null ? null : Timestamp.fromDate(this.expiresDate),
      createDate: Timestamp.fromDate(this.createDate),
      updateDate: Timestamp.fromDate(this.updateDate),
    };
  }

  /**
   * Dates are compared by their milliseconds, since `===` on two `Date` objects tests identity.
   * Rows without a feed id all match on null, so between them the update date alone decides, even
   * when `userPostId` differs.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof UserPostGlobal &&
      other.userPostGlobalId === this.userPostGlobalId &&
      other.updateDate.getTime() === this.updateDate.getTime()
    );
  }
}
