// A player's post to the news feed: one "userPosts" document.
import { Timestamp } from '../platform/store/values';
import { now } from '../utilities/clock';
import { DocumentReader, type JsonMap } from '../utilities/document-reader';
import { newId } from '../utilities/id-source';
import { makePosition, type PositionMap } from '../utilities/position';

/** Two posts are equal when their ids and update dates are equal. */
export class UserPost {
  userPostId: string | null = null;
  userId: string | null = null;
  nickname: string | null = null;
  pictureUrl: string | null = null;
  position: PositionMap | null = null;
  message: string | null = null;
  isPublic: boolean | null = null;
  createDate: Date;
  updateDate: Date;
  /** Where a post made on this device was made; 0 for a read post (its place is in `position`). */
  latitude = 0;
  longitude = 0;
  /** Made on this device. Never stored. */
  isNew = false;

  /** A new public post, placed at the given coordinates. */
  constructor(
    userId: string | null,
    nickname: string | null,
    pictureUrl: string | null,
    message: string | null,
    latitude: number,
    longitude: number,
  );
  constructor(...args: [] | [string | null, string | null, string | null, string | null, number, number]) {
    this.createDate = now();
    this.updateDate = now();
    if (args.length === 0) return;
    [this.userId, this.nickname, this.pictureUrl, this.message, this.latitude, this.longitude] = args;
    this.userPostId = newId();
    this.position = makePosition(this.latitude, this.longitude);
    this.isPublic = true;
    this.isNew = true;
  }

  static fromJson(map: JsonMap): UserPost {
    const r = new DocumentReader(map);
    const p = new (UserPost as unknown as new () => UserPost)();
    p.userPostId = r.text('userPostId');
    p.userId = r.text('userId');
    p.nickname = r.text('nickname');
    p.pictureUrl = r.text('pictureUrl');
    p.position = r.map('position');
    p.message = r.text('message');
    p.isPublic = r.bool('isPublic');
    p.createDate = r.date('createDate');
    p.updateDate = r.date('updateDate');
    return p;
  }

  toJson(): JsonMap {
    return {
      userPostId: this.userPostId,
      userId: this.userId,
      nickname: this.nickname,
      pictureUrl: this.pictureUrl,
      position: this.position,
      message: this.message,
      isPublic: this.isPublic,
      createDate: Timestamp.fromDate(this.createDate),
      updateDate: Timestamp.fromDate(this.updateDate),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserPost &&
      other.userPostId === this.userPostId &&
      other.updateDate.getTime() === this.updateDate.getTime()
    );
  }
}
