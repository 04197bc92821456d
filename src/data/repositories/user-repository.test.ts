/*
 * Exercises the account repository together with the profile repository on an in-memory document
 * store, sign-in service and file storage; the match store is reduced to a single function. Setup
 * builds new, empty services before each test. Tests then arrange documents, accounts or injected
 * failures, call the repository, and check what was stored and logged besides what was returned.
 * Time and ids are pinned, which is why exact dates and names such as "id1" can be compared.
 * Teardown has to undo the pinning and the log capture, as both reach beyond the objects built
 * here.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Address } from '../../entities/address';
import { Game } from '../../entities/game';
import { T0, pinTimeAndIds } from '../../entities/test-fixtures';
import { User } from '../../entities/user';
import { GamePlayStatusEnum } from '../../models/enums';
import { AuthError, AuthErrorCode, type AuthUser } from '../../platform/auth';
import { MemoryAuth } from '../../platform/auth/memory';
import { StorageError, StorageErrorCode } from '../../platform/storage';
import { MemoryFileStorage } from '../../platform/storage/memory';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { Timestamp } from '../../platform/store/values';
import type { JsonMap } from '../../utilities/document-reader';
import { AuthenticationCancelledException, AuthenticationErrorException } from './authentication-exceptions';
import type { IGameRepository } from './game-repository-interface';
import { captureLogs, type LogCapture } from './log-capture';
import { UserProfileRepository } from './user-profile-repository';
import { UserRepository } from './user-repository';

let store: MemoryDocumentStore;
let auth: MemoryAuth;
let storage: MemoryFileStorage;
/**
 * What the match link answers with; null plays a match store that gives no list.
 */
let games: Game[] | null;
let repo: UserRepository;
let logs: LogCapture;
let unpin: () => void;

/**
 * Only the one method exists behind the cast, so a repository change that calls another
 * match-store method fails here with a TypeError. `games` is read at call time, which lets a test
 * assign it after the repository is built.
 */
const gameLink = {
  listParticipantGames: async () => games,
} as unknown as IGameRepository;

/**
 * An account with an e-mail address but no name, phone or photo. The overrides are spread last, so
 * an explicit null or "" replaces a default too.
 */
function account(fields: Partial<AuthUser> = {}): AuthUser {
  return {
    uid: 'u1',
    email: 'pat@example.com',
    displayName: null,
    phoneNumber: null,
    photoURL: null,
    providerData: [],
    ...fields,
  };
}

/**
 * Reads the store directly, so the checks do not lean on the repository's own reading methods;
 * undefined means that no document exists.
 */
async function userDoc(id = 'u1'): Promise<JsonMap | undefined> {
  return (await store.getDoc(store.doc('users', id))).data();
}

/**
 * Returns the profiles of all players, so a length of 1 also proves that no second document was
 * written under another id.
 */
async function profiles(): Promise<JsonMap[]> {
  return (await store.getDocs(store.collection('userProfiles'))).docs.map((d) => d.data());
}

async function putUser(id = 'u1'): Promise<User> {
  const user = new User(id, `${id}@example.com`);
  await store.setDoc(store.doc('users', id), user.toJson());
  return user;
}

beforeEach(() => {
  unpin = pinTimeAndIds();
  store = new MemoryDocumentStore();
  auth = new MemoryAuth();
  storage = new MemoryFileStorage(1);
  games = [];
  // Both repositories share one store; without that, the profiles written by createUser would not
  // show up in `profiles()`.
  repo = new UserRepository(gameLink, new UserProfileRepository(store), { store, auth, storage });
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  unpin();
});

describe('sign-in', () => {
  // The signed-in state is checked after the wrong password as well, since a failed attempt must
  // not leave anybody signed in.
  test('with credentials signs in; a wrong password fails unchanged', async () => {
    auth.addAccount('pat@example.com', 'secret1', { uid: 'u1' });
    await expect(repo.signInWithCredentials('pat@example.com', 'wrong!!')).rejects.toMatchObject({
      code: AuthErrorCode.invalidCredential,
    });
    expect(await repo.isSignedIn()).toBe(false);
    expect((await repo.signInWithCredentials('pat@example.com', 'secret1')).user.uid).toBe('u1');
    expect(await repo.isSignedIn()).toBe(true);
    await repo.signOut();
    expect(await repo.isSignedIn()).toBe(false);
  });

  // Null plays the dismissed choice. The second attempt on the same repository shows that a
  // cancelled one does not block the next.
  test('a dismissed Google account choice fails', async () => {
    auth.googleAccount = null;
    await expect(repo.signInWithGoogle()).rejects.toMatchObject({ code: AuthErrorCode.cancelled });
    auth.googleAccount = { uid: 'g1' };
    expect((await repo.signInWithGoogle()).user.uid).toBe('g1');
  });

  test('Apple: signs in and prints its line', async () => {
    auth.appleAccount = { uid: 'a1' };
    expect((await repo.signInWithApple()).user.uid).toBe('a1');
    expect(logs.lines).toEqual(['signing in with apple']);
  });

  // The cancel code gets an exception type of its own, so callers can tell a player who backed out
  // from a real failure. In both cases the service's error is kept as `cause`.
  test.each([
    [
      'cancelled',
      new AuthError(AuthErrorCode.cancelled),
      AuthenticationCancelledException,
      'Apple authorization cancelled',
    ],
    [
      'an error',
      new AuthError(AuthErrorCode.notSupported),
      AuthenticationErrorException,
      'Apple authorization error',
    ],
  ])('Apple: %s', async (_case, failure, type, message) => {
    vi.spyOn(auth, 'signInWithApple').mockRejectedValue(failure);
    // Turning the rejection into a value lets type, message and cause be checked on the same
    // error. Had the sign-in succeeded, the credential would fail the instance check.
    const error: unknown = await repo.signInWithApple().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject({ message, cause: failure });
  });

  // The service call itself succeeds here, so the refusal has to come from the repository's own
  // check of the empty `uid`.
  test('Apple: a credential without a user identifier is refused', async () => {
    vi.spyOn(auth, 'signInWithApple').mockResolvedValue({ user: account({ uid: '' }) });
    await expect(repo.signInWithApple()).rejects.toEqual(
      new AuthenticationErrorException('Invalid apple credential.'),
    );
  });
});

describe('createUser', () => {
  // Compares the whole document, so a field added to the account's JSON has to be added here. The
  // display name is split at its first blank: "Ann Lee Marsh" gives "Ann" and "Lee Marsh", while
  // the nickname keeps all of it. The update date is 1 ms after the creation date because the
  // pinned clock moves on between the two readings.
  test('writes the whole account document with the defaults of a new account', async () => {
    await repo.createUser(
      account({ displayName: 'Ann Lee Marsh', phoneNumber: '555-0100', photoURL: 'p.png' }),
    );
    expect(await userDoc()).toEqual({
      userId: 'u1',
      emailAddress: 'pat@example.com',
      deviceId: null,
      deviceToken: null,
      nameFirst: 'Ann',
      nameLast: 'Lee Marsh',
      phoneNumber: '555-0100',
      nickname: 'Ann Lee Marsh',
      pictureUrl: 'p.png',
      playerAbilityEnum: 'PlayerAbilityEnum.OPEN',
      isBoundToFargoRate: null,
      fargoRating: null,
      fargoRobustness: null,
      goodActionSum: 0,
      trustValue: 0,
      homeLocation: null,
      isGlobal: false,
      createDate: Timestamp.fromMillis(T0),
      updateDate: Timestamp.fromMillis(T0 + 1),
      phoneNumberVerified: false,
    });
  });

  // A name without a blank leaves all three texts empty, the nickname included. With two blanks
  // only the first one separates, so the second stays at the front of the last name: " Lee".
  test.each([
    ['one word', { displayName: 'Ann' }, ['', '', '']],
    ['no display name', { displayName: null }, ['', '', '']],
    ['two blanks', { displayName: 'Ann  Lee' }, ['Ann', ' Lee', 'Ann  Lee']],
  ])('display name of %s', async (_case, fields, [first, last, nickname]) => {
    const user = await repo.createUser(account(fields));
    expect([user.nameFirst, user.nameLast, user.nickname]).toEqual([first, last, nickname]);
    expect(await userDoc()).toMatchObject({ nameFirst: first, nameLast: last, nickname });
  });

  // Null must not reach the document: an absent phone number or photo is stored as "", the same as
  // an empty one.
  test.each([[''], [null]])('phone number and photo address %j leave empty texts', async (value) => {
    await repo.createUser(account({ phoneNumber: value, photoURL: value }));
    expect(await userDoc()).toMatchObject({ phoneNumber: '', pictureUrl: '' });
  });

  // The second call tries to save another profile for "u1"; updateUserProfile finds the stored one
  // and returns it without writing.
  test('saves the profile beside the account; a player with a profile keeps the one profile', async () => {
    await repo.createUser(account({ displayName: 'Ann Lee' }));
    expect(await profiles()).toEqual([expect.objectContaining({ userId: 'u1', nickname: 'Ann Lee' })]);
    await repo.createUser(account({ displayName: 'Ann Lee' }));
    expect(await profiles()).toHaveLength(1);
  });

  // The failure is tied to one path, so the write to "users/u1" goes through and only the
  // profile's fails. "id1" is the first pinned id; if account creation drew another id earlier,
  // the path would no longer match. The account document is not rolled back.
  test('a failed profile write fails the account creation after the account document is written', async () => {
    store.failNext('setDoc', { path: 'userProfiles/id1' });
    await expect(repo.createUser(account())).rejects.toThrow('Injected failure');
    expect(logs.warnings()).toEqual(['Error updating user profile']);
    expect(await userDoc()).toBeDefined();
  });
});

describe('createUserFromEmail', () => {
  const home = new Address('Corner Pocket', '1 Cue St', null, null, null, 'place-1', 40, -105);

  test('no account writes nothing', async () => {
    expect(await repo.createUserFromEmail(null, 'A', 'B', 'C', 'D', '', home)).toBeNull();
    expect(await userDoc()).toBeUndefined();
  });

  // The leading blank in " Ann" and the punctuation of the phone number must survive, as nothing
  // is trimmed or reformatted on the way. The returned user holds the same address object that was
  // passed in.
  test('stores the given texts and home location unchecked, then the profile', async () => {
    const user = await repo.createUserFromEmail(
      account(),
      ' Ann',
      'Lee',
      'annie',
      '(555) 010-0100',
      '',
      home,
    );
    expect(await userDoc()).toMatchObject({
      nameFirst: ' Ann',
      nameLast: 'Lee',
      nickname: 'annie',
      phoneNumber: '(555) 010-0100',
      pictureUrl: '',
      homeLocation: expect.objectContaining({ placeId: 'place-1' }),
    });
    expect(user?.homeLocation).toBe(home);
    expect(await profiles()).toEqual([
      expect.objectContaining({
        nickname: 'annie',
        homeLocation: expect.objectContaining({ placeId: 'place-1' }),
      }),
    ]);
  });

  // createUserFromEmail has already saved a profile, so the second createUserProfile builds one
  // with a new id, finds the first and returns that. Hence `again` carries the stored id, and the
  // position lands on the only document.
  test('the sign-up flow that saves the profile a second time succeeds and keeps one profile', async () => {
    const profileStore = repo.userProfileRepository;
    const user = (await repo.createUserFromEmail(account(), 'Ann', 'Lee', 'annie', '', '', home))!;
    const again = await profileStore.createUserProfile({
      userId: 'u1',
      nickname: user.nickname!,
      pictureUrl: '',
      playerAbilityEnum: user.playerAbilityEnum!,
      homeLocation: home,
    });
    expect(await profileStore.updateUserProfileByKeyValue({ position: home.position }, 'u1')).toBe(true);
    const stored = await profiles();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ userProfileId: again.userProfileId, position: home.position });
    expect(logs.warnings()).toEqual([]);
  });
});

describe('getUser', () => {
  test('an account with a document only reads it', async () => {
    await putUser('u1');
    auth.addAccount('u1@example.com', 'secret1', { uid: 'u1' });
    await repo.signInWithCredentials('u1@example.com', 'secret1');
    // The spy comes after putUser, which itself writes through setDoc and would otherwise be
    // counted.
    const setDoc = vi.spyOn(store, 'setDoc');
    expect((await repo.getUser()).emailAddress).toBe('u1@example.com');
    expect(setDoc).not.toHaveBeenCalled();
  });

  // Signing in alone writes no document; getUser creates the account and its profile on first use,
  // splitting "Pat Doe" into first and last name.
  test('an account without one writes the account and its profile', async () => {
    auth.addAccount('pat@example.com', 'secret1', { uid: 'u7', displayName: 'Pat Doe' });
    await repo.signInWithCredentials('pat@example.com', 'secret1');
    expect((await repo.getUser()).nameFirst).toBe('Pat');
    expect(await userDoc('u7')).toMatchObject({ nameLast: 'Doe' });
    expect(await profiles()).toHaveLength(1);
  });

  test('fails with nobody signed in', async () => {
    await expect(repo.getUser()).rejects.toMatchObject({ code: AuthErrorCode.noCurrentUser });
  });
});

describe('reading accounts', () => {
  // The untouched spy proves that the id is checked before the store is asked, so an empty id
  // never becomes a document path.
  test.each([[''], [null], [undefined]])('getUserFromUserId(%j) reads nothing', async (id) => {
    const getDoc = vi.spyOn(store, 'getDoc');
    expect(await repo.getUserFromUserId(id)).toBeNull();
    expect(getDoc).not.toHaveBeenCalled();
  });

  // The three causes look the same to a caller: null and one identical warning. The unreadable
  // document has a number where the user id should be text, so the read works and the conversion
  // fails.
  test.each([
    ['a missing document', () => undefined],
    ['a failed read', () => store.failNext('getDoc', { path: 'users/u1' })],
    ['an unreadable document', () => store.setDoc(store.doc('users', 'u1'), { userId: 3 })],
  ])('getUserFromUserId: %s is logged and gives none', async (_case, arrange) => {
    // Awaiting suits all three, since one arrangement returns a promise and the others do not.
    await arrange();
    expect(await repo.getUserFromUserId('u1')).toBeNull();
    expect(logs.warnings()).toEqual(['Unable to get user from firestore']);
    expect(logs.records[0]?.stackTrace).toEqual(expect.any(String));
  });

  test('getUserFromUserId reads the account', async () => {
    await putUser('u1');
    expect(await repo.getUserFromUserId('u1')).toMatchObject({
      userId: 'u1',
      emailAddress: 'u1@example.com',
    });
  });

  // Unlike getUserFromUserId, a missing document is silent here. The order matters because
  // warnings add up: the empty list has to be checked before the failed read. The injected failure
  // is used up by that one read, so the last call succeeds.
  test('getUserSnapshot: a missing document gives none without a warning; a failed read logs', async () => {
    expect(await repo.getUserSnapshot('u1')).toBeNull();
    expect(logs.warnings()).toEqual([]);
    store.failNext('getDoc', { path: 'users/u1' });
    expect(await repo.getUserSnapshot('u1')).toBeNull();
    expect(logs.warnings()).toEqual(['Unable to get user from firestore']);
    await putUser('u1');
    expect((await repo.getUserSnapshot('u1'))?.id).toBe('u1');
  });
});

describe('updateUser', () => {
  test('stamps the update date and updates the existing document', async () => {
    const user = await putUser('u1');
    user.nickname = 'Changed';
    // Taken beforehand because updateUser stamps the very object it is given and returns it,
    // leaving no old date to compare with afterwards.
    const before = user.updateDate.getTime();
    expect(await repo.updateUser(user)).toBe(user);
    expect(user.updateDate.getTime()).toBeGreaterThan(before);
    expect(await userDoc()).toMatchObject({
      nickname: 'Changed',
      updateDate: Timestamp.fromDate(user.updateDate),
    });
  });

  // updateUser must not fall back to creating: an account document comes only from the create
  // methods.
  test('a user without a document fails and nothing is written', async () => {
    await expect(repo.updateUser(new User('u1', 'a@b.c'))).rejects.toThrow();
    expect(await userDoc()).toBeUndefined();
  });

  test('a failed update is passed on', async () => {
    const user = await putUser('u1');
    store.failNext('updateDoc', { path: 'users/u1' });
    await expect(repo.updateUser(user)).rejects.toThrow('Injected failure');
  });

  test('no user gives none', async () => {
    expect(await repo.updateUser(null)).toBeNull();
  });
});

// The table is built while the tests are being collected, before beforeEach has assigned `repo`.
// Each entry therefore wraps its call in a function that looks `repo` up when the test runs.
describe.each([
  [
    'updateUserByKeyValuePair',
    (id: string) => repo.updateUserByKeyValuePair(id, 'deviceToken', 'tok-123456'),
  ],
  ['updateUserWithJSON', (id: string) => repo.updateUserWithJSON(id, { deviceToken: 'tok-123456' })],
])('%s', (name, update) => {
  test('changes only the given key of the account', async () => {
    await putUser('u1');
    await update('u1');
    expect(await userDoc()).toMatchObject({ deviceToken: 'tok-123456', emailAddress: 'u1@example.com' });
  });

  // The merge write used as a fallback would create a missing document, so a missing account has
  // to be told apart from other failures and end in "not-found".
  test('never creates an account document holding only the key: it fails', async () => {
    await expect(update('u1')).rejects.toMatchObject({ code: 'not-found' });
    expect(await userDoc()).toBeUndefined();
  });

  // Only updateDoc fails, once, so the change must arrive through setDoc. That `userId` is still
  // there shows the write merged into the document instead of replacing it.
  test('a failed update of an existing account falls back to a merge write', async () => {
    await putUser('u1');
    store.failNext('updateDoc', { path: 'users/u1' });
    await update('u1');
    expect(await userDoc()).toMatchObject({ deviceToken: 'tok-123456', userId: 'u1' });
    // The two methods differ here: only updateUserWithJSON logs a line when it falls back.
    expect(logs.lines).toHaveLength(name === 'updateUserWithJSON' ? 1 : 0);
  });

  // With both writes failing, the caller gets the error of the second, "merge refused", not that
  // of the update.
  test('a failed merge write is passed on', async () => {
    await putUser('u1');
    store.failNext('updateDoc', { path: 'users/u1' });
    store.failNext('setDoc', { path: 'users/u1', error: new Error('merge refused') });
    await expect(update('u1')).rejects.toThrow('merge refused');
  });
});

describe('profiles through the account store', () => {
  test('getUserProfile passes the profile store on', async () => {
    await repo.createUser(account({ displayName: 'Ann Lee' }));
    expect(await repo.getUserProfile('u1')).toMatchObject({ nickname: 'Ann Lee' });
  });

  test('streamUserProfile follows the first profile and goes on after an error', async () => {
    expect(repo.streamUserProfile(null)).toBeNull();
    await repo.createUser(account({ displayName: 'Ann Lee' }));
    // firstValueFrom subscribes at once, before the store settles, so the stored profile arrives
    // as the first item and the error as the second. Had the error ended the stream, the collected
    // list would reject instead of holding both.
    const items = firstValueFrom(repo.streamUserProfile('u1')!.pipe(take(2), toArray()));
    await store.settle();
    store.emitStreamError('userProfiles');
    const [first, second] = await items;
    expect(first).toMatchObject({ kind: 'value', value: { nickname: 'Ann Lee' } });
    expect(second?.kind).toBe('error');
  });

  // The profile repository does not catch this throw, so the account repository has to turn it
  // into null and a warning.
  test('streamUserProfile that cannot be set up is logged and gives no stream', () => {
    vi.spyOn(store, 'querySnapshots').mockImplementation(() => {
      throw new Error('offline');
    });
    expect(repo.streamUserProfile('u1')).toBeNull();
    expect(logs.warnings()).toEqual(['Unable to create stream']);
  });
});

describe('pictures', () => {
  // Names come from the pinned ids, so the second picture is "id2". The JPEG gets a name ending in
  // ".png" too; its real type is kept in the object's `contentType`.
  test('an upload is stored under a new name in user_images/ and gives its download address', async () => {
    const upload = repo.uploadUserPicture(new Uint8Array([137, 80, 78, 71]));
    const reports: string[] = [];
    // Subscribed before the address is awaited, so the transfer's reports are collected up to the
    // final "success".
    upload.progress.subscribe((p) => reports.push(p.state));
    expect(await upload.downloadUrl).toBe('memory://user_images/id1.png');
    expect([...storage.objects.keys()]).toEqual(['user_images/id1.png']);
    expect(reports.at(-1)).toBe('success');
    await repo.uploadUserPicture(new Blob([new Uint8Array([1])], { type: 'image/jpeg' })).downloadUrl;
    expect(storage.objects.get('user_images/id2.png')?.contentType).toBe('image/jpeg');
  });

  test('a failed upload is passed on', async () => {
    storage.failWith = new StorageError(StorageErrorCode.tooLarge, 'too large');
    await expect(repo.uploadUserPicture(new Uint8Array([1])).downloadUrl).rejects.toThrow('too large');
  });

  // One name climbs out of the folder, one reaches into a subfolder and one is empty. Each is
  // refused by name, before the question of whether such a picture exists.
  test.each([['../secrets.png'], ['a/b.png'], ['']])(
    'a picture name %j that leaves user_images/ is refused',
    async (name) => {
      await expect(repo.downloadUserPictureUrl(name)).rejects.toThrow('Invalid picture name');
    },
  );
});

describe('canDetachFromFargorate', () => {
  function match(flagged: boolean, status: GamePlayStatusEnum): Game {
    const g = new Game('h', 'Hank', '');
    g.submitGameToFargoRate = flagged;
    g.gamePlayStatusEnum = status;
    return g;
  }

  // Only a match that is both flagged and still open blocks detaching. The Ready case puts an
  // unflagged Completed match first, so a check that stopped at the first entry would wrongly give
  // true.
  test.each([
    ['one flagged Pending match', [match(true, GamePlayStatusEnum.Pending)], false],
    [
      'one flagged Ready match',
      [match(false, GamePlayStatusEnum.Completed), match(true, GamePlayStatusEnum.Ready)],
      false,
    ],
    ['one flagged InProgress match', [match(true, GamePlayStatusEnum.InProgress)], false],
    [
      'flagged Completed and Canceled',
      [match(true, GamePlayStatusEnum.Completed), match(true, GamePlayStatusEnum.Canceled)],
      true,
    ],
    ['an unflagged InProgress', [match(false, GamePlayStatusEnum.InProgress)], true],
    ['no matches', [], true],
  ])('%s', async (_case, list, expected) => {
    games = list;
    expect(await repo.canDetachFromFargorate('u1')).toBe(expected);
  });

  // A missing list must not count as "no matches", which would allow detaching without knowing;
  // the call rejects instead.
  test('fails when the match store gives no list', async () => {
    games = null;
    await expect(repo.canDetachFromFargorate('')).rejects.toThrow();
  });
});
