// The private account record: one "users" document per account, named by the sign-in user id.
import { PlayerAbilityEnum, playerAbilityEnumCodec } from '../models/enums';
import { Timestamp } from '../platform/store/values';
import { now } from '../utilities/clock';
import { DocumentReader, type JsonMap } from '../utilities/document-reader';
import { fetchIdToken } from '../utilities/id-token-source';
import { Address } from './address';
import type { UserProfile } from './user-profile';

/** Whatever holds the current sign-in state (the authentication machine fits). */
export interface SignedInUserHolder {
  readonly state: { readonly currentUser: User | null };
}

/** Compares by identity: an account record has no value equality. */
export class User {
  userId: string | null = null;
  emailAddress: string | null = null;
  deviceId: string | null = null;
  /** The device's push token; never printed. */
  deviceToken: string | null = null;
  nickname: string | null = null;
  pictureUrl: string | null = null;
  nameFirst: string | null = null;
  nameLast: string | null = null;
  phoneNumber: string | null = null;
  playerAbilityEnum: PlayerAbilityEnum | null = null;
  isBoundToFargoRate: boolean | null = null;
  fargoRating: number | null = null;
  goodActionSum: number | null = null;
  trustValue: number | null = null;
  fargoRobustness: number | null = null;
  homeLocation: Address | null = null;
  isGlobal = false;
  createDate: Date;
  updateDate: Date;
  phoneNumberVerified = false;
  /** The player's public profile once attached; never stored. */
  userProfile: UserProfile | null = null;

  /** A new account record with the defaults of a fresh account. */
  constructor(userId: string, emailAddress: string);
  constructor(...args: [] | [string, string]) {
    this.createDate = now();
    this.updateDate = now();
    if (args.length === 0) return;
    [this.userId, this.emailAddress] = args;
    this.nickname = '';
    this.pictureUrl = '';
    this.nameFirst = '';
    this.nameLast = '';
    this.phoneNumber = '';
    this.playerAbilityEnum = PlayerAbilityEnum.OPEN;
    this.goodActionSum = 0;
    this.trustValue = 0;
  }

  // The constructor without arguments makes a record with nothing set; only readers use it.
  private static blank(): User {
    return new (User as unknown as new () => User)();
  }

  /** A placeholder before a user is known: empty id and e-mail, both dates now, everything else unset. */
  static emptyUser(): User {
    const u = User.blank();
    u.userId = '';
    u.emailAddress = '';
    return u;
  }

  /** The signed-in user held by the authentication machine; fails in a state without one. */
  static fromBloc(authentication: SignedInUserHolder): User {
    const state = authentication.state;
    const user = state.currentUser;
    if (!user) throw new Error(`No signed-in user in the authentication state ${state.constructor.name}`);
    return user;
  }

  /** A fresh ID token of the account signed in to the sign-in service; its failures pass through. */
  get idToken(): Promise<string> {
    return fetchIdToken();
  }

  static fromJson(map: JsonMap): User {
    const r = new DocumentReader(map);
    const u = User.blank();
    u.userId = r.text('userId');
    u.emailAddress = r.text('emailAddress');
    u.deviceId = r.text('deviceId');
    u.deviceToken = r.text('deviceToken');
    u.nameFirst = r.text('nameFirst');
    u.nameLast = r.text('nameLast');
    u.phoneNumber = r.text('phoneNumber');
    u.nickname = r.text('nickname');
    u.pictureUrl = r.text('pictureUrl');
    u.playerAbilityEnum = r.member('playerAbilityEnum', playerAbilityEnumCodec);
    u.isBoundToFargoRate = r.boolOr('isBoundToFargoRate', false);
    u.fargoRating = r.wholeNumber('fargoRating');
    u.fargoRobustness = r.wholeNumber('fargoRobustness');
    u.goodActionSum = r.wholeNumber('goodActionSum');
    u.trustValue = r.numberOrZero('trustValue');
    const home = r.map('homeLocation');
    u.homeLocation = home === null ? null : Address.fromJson(home, 'homeLocation');
    u.isGlobal = r.boolOr('isGlobal', false);
    u.createDate = r.date('createDate');
    u.updateDate = r.date('updateDate');
    u.phoneNumberVerified = r.boolOr('phoneNumberVerified', false);
    return u;
  }

  toJson(): JsonMap {
    return {
      userId: this.userId,
      emailAddress: this.emailAddress,
      deviceId: this.deviceId,
      deviceToken: this.deviceToken,
      nameFirst: this.nameFirst,
      nameLast: this.nameLast,
      phoneNumber: this.phoneNumber,
      nickname: this.nickname,
      pictureUrl: this.pictureUrl,
      playerAbilityEnum: playerAbilityEnumCodec.textOrNull(this.playerAbilityEnum),
      isBoundToFargoRate: this.isBoundToFargoRate,
      fargoRating: this.fargoRating,
      fargoRobustness: this.fargoRobustness,
      goodActionSum: this.goodActionSum ?? 0,
      trustValue: this.trustValue ?? 0,
      homeLocation: this.homeLocation?.toJson() ?? null,
      isGlobal: this.isGlobal,
      createDate: Timestamp.fromDate(this.createDate),
      updateDate: Timestamp.fromDate(this.updateDate),
      phoneNumberVerified: this.phoneNumberVerified,
    };
  }

  /** Never shows the device's push token. */
  toString(): string {
    return `User(userId: ${this.userId}, nickname: ${this.nickname})`;
  }
}
