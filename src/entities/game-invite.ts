// A host's invitation of a registered player, written under the match ("gameInvites"); never read.
import { GameInviteTypeEnum, gameInviteTypeEnumCodec } from '../models/enums';
import { Timestamp } from '../platform/store/values';
import { now } from '../utilities/clock';
import type { JsonMap } from '../utilities/document-reader';
import { newId } from '../utilities/id-source';

export class GameInvite {
  readonly gameInviteId: string;
  readonly gameInviteTypeEnum = GameInviteTypeEnum.User;
  /** Never set. */
  readonly phoneNumber: string | null = null;
  createDate: Date;
  updateDate: Date;
  /** Made on this device; the invitation store clears it after writing. Never stored. */
  isNew = true;

  private constructor(
    readonly gameId: string | null,
    /** The match's name; a new invitation takes the match's name when the match is stored. */
    public gameName: string | null,
    readonly hostId: string | null,
    /** The invited player's user id. */
    readonly inviteId: string | null,
    readonly inviteName: string | null,
  ) {
    this.gameInviteId = newId();
    this.createDate = now();
    this.updateDate = now();
  }

  /** An invitation of a registered player. */
  static user(
    gameId: string | null,
    gameName: string | null,
    hostId: string | null,
    inviteId: string | null,
    inviteName: string | null,
  ): GameInvite {
    return new GameInvite(gameId, gameName, hostId, inviteId, inviteName);
  }

  toJson(): JsonMap {
    return {
      gameInviteId: this.gameInviteId,
      gameId: this.gameId,
      gameName: this.gameName,
      hostId: this.hostId,
      gameInviteTypeEnum: gameInviteTypeEnumCodec.text(this.gameInviteTypeEnum),
      inviteId: this.inviteId,
      inviteName: this.inviteName,
      phoneNumber: this.phoneNumber,
      createDate: Timestamp.fromDate(this.createDate),
      updateDate: Timestamp.fromDate(this.updateDate),
    };
  }
}
