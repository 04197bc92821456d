// The values the account page edits, kept apart from the loaded records: leaving without saving changes nothing
// that a later write of those records would store.
import type { Address } from '@/entities/address';
import type { User } from '@/entities/user';
import type { PlayerAbilityEnum } from '@/models/enums';

export interface AccountEdits {
  nickname: string;
  nameFirst: string;
  nameLast: string;
  phoneNumber: string;
  playerAbilityEnum: PlayerAbilityEnum | null;
  homeLocation: Address | null;
}

export function editsOf(user: User): AccountEdits {
  return {
    nickname: user.nickname ?? '',
    nameFirst: user.nameFirst ?? '',
    nameLast: user.nameLast ?? '',
    phoneNumber: user.phoneNumber ?? '',
    playerAbilityEnum: user.playerAbilityEnum,
    homeLocation: user.homeLocation,
  };
}

/** A field-by-field copy of a record, of the same class. */
export function copyOf<T extends object>(record: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record);
}

/** A copy of the loaded account with the edits written into it. */
export function editedUser(loaded: User, edits: AccountEdits): User {
  const user = copyOf(loaded);
  user.nickname = edits.nickname;
  user.nameFirst = edits.nameFirst;
  user.nameLast = edits.nameLast;
  user.phoneNumber = edits.phoneNumber;
  user.playerAbilityEnum = edits.playerAbilityEnum;
  user.homeLocation = edits.homeLocation;
  return user;
}
