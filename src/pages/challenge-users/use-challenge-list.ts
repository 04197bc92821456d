// The nearby players both challenge pages list: loaded once, sorted by nickname, without the player, with the
// selection kept per item.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Authenticated } from '@/bloc/authentication/authentication-state';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { ChallengeUserProfile } from '@/bloc/challenge-users/challenge-user-profile';
import { IUserProfileRepository } from '@/data/repositories/user-profile-repository-interface';
import type { UserProfile } from '@/entities/user-profile';
import { useBloc, useRepository } from '@/platform/bloc/react';
import { printLine } from '@/platform/logging';
import { Filter } from '@/utilities/filter';
import { Sort } from '@/utilities/sort';

/** How long the list is off screen while "Remove All" clears the marks, so every card is made anew. */
export const REMOVE_ALL_PAUSE_MS = 100;

export interface ChallengeList {
  readonly loading: boolean;
  /** The nearby search failed; the page says so instead of loading for ever. */
  readonly failed: boolean;
  readonly items: readonly ChallengeUserProfile[];
  /** The nearby profiles as loaded, the player's own left out. */
  readonly profiles: readonly UserProfile[];
  readonly anySelected: boolean;
  selectProfile(index: number): void;
  removeAll(): void;
  /** The selected items' profiles, in list order. */
  chosen(): UserProfile[];
}

/**
 * @param alreadyChosen players picked before; their items start selected
 */
export function useChallengeList(
  latitude: number | null,
  longitude: number | null,
  alreadyChosen: readonly UserProfile[] | null = null,
): ChallengeList {
  const profileRepository = useRepository(IUserProfileRepository);
  const authentication = useBloc(AuthenticationBloc);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [items, setItems] = useState<ChallengeUserProfile[]>([]);
  const [profiles, setProfiles] = useState<UserProfile[]>([]);
  const mounted = useRef(true);
  const started = useRef(false);
  const chosenAtStart = useRef(alreadyChosen);
  const point = useRef({ latitude, longitude });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Once per page, also under a development double mount.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      const { latitude: lat, longitude: lng } = point.current;
      let found: UserProfile[];
      try {
        if (lat === null || lng === null) throw new Error('No point to search around');
        found = Sort.userProfilesByNickname(await profileRepository.queryValidNearbyUserProfile(lat, lng));
        const state = authentication.state;
        const own = state instanceof Authenticated ? state.currentUserProfile : null;
        if (own) Filter.currentUserProfile(found, own);
      } catch (error) {
        printLine(error);
        if (mounted.current) {
          setFailed(true);
          setLoading(false);
        }
        return;
      }
      const picked = chosenAtStart.current ?? [];
      const made = found.map(
        (p) =>
          new ChallengeUserProfile(
            p,
            picked.some((c) => c.userId === p.userId),
          ),
      );
      if (!mounted.current) return;
      setItems(made);
      setProfiles(found);
      setLoading(false);
    })();
  }, [profileRepository, authentication]);

  const selectProfile = useCallback((index: number) => {
    printLine('hello');
    setItems((list) => {
      const item = list[index];
      if (!item) return list;
      const next = [...list];
      next.splice(index, 1, new ChallengeUserProfile(item.userProfile, !item.isSelected));
      return next;
    });
  }, []);

  const removeAll = useCallback(() => {
    setLoading(true);
    setItems((list) => list.map((item) => new ChallengeUserProfile(item.userProfile, false)));
    setTimeout(() => {
      if (mounted.current) setLoading(false);
    }, REMOVE_ALL_PAUSE_MS);
  }, []);

  return {
    loading,
    failed,
    items,
    profiles,
    anySelected: items.some((item) => item.isSelected),
    selectProfile,
    removeAll,
    chosen: () => items.filter((item) => item.isSelected).map((item) => item.userProfile),
  };
}
