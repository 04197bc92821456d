/*
 * Checks the profile repository against an in-memory store: saving, field updates, look-up by
 * player, live following, ranking and search by distance. Documents are placed directly in the
 * store with ids chosen by the test, or created through the repository with pinned ids that begin
 * at id1. The store can be told to fail its next call of a kind, which shows where a failure is
 * logged, passed on or turned into false or null. Those answers differ from method to method, so
 * the tests check the warnings along with the result.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { pinTimeAndIds } from '../../entities/test-fixtures';
import { UserProfile } from '../../entities/user-profile';
import { PlayerAbilityEnum } from '../../models/enums';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { GeoPoint } from '../../platform/store/values';
import type { JsonMap } from '../../utilities/document-reader';
import { makePosition } from '../../utilities/position';
import { captureLogs, type LogCapture } from './log-capture';
import { UserProfileRepository } from './user-profile-repository';

let store: MemoryDocumentStore;
let repo: UserProfileRepository;
let logs: LogCapture;
let unpin: () => void;

/**
 * The profile counts as new until it has been saved, so updateUserProfile will try to create its
 * document.
 */
function newProfile(userId: string, nickname = 'Pat'): UserProfile {
  return new UserProfile(userId, nickname, '', PlayerAbilityEnum.B, null);
}

/** A stored profile document under its own id. */
async function putProfile(id: string, userId: string, overrides: JsonMap = {}): Promise<void> {
  // Bypasses the repository, so a test can set up states its save would refuse, such as two
  // profiles of one player. The overrides are spread last and may hold values that cannot be read
  // back.
  const p = newProfile(userId);
  p.userProfileId = id;
  await store.setDoc(store.doc('userProfiles', id), { ...p.toJson(), ...overrides });
}

async function stored(id: string): Promise<JsonMap | undefined> {
  return (await store.getDoc(store.doc('userProfiles', id))).data();
}

/**
 * Reads through getDocs, so a failure injected for that call and not yet used up would hit this
 * helper instead.
 */
async function profileCount(): Promise<number> {
  return (await store.getDocs(store.collection('userProfiles'))).size;
}

// Pinning again for a test makes ids start over at id1, which several tests name in paths.
beforeEach(() => {
  unpin = pinTimeAndIds();
  store = new MemoryDocumentStore();
  repo = new UserProfileRepository(store);
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  unpin();
});

describe('updateUserProfile', () => {
  // The first save gives back the same object with isNew cleared. That flag sends the second save
  // down the update path, so the changed nickname lands in id1 and the count stays at 1.
  test('a new profile of a player without one creates its document and clears the flag; the next save updates', async () => {
    const profile = newProfile('u1');
    expect(await repo.updateUserProfile(profile, false)).toBe(profile);
    expect(profile.isNew).toBe(false);
    expect(await stored('id1')).toMatchObject({ userProfileId: 'id1', userId: 'u1', nickname: 'Pat' });
    profile.nickname = 'Patty';
    await repo.updateUserProfile(profile, false);
    expect(await stored('id1')).toMatchObject({ nickname: 'Patty' });
    expect(await profileCount()).toBe(1);
  });

  test('a new profile of a player who has one writes nothing and gives the stored profile', async () => {
    await putProfile('stored', 'u1', { nickname: 'Kept', totalMatches: 12 });
    const fresh = newProfile('u1', 'Other');
    const result = await repo.updateUserProfile(fresh, false);
    // The result is read from the store, so a caller must go on with the returned profile and not
    // the one it passed in.
    expect(result).not.toBe(fresh);
    expect(result).toMatchObject({
      userProfileId: 'stored',
      nickname: 'Kept',
      totalMatches: 12,
      isNew: false,
    });
    expect(await profileCount()).toBe(1);
    expect(await stored('stored')).toMatchObject({ nickname: 'Kept' });
    // Finding an existing profile is a normal outcome and leaves no warning.
    expect(logs.warnings()).toEqual([]);
  });

  test('stamps the update date before it writes', async () => {
    const profile = newProfile('u1');
    // Taken from the freshly made profile, since the save changes updateDate on that same object.
    const before = profile.updateDate.getTime();
    await repo.updateUserProfile(profile, false);
    expect(profile.updateDate.getTime()).toBeGreaterThan(before);
    // Equal times show that the stamp was set before the profile was turned into the stored map;
    // stamping afterwards would leave the older date in the document.
    expect(((await stored('id1'))?.['updateDate'] as { toMillis(): number }).toMillis()).toBe(
      profile.updateDate.getTime(),
    );
  });

  test('a failed create is logged and passed on; the flag stays set so the next save creates it', async () => {
    const profile = newProfile('u1');
    // The injected failure hits a single call, so the second save below goes through. Had isNew
    // been cleared by the failed attempt, that save would try to update a document that was never
    // created.
    store.failNext('setDoc', { path: 'userProfiles/id1' });
    await expect(repo.updateUserProfile(profile, false)).rejects.toThrow('Injected failure');
    expect(logs.warnings()).toEqual(['Error updating user profile']);
    expect(logs.records[0]).toMatchObject({ error: expect.any(Error), stackTrace: expect.any(String) });
    expect(profile.isNew).toBe(true);
    await repo.updateUserProfile(profile, false);
    expect(await stored('id1')).toMatchObject({ userId: 'u1' });
  });

  test('a stored profile whose document is gone fails with the logged error and is not recreated', async () => {
    await putProfile('p1', 'u1');
    // A profile read from stored data is not new, so its save is an update, and an update needs an
    // existing document. The not-found error is what stops a removed profile from coming back.
    const profile = UserProfile.fromJson((await stored('p1'))!);
    store.removeDocument(store.doc('userProfiles', 'p1'));
    await expect(repo.updateUserProfile(profile, false)).rejects.toMatchObject({ code: 'not-found' });
    expect(logs.warnings()).toEqual(['Error updating user profile']);
    expect(await stored('p1')).toBeUndefined();
  });

  // The look-up for an existing profile comes before the write. Its failure reaches the caller
  // without the warning that a failed write leaves, and nothing has been stored by then.
  test('a failed look-up of existing profiles is passed on without a write', async () => {
    store.failNext('getDocs', { path: 'userProfiles' });
    await expect(repo.updateUserProfile(newProfile('u1'), false)).rejects.toThrow('Injected failure');
    expect(await profileCount()).toBe(0);
    expect(logs.warnings()).toEqual([]);
  });

  test('no profile gives none', async () => {
    expect(await repo.updateUserProfile(null, false)).toBeNull();
  });
});

describe('createUserProfile', () => {
  const args = {
    userId: 'u1',
    nickname: 'Pat',
    pictureUrl: 'p.png',
    playerAbilityEnum: PlayerAbilityEnum.A,
    homeLocation: null,
  };

  test('makes and stores a new profile', async () => {
    const profile = await repo.createUserProfile(args);
    expect(profile).toMatchObject({
      userProfileId: 'id1',
      nickname: 'Pat',
      playerAbilityEnum: PlayerAbilityEnum.A,
    });
    expect(await stored('id1')).toMatchObject({ pictureUrl: 'p.png', totalMatches: 0, position: null });
  });

  // Covers the sequence of creating a profile and then writing fields by player id. Were a second
  // document created, the field write might reach a different one from the profile handed back.
  test('for a player who has a profile gives that one, so a following field write reaches it', async () => {
    await putProfile('p1', 'u1');
    const profile = await repo.createUserProfile(args);
    expect(profile.userProfileId).toBe('p1');
    expect(await repo.updateUserProfileByKeyValue({ position: makePosition(40, -105) }, 'u1')).toBe(true);
    expect((await stored('p1'))?.['position']).toMatchObject({ geohash: makePosition(40, -105)['geohash'] });
    expect(await profileCount()).toBe(1);
  });
});

describe('updateUserProfileByKeyValue', () => {
  test('a dotted key changes only that field of the nested map', async () => {
    await putProfile('p1', 'u1', { position: makePosition(40, -105) });
    // The dotted key names one entry inside the position map. Passing a whole position map instead
    // would replace geopoint too.
    expect(await repo.updateUserProfileByKeyValue({ 'position.geohash': 'abc' }, 'u1')).toBe(true);
    const position = (await stored('p1'))?.['position'] as JsonMap;
    expect(position['geohash']).toBe('abc');
    expect(position['geopoint']).toEqual(new GeoPoint(40, -105));
  });

  // Only document a changes, so an update by player id does not repair or synchronise duplicates.
  test('with two profiles of one player it changes the first the query returns', async () => {
    await putProfile('a', 'u1');
    await putProfile('b', 'u1');
    await repo.updateUserProfileByKeyValue({ nickname: 'New' }, 'u1');
    expect([(await stored('a'))?.['nickname'], (await stored('b'))?.['nickname']]).toEqual(['New', 'Pat']);
  });

  // In the first row the stored profile belongs to u9 while the update asks for u1, so nothing
  // needs arranging. The other two break the query and the write in turn, and all three end in the
  // same false and the same warning.
  test.each([
    ['no profile of the player', 'u1', () => undefined],
    ['a failed query', 'u9', () => store.failNext('getDocs', { path: 'userProfiles' })],
    ['a failed update', 'u9', () => store.failNext('updateDoc', { path: 'userProfiles/p1' })],
  ])('%s gives false and logs', async (_case, userId, arrange) => {
    await putProfile('p1', 'u9');
    // Runs after the profile is stored, so the injected failure is met by the repository call and
    // not by the set-up.
    arrange();
    expect(await repo.updateUserProfileByKeyValue({ nickname: 'x' }, userId)).toBe(false);
    expect(logs.warnings()).toEqual(['Exception updating user profile']);
  });
});

describe('getUserProfileByUserId', () => {
  // Two profiles give null as one cannot be picked with certainty, unlike the field update, which
  // takes the first.
  test.each([
    ['no profile', [], null],
    ['one profile', ['p1'], 'p1'],
    ['two profiles', ['p1', 'p2'], null],
  ])('%s', async (_case, ids, expected) => {
    for (const id of ids) await putProfile(id, 'u1');
    expect((await repo.getUserProfileByUserId('u1'))?.userProfileId ?? null).toBe(expected);
  });

  // A missing id is answered before the store is asked, so it costs no query and cannot match
  // documents with an empty userId.
  test.each([[''], [null], [undefined]])('id %j queries nothing', async (id) => {
    const getDocs = vi.spyOn(store, 'getDocs');
    expect(await repo.getUserProfileByUserId(id)).toBeNull();
    expect(getDocs).not.toHaveBeenCalled();
  });

  test('an unreadable profile is logged and gives none', async () => {
    // The stored text names no known ability, so reading the document throws. That failure is
    // caught and logged, while a failed query, in the next test, is passed to the caller.
    await putProfile('p1', 'u1', { playerAbilityEnum: 'PlayerAbilityEnum.Z' });
    expect(await repo.getUserProfileByUserId('u1')).toBeNull();
    expect(logs.warnings()).toEqual(['Exception getting user profile']);
  });

  test('a failed query is passed on', async () => {
    store.failNext('getDocs', { path: 'userProfiles' });
    await expect(repo.getUserProfileByUserId('u1')).rejects.toThrow('Injected failure');
  });
});

describe('streamUserProfile', () => {
  test.each([[''], [null]])('id %j gives no stream', (id) => {
    expect(repo.streamUserProfile('userId', id)).toBeNull();
  });

  test('follows the first profile; no document or a bad snapshot is an error item and the stream goes on', async () => {
    // The field name is deliberately a wrong one: the stream still finds the player, since the
    // look-up does not use it.
    const items = firstValueFrom(repo.streamUserProfile('ignored', 'u1')!.pipe(take(4), toArray()));
    // Subscribing has already begun, so this lets the error item for the missing document arrive
    // before the profile is stored. The later calls keep the remaining steps apart in the same
    // way.
    await store.settle();
    await putProfile('p1', 'u1');
    await store.settle();
    store.emitStreamError('userProfiles');
    await store.settle();
    await store.updateDoc(store.doc('userProfiles', 'p1'), { nickname: 'Later' });
    const [none, first, bad, later] = await items;
    expect(none?.kind).toBe('error');
    expect(first).toMatchObject({ kind: 'value', value: { userProfileId: 'p1', nickname: 'Pat' } });
    expect(bad?.kind).toBe('error');
    expect(later).toMatchObject({ kind: 'value', value: { nickname: 'Later' } });
  });
});

// Of 0.9, 0.5 and 0.1 the limit of 2 keeps the first two. The documents are stored out of order,
// so the ranking cannot come from the order of writing.
describe('listUserProfilesByMatchWinPercentage', () => {
  test('leaves out zero and missing percentages, best first, at most the limit', async () => {
    await putProfile('zero', 'u0', { matchWinPercentage: 0 });
    await putProfile('none', 'u1', { matchWinPercentage: null });
    await putProfile('mid', 'u2', { matchWinPercentage: 0.5 });
    await putProfile('top', 'u3', { matchWinPercentage: 0.9 });
    await putProfile('low', 'u4', { matchWinPercentage: 0.1 });
    const list = await repo.listUserProfilesByMatchWinPercentage(2);
    expect(list?.map((p) => p.userProfileId)).toEqual(['top', 'mid']);
  });

  // An empty result is null and not an empty list, and a failed query gives null as well; the
  // warning is what tells the two apart.
  test('gives none when no profile has a positive percentage', async () => {
    await putProfile('zero', 'u0', { matchWinPercentage: 0 });
    expect(await repo.listUserProfilesByMatchWinPercentage(100)).toBeNull();
  });

  test('a failed query is logged and gives none', async () => {
    store.failNext('getDocs', { path: 'userProfiles' });
    expect(await repo.listUserProfilesByMatchWinPercentage(100)).toBeNull();
    expect(logs.warnings()).toEqual(['Exception listing user profiles by match win percentage']);
  });
});

describe('nearby profiles', () => {
  const CENTRE = { latitude: 40, longitude: -105 };
  // Moves straight north, where a distance turns into latitude alone: km divided by 6371 is the
  // angle in radians, then converted to degrees. For 25.4 km that is about 0.228 degrees, so the
  // latitude becomes roughly 40.228.
  const northBy = (km: number) =>
    makePosition(CENTRE.latitude + ((km / 6371) * 180) / Math.PI, CENTRE.longitude);

  // Runs after the outer set-up, so the store is already fresh. The profiles are written out of
  // distance order, and two lack a usable nickname to tell the two queries apart.
  beforeEach(async () => {
    await putProfile('far', 'u1', { position: northBy(25.6) });
    await putProfile('edge', 'u2', { position: northBy(25.4), nickname: '  ' });
    await putProfile('near', 'u3', { position: northBy(3) });
    await putProfile('nowhere', 'u4', { position: null });
    await putProfile('unnamed', 'u5', { position: northBy(10), nickname: null });
  });

  // The profiles unnamed and edge stay in the list because this query ignores nicknames.
  test('keeps 25.4 km, drops 25.6 km and profiles without a position, nearest first', async () => {
    const list = await repo.queryNearbyUserProfiles(CENTRE.latitude, CENTRE.longitude);
    expect(list.map((p) => p.userProfileId)).toEqual(['near', 'unnamed', 'edge']);
  });

  test('the valid list leaves out missing, empty and blank nicknames', async () => {
    // At 1 km this would be the nearest of all, so it would head the list if an empty nickname
    // were let through.
    await putProfile('empty', 'u6', { position: northBy(1), nickname: '' });
    const list = await repo.queryValidNearbyUserProfile(CENTRE.latitude, CENTRE.longitude);
    expect(list.map((p) => p.userProfileId)).toEqual(['near']);
  });

  test('an unreadable profile fails the query', async () => {
    // At 2 km the profile is well inside the range, so it has to be read, and the null createDate
    // makes that fail. The whole query rejects instead of leaving the profile out.
    await putProfile('bad', 'u7', { position: northBy(2), createDate: null });
    await expect(repo.queryNearbyUserProfiles(CENTRE.latitude, CENTRE.longitude)).rejects.toThrow();
  });
});
