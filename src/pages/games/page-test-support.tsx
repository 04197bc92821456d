// Pages under test on the memory adapters: a signed-in player, the page as the first route of its own route
// stack, and the app's services around it.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { createTestServices, renderWithServices, type TestServices } from '@/app/testing';
import type { MemoryPorts } from '@/app/test-services';
import { homePoolHall } from '@/bloc/authentication/sign-in-fixtures';
import { User } from '@/entities/user';
import { UserProfile } from '@/entities/user-profile';
import { PlayerAbilityEnum } from '@/models/enums';
import { settle } from '@/platform/bloc/test-support';
import { NavigatorController, NavigatorHost, pageRoute, SnackBarHost } from '@/platform/ui';
import { CollectionNames } from '@/utilities/collection-names';
import type { ReactNode } from 'react';

export const PASSWORD = 'correct-horse-battery';

/** Makes the player's account, user and profile documents and signs them in. */
export async function seedSignedIn(memory: MemoryPorts, uid: string, nickname: string): Promise<void> {
  const { auth, store } = memory.backend;
  const email = `${uid}@example.com`;
  auth.addAccount(email, PASSWORD, { uid });
  await auth.signInWithEmailAndPassword(email, PASSWORD);
  const user = new User(uid, email);
  user.nickname = nickname;
  user.homeLocation = homePoolHall();
  await store.setDoc(store.doc(CollectionNames.users, uid), user.toJson());
  const profile = new UserProfile(uid, nickname, '', PlayerAbilityEnum.OPEN, user.homeLocation);
  profile.position = user.homeLocation.position;
  await store.setDoc(store.doc(CollectionNames.userProfiles, profile.userProfileId!), profile.toJson());
}

export const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await settle();
  });

export interface SignedInPage {
  readonly services: TestServices;
  readonly navigator: NavigatorController;
}

/**
 * Renders `page` as the first route for the signed-in player `uid`; `seed` adds documents before any machine
 * exists. The caller closes `services`.
 */
export async function renderSignedIn(
  page: () => ReactNode,
  options: { uid: string; nickname?: string; seed?: (memory: MemoryPorts) => Promise<void> },
): Promise<SignedInPage> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const services = await createTestServices({
    seed: async (memory) => {
      await seedSignedIn(memory, options.uid, options.nickname ?? options.uid);
      await options.seed?.(memory);
    },
  });
  await act(async () => {
    for (let i = 0; i < 8; i++) await settle();
  });
  const navigator = new NavigatorController(pageRoute(page));
  await renderWithServices(
    <SnackBarHost>
      <NavigatorHost controller={navigator} />
    </SnackBarHost>,
    { services },
  );
  await flush();
  return { services, navigator };
}
