// One player on the challenge pages' lists, with whether they are picked for the match's invitations.
import type { UserProfile } from '../../entities/user-profile';

/** Compares by identity. */
export class ChallengeUserProfile {
  constructor(
    readonly userProfile: UserProfile,
    /** Picked for the match's invitations. */
    public isSelected = false,
  ) {}

  toString(): string {
    return `ChallengeUserProfile(${String(this.userProfile)}, isSelected: ${this.isSelected})`;
  }
}
