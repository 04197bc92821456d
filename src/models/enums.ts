// The enumerations of the records, with the codecs of their stored texts ("GameTypeEnum.Eight_Ball").
import { EnumCodec } from './enum-codec';

/**
 * Member values repeat the member names because the codec builds stored text from the value:
 * Completed is written as "GamePlayStatusEnum.Completed". Changing a value makes documents already
 * stored with the old text unreadable as that member.
 */
export enum GamePlayStatusEnum {
  Pending = 'Pending',
  Ready = 'Ready',
  InProgress = 'InProgress',
  Completed = 'Completed',
  Canceled = 'Canceled',
  Contested = 'Contested',
  Expired = 'Expired',
}

export enum GameTypeEnum {
  Three_Ball = 'Three_Ball',
  Eight_Ball = 'Eight_Ball',
  Nine_Ball = 'Nine_Ball',
  Ten_Ball = 'Ten_Ball',
}

export enum PoolTableSizeEnum {
  Seven = 'Seven',
  Eight = 'Eight',
  Nine = 'Nine',
}

/**
 * Declaration order is visible outside: the codec's members list follows it, from OPEN to PRO, and
 * a test pins that order.
 */
export enum PlayerAbilityEnum {
  OPEN = 'OPEN',
  C = 'C',
  B = 'B',
  A = 'A',
  AA = 'AA',
  AAA = 'AAA',
  PRO = 'PRO',
}

export enum GameRequestStatusEnum {
  Pending = 'Pending',
  Accepted = 'Accepted',
  Denied = 'Denied',
  Canceled = 'Canceled',
}

/**
 * Notification.fromJson reads a push's "type" through this enumeration's codec, and a text
 * matching no member fails the read instead of giving a default.
 */
export enum NotificationTypeEnum {
  GameRequest = 'GameRequest',
  GameRequestAccepted = 'GameRequestAccepted',
  GameRequestDenied = 'GameRequestDenied',
  GameInvite = 'GameInvite',
  GameNotification = 'GameNotification',
}

export enum GameInviteTypeEnum {
  User = 'User',
}

export enum InAppNotificationTypeEnum {
  Pelmora = 'Pelmora',
  Ranking = 'Ranking',
  ImageToWebUrl = 'ImageToWebUrl',
  PopUpDialog = 'PopUpDialog',
  MultiMedia = 'MultiMedia',
  NewsLetter = 'NewsLetter',
  FargoRate = 'FargoRate',
  CompleteYourProfile = 'CompleteYourProfile',
  Verified = 'Verified',
  Other = 'Other',
}

/** The kind of leaderboard; never stored. */
export enum LeaderboardEnum {
  Monthly = 'Monthly',
  AllTime = 'AllTime',
}

/** Progress of linking a profile to a rating-service record; never stored. */
export enum FargoRateBindingStatus {
  none = 'none',
  searching = 'searching',
  results = 'results',
  binding = 'binding',
}

/**
 * The first argument becomes the stored prefix and must equal the one in existing documents; an
 * enumeration's own name is not available at run time. String enumerations have no reverse
 * mapping, so Object.values yields just the members.
 */
export const gamePlayStatusEnumCodec = new EnumCodec('GamePlayStatusEnum', GamePlayStatusEnum);
export const gameTypeEnumCodec = new EnumCodec('GameTypeEnum', GameTypeEnum);
export const poolTableSizeEnumCodec = new EnumCodec('PoolTableSizeEnum', PoolTableSizeEnum);
export const playerAbilityEnumCodec = new EnumCodec('PlayerAbilityEnum', PlayerAbilityEnum);
export const gameRequestStatusEnumCodec = new EnumCodec('GameRequestStatusEnum', GameRequestStatusEnum);
export const notificationTypeEnumCodec = new EnumCodec('NotificationTypeEnum', NotificationTypeEnum);
export const gameInviteTypeEnumCodec = new EnumCodec('GameInviteTypeEnum', GameInviteTypeEnum);
export const inAppNotificationTypeEnumCodec = new EnumCodec(
  'InAppNotificationTypeEnum',
  InAppNotificationTypeEnum,
);

export const PlayerAbilityHelper = {
  /** The display text of an ability ("AAA"); no ability gives "". */
  getValue(ability: PlayerAbilityEnum | null | undefined): string {
    // A value outside the declared members, possible through a cast, gives "" just as null does.
    return ability != null && playerAbilityEnumCodec.members.includes(ability) ? ability : '';
  },
} as const;

export const InAppNotificationHelper = {
  /** The kind whose stored text equals the text; any other text, Other's own and none give Other. */
  inAppNotificationTypeStringToEnum(text: string | null | undefined): InAppNotificationTypeEnum {
    // Other is left out of the search because the fallback supplies it.
    // "InAppNotificationTypeEnum.Other" finds no kind and becomes Other through ??, the same path
    // that null or an unknown text takes.
    const kinds = inAppNotificationTypeEnumCodec.members.filter((m) => m !== InAppNotificationTypeEnum.Other);
    return (
      kinds.find((m) => inAppNotificationTypeEnumCodec.text(m) === text) ?? InAppNotificationTypeEnum.Other
    );
  },
} as const;
