/*
 * Checks the stored form of accounts and profiles: which keys a new record writes, which odd or
 * missing values are read leniently, and which make the read fail. The documents come from writing
 * a fresh record and laying overrides over it, so each table row departs from a readable document
 * in a single field. Time and ids are pinned around each test, which makes dates and generated ids
 * predictable. The remaining tests cover taking the user from a sign-in state, fetching ID tokens,
 * and keeping secrets out of text forms.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  Authenticated,
  AuthenticationUserCreated,
  Unauthenticated,
} from '../bloc/authentication/authentication-state';
import { PlayerAbilityEnum } from '../models/enums';
import { LoginData } from '../models/login-data';
import { NewAccountData } from '../models/new-account-data';
import { DocumentReadError, type JsonMap } from '../utilities/document-reader';
import { setIdTokenSource } from '../utilities/id-token-source';
import { Address } from './address';
import { addressDocument, pinTimeAndIds, stamp, T0, without } from './test-fixtures';
import { User } from './user';
import { UserProfile } from './user-profile';

/**
 * Holds the undo function of the current test's pinning, so that the hook below can restore time
 * and ids.
 */
let unpin: () => void;
beforeEach(() => (unpin = pinTimeAndIds()));
afterEach(() => {
  unpin();
  // The token source is shared by the whole module; without this reset the fake installed by the
  // token test would outlive it.
  setIdTokenSource(null);
});

/**
 * An override of `undefined` replaces the value but keeps the key, which is how the tables below
 * express a missing field.
 */
function userDocument(overrides: JsonMap = {}): JsonMap {
  return { ...new User('u1', 'u1@example.com').toJson(), ...overrides };
}

function profileDocument(overrides: JsonMap = {}): JsonMap {
  return {
    ...new UserProfile('u1', 'Sam', 'https://pics.example/s.png', PlayerAbilityEnum.A, null).toJson(),
    ...overrides,
  };
}

describe('User document', () => {
  test('a new account written at once', () => {
    const json = new User('u1', 'u1@example.com').toJson();
    // The count catches an added key, which `toMatchObject` would let pass because it compares
    // only the keys it is given.
    expect(Object.keys(json)).toHaveLength(20);
    expect(json).toMatchObject({
      userId: 'u1',
      emailAddress: 'u1@example.com',
      deviceId: null,
      deviceToken: null,
      nickname: '',
      playerAbilityEnum: 'PlayerAbilityEnum.OPEN',
      isBoundToFargoRate: null,
      fargoRating: null,
      fargoRobustness: null,
      goodActionSum: 0,
      trustValue: 0,
      homeLocation: null,
      isGlobal: false,
      phoneNumberVerified: false,
    });
    // The two dates come from separate clock readings, and the pinned clock moves on between them:
    // T0 for the creation, T0 + 1 for the update.
    expect(json['createDate']).toEqual(stamp(T0));
    expect(json['updateDate']).toEqual(stamp(T0 + 1));
  });

  test('reads back what it wrote, with a home location', () => {
    const u = new User('u1', 'u1@example.com');
    u.homeLocation = Address.fromJson(addressDocument());
    // A new account has null in these rating fields, so they are filled here to let real values
    // make the round trip.
    u.isBoundToFargoRate = true;
    u.fargoRating = 600;
    u.fargoRobustness = 120;
    const json = u.toJson();
    // The comparison is between written maps, so a field lost or altered on either the read or the
    // write shows up.
    expect(User.fromJson(json).toJson()).toEqual(json);
  });

  // Each row holds a title, the override, the field to look at and the expected value. These
  // values are tolerated: 512.7 is cut to 512, and a rating stored as text becomes 0 without an
  // error.
  test.each<[string, JsonMap, keyof User, unknown]>([
    ['a fractional rating is truncated', { fargoRating: 512.7 }, 'fargoRating', 512],
    ['a text rating reads 0', { fargoRating: '512' }, 'fargoRating', 0],
    ['a missing Good Action sum reads 0', { goodActionSum: undefined }, 'goodActionSum', 0],
    ['an integer trust value reads as a number', { trustValue: 3 }, 'trustValue', 3],
    ['a missing trust value reads 0', { trustValue: undefined }, 'trustValue', 0],
    ['a missing flag reads false', { isBoundToFargoRate: undefined }, 'isBoundToFargoRate', false],
    [
      'an ability text',
      { playerAbilityEnum: 'PlayerAbilityEnum.AAA' },
      'playerAbilityEnum',
      PlayerAbilityEnum.AAA,
    ],
    ['no home location', { homeLocation: undefined }, 'homeLocation', null],
  ])('%s', (_name, overrides, field, expected) => {
    expect(User.fromJson(userDocument(overrides))[field]).toEqual(expected);
  });

  // The strict side of the same reader. The limits are uneven: a text rating reads 0 but a text
  // trust value fails, and a missing flag reads false but the integer 1 fails.
  test.each<[string, JsonMap]>([
    ['a flag stored as the integer 1', { isBoundToFargoRate: 1 }],
    ['a text trust value', { trustValue: 'high' }],
    ['an ability without its enumeration name', { playerAbilityEnum: 'AAA' }],
    ['a missing ability', { playerAbilityEnum: undefined }],
    ['a home location that is not a map', { homeLocation: 'Denver' }],
    ['a number as the nickname', { nickname: 1 }],
    ['a rating that is not finite', { fargoRating: Number.POSITIVE_INFINITY }],
    ['a missing creation date', { createDate: undefined }],
  ])('%s fails the read', (_name, overrides) => {
    expect(() => User.fromJson(userDocument(overrides))).toThrow(DocumentReadError);
  });

  // `without` drops the key itself, unlike the `undefined` override in the table above; on writing
  // the key must return with null.
  test('a missing home location is written back as null', () => {
    expect(User.fromJson(without(userDocument(), 'homeLocation')).toJson()['homeLocation']).toBeNull();
  });

  // In memory the numbers are null, yet `toJson` writes them as 0. The nickname stays null,
  // whereas a new account has an empty one.
  test('the empty user has empty ids, no ability and no numbers', () => {
    const u = User.emptyUser();
    expect([u.userId, u.emailAddress, u.playerAbilityEnum, u.goodActionSum, u.isGlobal]).toEqual([
      '',
      '',
      null,
      null,
      false,
    ]);
    expect(u.toJson()).toMatchObject({ goodActionSum: 0, trustValue: 0, nickname: null });
  });

  test('compares by identity', () => {
    const doc = userDocument();
    // Two reads of one map give two separate objects, so code comparing users has to compare their
    // ids.
    expect(User.fromJson(doc)).not.toBe(User.fromJson(doc));
  });
});

describe('UserProfile document', () => {
  test('a new profile written at once: no position, every count 0', () => {
    const p = new UserProfile('u1', 'Sam', 'pic', PlayerAbilityEnum.A, null);
    const json = p.toJson();
    // As with the account, the count guards against keys that the partial match below would not
    // notice.
    expect(Object.keys(json)).toHaveLength(24);
    expect(json).toMatchObject({
      userProfileId: 'id1',
      position: null,
      isBoundToFargoRate: false,
      ranking: 0,
    });
    for (const k of ['totalMatches', 'totalGameWins', 'totalGameContested', 'fargoRating', 'goodActionSum']) {
      // The second argument labels the assertion, so a failure in the loop names the key
      // concerned.
      expect(json[k], k).toBe(0);
    }
    expect(p.isNew).toBe(true);
  });

  test('reads back what it wrote; a read profile is not new', () => {
    // The position holds only a geohash here: the read requires a map but does not look into it.
    const doc = profileDocument({ position: { geohash: 'x' }, totalMatches: 12, matchWinPercentage: 0.5 });
    const p = UserProfile.fromJson(doc);
    expect(p.toJson()).toEqual(doc);
    expect(p.isNew).toBe(false);
  });

  // Profiles read the flag more loosely than accounts do: an integer is accepted, but only 1 means
  // true, so 2 reads false. Percentages fall back to 0 for text, and totals lose their fraction,
  // 12.9 becoming 12.
  test.each<[string, JsonMap, keyof UserProfile, unknown]>([
    ['the integer 1 as the flag is true', { isBoundToFargoRate: 1 }, 'isBoundToFargoRate', true],
    ['the integer 0 as the flag is false', { isBoundToFargoRate: 0 }, 'isBoundToFargoRate', false],
    ['the integer 2 as the flag is false', { isBoundToFargoRate: 2 }, 'isBoundToFargoRate', false],
    ['an integer percentage', { matchWinPercentage: 1 }, 'matchWinPercentage', 1],
    ['a text percentage reads 0', { matchWinPercentage: '0.5' }, 'matchWinPercentage', 0],
    ['a missing percentage reads 0', { gameWinPercentage: undefined }, 'gameWinPercentage', 0],
    ['a fractional total is truncated', { totalGames: 12.9 }, 'totalGames', 12],
  ])('%s', (_name, overrides, field, expected) => {
    expect(UserProfile.fromJson(profileDocument(overrides))[field]).toEqual(expected);
  });

  test.each<[string, JsonMap]>([
    ['a position that is not a map', { position: 'x' }],
    ['an unknown ability', { playerAbilityEnum: 'PlayerAbilityEnum.Z' }],
    ['a missing update date', { updateDate: undefined }],
  ])('%s fails the read', (_name, overrides) => {
    expect(() => UserProfile.fromJson(profileDocument(overrides))).toThrow(DocumentReadError);
  });

  // An empty profile does not count as new, although it was never read from a document, and its
  // totals are null where a new profile writes 0.
  test('the empty profile', () => {
    const p = UserProfile.emptyUserProfile();
    expect([p.userProfileId, p.userId, p.isBoundToFargoRate, p.totalMatches, p.isNew]).toEqual([
      '',
      '',
      false,
      null,
      false,
    ]);
  });
});

describe('the signed-in user', () => {
  // Built while the tests are being collected, before the hook pins the clock, so its dates are
  // not predictable; the tests below use only its identity and its token.
  const user = new User('u1', 'u1@example.com');

  test.each([
    ['Authenticated', new Authenticated(user, null)],
    ['AuthenticationUserCreated', new AuthenticationUserCreated(user, null)],
  ])('is taken from %s', (_name, state) => {
    // `toBe` asks for the very same object, so a copy of the user would fail. `fromBloc` needs no
    // more than an object with a `state`.
    expect(User.fromBloc({ state })).toBe(user);
  });

  test('fails in a state without a user', () => {
    // The pattern requires the error to name the state it was called in.
    expect(() => User.fromBloc({ state: new Unauthenticated() })).toThrow(/Unauthenticated/);
  });

  test('asks the sign-in service for a fresh ID token every time and passes its failures on', async () => {
    // Two different tokens are queued so that a cached one would be noticed: the second read would
    // give 'tok-one' again, and the call count would stay at 1.
    const getIdToken = vi
      .fn<() => Promise<string | null>>()
      .mockResolvedValueOnce('tok-one')
      .mockResolvedValueOnce('tok-two');
    setIdTokenSource({ getIdToken });
    await expect(user.idToken).resolves.toBe('tok-one');
    await expect(user.idToken).resolves.toBe('tok-two');
    expect(getIdToken).toHaveBeenCalledTimes(2);

    getIdToken.mockRejectedValueOnce(new Error('network down'));
    await expect(user.idToken).rejects.toThrow('network down');
    // A source that answers null must lead to an error, not to a null token.
    getIdToken.mockResolvedValueOnce(null);
    await expect(user.idToken).rejects.toThrow('No account is signed in');
  });
});

test('text forms never show a password or a push token', () => {
  const u = Object.assign(new User('u1', 'e@example.com'), { deviceToken: 'push-token-123456' });
  const login = Object.assign(new LoginData(), { emailAddress: 'e@example.com', password: 'hunter2-secret' });
  const account = Object.assign(new NewAccountData(), { password: 'hunter2-secret' });
  // The signed-in state is included because its text could embed that of the user it holds.
  // `String` goes through `toString`, as string templates do.
  const texts = [String(u), String(login), String(account), String(new Authenticated(u, null))];
  for (const text of texts) {
    expect(text).not.toContain('hunter2-secret');
    expect(text).not.toContain('push-token-123456');
  }
});
