// Shared by the portal's and the challenge pages' component tests: a signed-in player and other players on the
// memory adapters, and the real services mounted on a route stack.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { createTestServices, type TestServices } from '@/app/testing';
import type { MemoryPorts } from '@/app/test-services';
import { AppProviders } from '@/app/app-providers';
import { Authenticated } from '@/bloc/authentication/authentication-state';
import { Address } from '@/entities/address';
import { User } from '@/entities/user';
import { UserProfile } from '@/entities/user-profile';
import { PlayerAbilityEnum } from '@/models/enums';
import { settle } from '@/platform/bloc/test-support';
import { RepositoryProvider, provideRepository } from '@/platform/bloc/react';
import { PlacesClientKey } from '@/components/fields';
import { NavigatorController, NavigatorHost, SnackBarHost, pageRoute } from '@/platform/ui';
import { CollectionNames } from '@/utilities/collection-names';
import { makePosition } from '@/utilities/position';

export const ME = 'me';
export const PASSWORD = 'correct-horse-battery';
/** Denver; points "km north" of it are found by a 25 km search around it when close enough. */
export const HOME = { latitude: 40, longitude: -105 } as const;

export const hall = (name: string, northKm = 0): Address =>
  new Address(
    name,
    `${name}, Denver, CO`,
    '',
    '',
    '',
    `place-${name}`,
    HOME.latitude + northKm / 111,
    HOME.longitude,
  );

/** A player's profile document at a point north of home; no nickname when `nickname` is null. */
export async function storePlayer(memory: MemoryPorts, userId: string, nickname: string | null, northKm = 1) {
  const { store } = memory.backend;
  const profile = new UserProfile(userId, nickname ?? '', '', PlayerAbilityEnum.OPEN, null);
  profile.nickname = nickname;
  profile.position = makePosition(HOME.latitude + northKm / 111, HOME.longitude);
  await store.setDoc(store.doc(CollectionNames.userProfiles, profile.userProfileId!), profile.toJson());
  return profile;
}

/** Signs "me" in; with a home pool hall and a profile position unless `homeless`. */
export async function signInMe(memory: MemoryPorts, { homeless = false } = {}) {
  const { auth, store } = memory.backend;
  auth.addAccount('me@example.com', PASSWORD, { uid: ME });
  await auth.signInWithEmailAndPassword('me@example.com', PASSWORD);
  const user = new User(ME, 'me@example.com');
  user.nickname = 'Me';
  user.homeLocation = homeless ? null : hall('Home Hall');
  await store.setDoc(store.doc(CollectionNames.users, ME), user.toJson());
  const profile = new UserProfile(ME, 'Me', '', PlayerAbilityEnum.OPEN, user.homeLocation);
  profile.position = homeless ? null : makePosition(HOME.latitude, HOME.longitude);
  await store.setDoc(store.doc(CollectionNames.userProfiles, profile.userProfileId!), profile.toJson());
}

export const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await settle();
  });

/** The services on the memory adapters, signed in once `seed` ran, with the authentication machine settled. */
export async function signedInServices(seed: (memory: MemoryPorts) => Promise<void>): Promise<TestServices> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const services = await createTestServices({ seed });
  await vi.waitFor(() => {
    if (!(services.blocs.authenticationBloc.state instanceof Authenticated)) throw new Error('not signed in');
  });
  return services;
}

/** Renders a route stack over the services whose first page is `first`; the places search on the memory one. */
export function mountOnNavigator(services: TestServices, first: () => ReactNode) {
  const navigator = new NavigatorController(pageRoute(first));
  const places = [provideRepository(PlacesClientKey, services.memory.backend.places)];
  render(
    <AppProviders services={services}>
      <RepositoryProvider repositories={places}>
        <SnackBarHost>
          <div style={{ position: 'fixed', inset: 0 }}>
            <NavigatorHost controller={navigator} />
          </div>
        </SnackBarHost>
      </RepositoryProvider>
    </AppProviders>,
  );
  return navigator;
}
