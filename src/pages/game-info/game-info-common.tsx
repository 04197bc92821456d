// Pieces the parts of the match detail view share: the signed-in viewer and a player's live profile.
import { useEffect, useState } from 'react';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { Authenticated } from '@/bloc/authentication/authentication-state';
import { IUserProfileRepository } from '@/data/repositories/user-profile-repository-interface';
import type { User } from '@/entities/user';
import type { UserProfile } from '@/entities/user-profile';
import { useBlocState, useRepository } from '@/platform/bloc/react';

export interface Viewer {
  /** Signed in: the authentication machine is in `Authenticated`. */
  readonly authenticated: boolean;
  readonly user: User | null;
  readonly profile: UserProfile | null;
  readonly userId: string | null;
}

export function useViewer(): Viewer {
  const state = useBlocState(AuthenticationBloc);
  const user = state instanceof Authenticated ? state.currentUser : null;
  return {
    authenticated: state instanceof Authenticated,
    user,
    profile: state instanceof Authenticated ? state.currentUserProfile : null,
    userId: user?.userId || null,
  };
}

/**
 * The player's profile as the profile stream last delivered it; `initial` until the first delivery, and when
 * the stream cannot be made, ends or reports an error.
 */
export function useLiveProfile(
  userId: string | null | undefined,
  initial: UserProfile | null,
): UserProfile | null {
  const profiles = useRepository(IUserProfileRepository);
  const [live, setLive] = useState<{ userId: string; profile: UserProfile } | null>(null);
  useEffect(() => {
    if (!userId) return;
    const stream = profiles.streamUserProfile('userId', userId);
    if (!stream) return;
    const subscription = stream.subscribe((item) => {
      if (item.kind === 'value') setLive({ userId, profile: item.value });
    });
    return () => subscription.unsubscribe();
  }, [profiles, userId]);
  return live && live.userId === userId ? live.profile : initial;
}

/** Whether the app's theme is dark. */
export { isDarkTheme } from '@/theme/decorations';
