// In-place filters of player profiles.
import type { UserProfile } from '../entities/user-profile';

export const Filter = {
  /** Removes every profile of the given profile's player. */
  currentUserProfile(list: UserProfile[], userProfile: UserProfile): UserProfile[] {
    for (let i = list.length - 1; i >= 0; i--) if (list[i].userId === userProfile.userId) list.splice(i, 1);
    return list;
  },
} as const;
