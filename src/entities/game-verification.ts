// One participant's confirmation or contest of a finished match: one "gameVerifications" document.
import { Timestamp } from '../platform/store/values';
import { now } from '../utilities/clock';
import { DocumentReader, type JsonMap } from '../utilities/document-reader';
import { newId } from '../utilities/id-source';

type Given = [
  gameId: string | null,
  gamePlayId: string | null,
  userId: string | null,
  winnerId: string | null,
  participantOneGameList: number[],
  participantTwoGameList: number[],
  contested: boolean,
];

export class GameVerification {
  gameVerificationId: string | null = null;
  gameId: string | null = null;
  gamePlayId: string | null = null;
  /** The participant who confirms or contests. */
  userId: string | null = null;
  /** The winner as this participant's verification records it. */
  winnerId: string | null = null;
  /** The won games as the score record held them. */
  participantOneGameList: number[] = [];
  participantTwoGameList: number[] = [];
  createDate: Date;
  updateDate: Date;
  contested = false;
  /** Made on this device: a save writes the whole document. Never stored. */
  isNew = false;

  /** A new verification with a new id, dated now. */
  constructor(...given: Given);
  constructor(...args: [] | Given) {
    this.createDate = now();
    this.updateDate = now();
    if (args.length === 0) return;
    [
      this.gameId,
      this.gamePlayId,
      this.userId,
      this.winnerId,
      this.participantOneGameList,
      this.participantTwoGameList,
      this.contested,
    ] = args;
    this.gameVerificationId = newId();
    this.isNew = true;
  }

  static fromJson(map: JsonMap): GameVerification {
    const r = new DocumentReader(map);
    const v = new (GameVerification as unknown as new () => GameVerification)();
    v.gameVerificationId = r.text('gameVerificationId');
    v.gameId = r.text('gameId');
    v.gamePlayId = r.text('gamePlayId');
    v.userId = r.text('userId');
    v.winnerId = r.text('winnerId');
    v.participantOneGameList = r.intList('participantOneGameList');
    v.participantTwoGameList = r.intList('participantTwoGameList');
    v.createDate = r.date('createDate');
    v.updateDate = r.date('updateDate');
    v.contested = r.boolOr('contested', false);
    return v;
  }

  toJson(): JsonMap {
    return {
      gameVerificationId: this.gameVerificationId,
      gameId: this.gameId,
      gamePlayId: this.gamePlayId,
      userId: this.userId,
      winnerId: this.winnerId,
      participantOneGameList: [...this.participantOneGameList],
      participantTwoGameList: [...this.participantTwoGameList],
      createDate: Timestamp.fromDate(this.createDate),
      updateDate: Timestamp.fromDate(this.updateDate),
      contested: this.contested,
    };
  }
}
