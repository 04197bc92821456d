/*
 * Runs the home pool hall card on the memory adapters, from picking a place to the account being
 * read again. The tests start from `homeless`, which signs in a player without a hall, stocks the
 * place search with one entry and mounts the card on a navigator. Those about saving then pick
 * that entry and tap save, and look at the stored documents, the repository calls, the
 * authentication state or the button. Services opened along the way are collected in `opened` and
 * closed after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { TestServices } from '@/app/testing';
import { Authenticated, Unauthenticated } from '@/bloc/authentication/authentication-state';
import { GeoPoint } from '@/platform/store/values';
import { PageNavigator } from '@/pages/page-navigator';
import { ME, flush, mountOnNavigator, signInMe, signedInServices } from '@/pages/portal/portal-test-support';
import { AddressService } from '@/services/address-service';
import { CollectionNames } from '@/utilities/collection-names';
import { HOME_LOCATION_NOT_SAVED } from './save-home-location';
import { SetHomeLocationWidget } from './set-home-location-widget';

/**
 * Filled by `homeless` and emptied by the hook below: `splice(0)` hands over the services and
 * clears the list in one step, so none is closed twice.
 */
const opened: TestServices[] = [];
afterEach(async () => {
  // The card is unmounted before its services close, so no mounted component still listens to a
  // bloc that is shutting down.
  cleanup();
  for (const s of opened.splice(0)) await s.close();
  PageNavigator.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Other expectations depend on these values: the coordinates give a geohash starting with "dp0",
 * the name and address give the text the field shows, and the postal code becomes the `zipCode`
 * read after the reload.
 */
const CORNER_POCKET = {
  place_id: 'cp-1',
  name: 'Corner Pocket',
  formatted_address: '12 Main St, Springfield, IL 62701, USA',
  formatted_phone_number: '(217) 555-0100',
  website: 'https://example.com/corner-pocket',
  url: 'https://maps.example.com/?cid=1',
  geometry: { location: { lat: 39.7817, lng: -89.6501 } },
  address_components: [
    { long_name: '12', short_name: '12', types: ['street_number'] },
    { long_name: 'Main Street', short_name: 'Main St', types: ['route'] },
    { long_name: 'Springfield', short_name: 'Springfield', types: ['locality'] },
    { long_name: 'Sangamon County', short_name: 'Sangamon County', types: ['administrative_area_level_2'] },
    { long_name: 'Illinois', short_name: 'IL', types: ['administrative_area_level_1'] },
    { long_name: '62701', short_name: '62701', types: ['postal_code'] },
  ],
};

/** A signed-in player without a home pool hall; the profile's position holds a field of its own. */
async function homeless(): Promise<TestServices> {
  const s = await signedInServices(async (memory) => {
    await signInMe(memory, { homeless: true });
    memory.backend.places.places = [CORNER_POCKET];
  });
  opened.push(s);
  const { store } = s.memory.backend;
  const profiles = await store.getDocs(store.collection(CollectionNames.userProfiles));
  // Gives `position` a field that the save does not write. The saving test expects `source` to be
  // there still, beside the new geo point and geohash.
  await store.updateDoc(profiles.docs[0].ref, { position: { source: 'seed' } });
  mountOnNavigator(s, () => <SetHomeLocationWidget />);
  return s;
}

/**
 * Takes the first profile in the collection, so it holds only while a test keeps a single profile.
 */
async function profileDoc(s: TestServices) {
  const { store } = s.memory.backend;
  return (await store.getDocs(store.collection(CollectionNames.userProfiles))).docs[0].data();
}
const userDoc = async (s: TestServices) =>
  (await s.memory.backend.store.getDoc(s.memory.backend.store.doc(CollectionNames.users, ME))).data();

// While busy the label gives way to a spinner and names the button instead.
const saveButton = () =>
  screen.queryByText('Save Home Location')?.closest('button') ?? screen.getByLabelText('Save Home Location');

/**
 * Goes through the search as a player would, waiting at each step because the results arrive
 * asynchronously. The last wait matters to callers: once the field shows the address, the card
 * holds it and the save button can be used.
 */
async function pickCornerPocket() {
  fireEvent.click(screen.getByText('Search Location'));
  const input = await screen.findByLabelText('Start typing address...');
  fireEvent.change(input, { target: { value: 'corner' } });
  fireEvent.click(await screen.findByText(/Corner Pocket/));
  // The field shows the address as the address service words it (whitespace collapsed here).
  await screen.findByText('Corner Pocket - 12 Main St. Springfield, IL');
}

/**
 * The 350 ms pass in real time, so timer-driven work started by the tap can run; `flush` then
 * settles the promises behind it. The save need not be finished afterwards, as the gated test
 * below shows.
 */
const tapSave = async () => {
  fireEvent.click(saveButton());
  await act(() => new Promise((r) => setTimeout(r, 350)));
  await flush();
};

describe('choosing the home pool hall', () => {
  test('reads "Search Location" with the save button disabled; a pick fills the field and enables it', async () => {
    await homeless();
    expect(await screen.findByText('Your Home Location')).toBeTruthy();
    expect(saveButton().hasAttribute('disabled')).toBe(true);
    await pickCornerPocket();
    expect(saveButton().hasAttribute('disabled')).toBe(false);
  });

  test('closing the search changes nothing', async () => {
    await homeless();
    fireEvent.click(await screen.findByText('Search Location'));
    fireEvent.click(await screen.findByLabelText('Close'));
    await flush();
    expect(screen.getByText('Search Location')).toBeTruthy();
    expect(saveButton().hasAttribute('disabled')).toBe(true);
  });
});

describe('the way out', () => {
  // Logout depends only on `saving`, not on a chosen address, so it works while the save button is
  // still disabled.
  test('Logout signs the player out, with no home pool hall chosen', async () => {
    const s = await homeless();
    fireEvent.click(await screen.findByText('Logout'));
    await act(() => new Promise((r) => setTimeout(r, 350)));
    await flush();
    expect(s.blocs.authenticationBloc.state).toBeInstanceOf(Unauthenticated);
  });
});

describe('saving it', () => {
  test('the profile (address, geo point, 12-character geohash, other position fields kept), then the account, then the reload', async () => {
    const s = await homeless();
    await pickCornerPocket();
    const writes: string[] = [];
    const { store } = s.memory.backend;
    // Bound before the spy replaces the method, so the mock can pass each write on to the real
    // store without calling itself.
    const update = store.updateDoc.bind(store);
    vi.spyOn(store, 'updateDoc').mockImplementation(async (ref, fields) => {
      // The first path segment is the collection, so a write to `users/<id>` is noted as `users`.
      writes.push(ref.path.split('/')[0]);
      return update(ref, fields);
    });
    await tapSave();
    // The state is already `Authenticated` before the save, so the class alone proves nothing;
    // only a `currentUser` with a home location shows that the account was read again.
    await vi.waitFor(() => {
      const state = s.blocs.authenticationBloc.state;
      if (!(state instanceof Authenticated) || !state.currentUser.homeLocation)
        throw new Error('not reloaded');
    });
    // Only the first two writes are compared: their order is the rule, and whatever the reload may
    // write later does not matter here.
    expect(writes.slice(0, 2)).toEqual([CollectionNames.userProfiles, CollectionNames.users]);
    const profile = await profileDoc(s);
    const position = profile['position'] as Record<string, unknown>;
    expect(position['geopoint']).toEqual(new GeoPoint(39.7817, -89.6501));
    // Three fixed characters and nine more make the 12 of `HOME_GEOHASH_LENGTH`.
    expect(position['geohash']).toMatch(/^dp0[0-9a-z]{9}$/);
    expect(position['source']).toBe('seed');
    // Built by the address service from the same details, so profile and account are both compared
    // with one expected address.
    const expected = AddressService.addressFromDetails(CORNER_POCKET).toJson();
    expect(profile['homeLocation']).toEqual(expected);
    expect((await userDoc(s))?.['homeLocation']).toEqual(expected);
    const state = s.blocs.authenticationBloc.state as Authenticated;
    expect(state.currentUser.homeLocation?.zipCode).toBe('62701');
    expect(state.currentUserProfile?.position).toBeTruthy();
  });

  test('saves once: a second tap while saving writes nothing more, and the button is busy', async () => {
    const s = await homeless();
    await pickCornerPocket();
    let release!: () => void;
    // Holds the profile write open, which keeps the first save running for as long as the test
    // needs. The promise executor runs at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    const repository = s.repositories.userProfileRepository;
    const real = repository.updateUserProfileByKeyValue.bind(repository);
    const writes = vi
      .spyOn(repository, 'updateUserProfileByKeyValue')
      .mockImplementation(async (fields, id) => {
        await gate;
        return real(fields, id);
      });
    await tapSave();
    expect(saveButton().getAttribute('aria-busy')).toBe('true');
    // Sent while the first write still waits at the gate, so a second save would show up as a
    // second call.
    await tapSave();
    release();
    await flush();
    expect(writes).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the profile write fails: the account is not written', 'profile'],
    ['the account write fails', 'account'],
  ])('%s; the player is told, the card stays and the account is not reloaded', async (_name, failing) => {
    const s = await homeless();
    await pickCornerPocket();
    const accountWrite = vi.spyOn(s.repositories.userRepository, 'updateUserByKeyValuePair');
    if (failing === 'profile') {
      // The profile repository reports failure by answering false, which makes `saveHomeLocation`
      // return before it reaches the account.
      vi.spyOn(s.repositories.userProfileRepository, 'updateUserProfileByKeyValue').mockResolvedValue(false);
    } else {
      // The account repository fails by throwing instead; `saveHomeLocation` catches that and
      // returns 'accountFailed'.
      accountWrite.mockRejectedValue(new Error('offline'));
    }
    const states: unknown[] = [];
    // Subscribed after the pick, so `states` gathers only what the save causes. An empty list
    // means no reload was started.
    const watch = s.blocs.authenticationBloc.stream.subscribe((state) => states.push(state));
    await tapSave();
    watch.unsubscribe();
    expect(await screen.findByText(HOME_LOCATION_NOT_SAVED)).toBeTruthy();
    expect(accountWrite).toHaveBeenCalledTimes(failing === 'profile' ? 0 : 1);
    expect(states).toEqual([]);
    // Enabled and no longer busy: the picked address is kept, so the player can tap save again
    // without another search.
    expect(saveButton().hasAttribute('disabled')).toBe(false);
    expect(saveButton().getAttribute('aria-busy')).toBeNull();
  });
});
