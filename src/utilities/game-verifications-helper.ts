// Tests over a match's verifications.
import type { GameVerification } from '../entities/game-verification';

export const GameVerificationsHelper = {
  /** Whether the user has sent one of the verifications; false for no list or an empty one. */
  userSentVerification(
    verifications: readonly GameVerification[] | null | undefined,
    userId: string | null,
  ): boolean {
    if (!verifications || verifications.length === 0) return false;
    return verifications.some((v) => v.userId === userId);
  },
} as const;
