/*
 * Pins down how the authentication states compare, print and carry records. Equality decides
 * whether an emitted state is published again, so the table pairs states that must count as the
 * same with states that must not. The text forms are checked because a state holds the whole user
 * record, push token included. All the tests share one user and one profile and build their states
 * from them without a machine.
 */
import { describe, expect, test } from 'vitest';
import { User } from '../../entities/user';
import { UserProfile } from '../../entities/user-profile';
import { PlayerAbilityEnum } from '../../models/enums';
import {
  Authenticated,
  Authenticating,
  AuthenticationError,
  AuthenticationUserCreated,
  Unauthenticated,
  Uninitialized,
} from './authentication-state';

/**
 * The push token is set here so that the last test has a value to look for in the printed forms.
 */
const user = Object.assign(new User('u1', 'u1@example.com'), { nickname: 'Sam', deviceToken: 'push-abcdef' });
const profile = new UserProfile('u1', 'Sam', '', PlayerAbilityEnum.OPEN, null);

describe('authentication states', () => {
  test('Authenticated is equal to nothing, not even itself', () => {
    const state = new Authenticated(user, profile);
    expect(state.equals(state)).toBe(false);
    expect(state.equals(new Authenticated(user, profile))).toBe(false);
  });

  test('the text form of Authenticated names only the nickname', () => {
    expect(String(new Authenticated(user, profile))).toBe('Authenticated { currentUser nickname: Sam }');
  });

  // Kinds without data are equal by class. The created states are equal while they hold the same
  // two records, and the last row swaps in a user with the same id and address but without the
  // nickname and token.
  test.each([
    ['Uninitialized', new Uninitialized(), new Uninitialized(), true],
    ['Unauthenticated', new Unauthenticated(), new Unauthenticated(), true],
    ['different kinds', new Authenticating(), new Unauthenticated(), false],
    // A repeated failure is told again.
    ['errors with the same text', new AuthenticationError('taken'), new AuthenticationError('taken'), false],
    ['errors with other texts', new AuthenticationError('taken'), new AuthenticationError('weak'), false],
    [
      'created with the same records',
      new AuthenticationUserCreated(user, profile),
      new AuthenticationUserCreated(user, profile),
      true,
    ],
    [
      'created with another user object',
      new AuthenticationUserCreated(user, profile),
      new AuthenticationUserCreated(new User('u1', 'u1@example.com'), profile),
      false,
    ],
  ])('%s: equal %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  test('only the signed-in states carry a user and profile', () => {
    expect(new Unauthenticated().currentUser).toBeNull();
    expect(new AuthenticationError('x').currentUserProfile).toBeNull();
    const created = new AuthenticationUserCreated(user, profile);
    expect([created.currentUser, created.currentUserProfile]).toEqual([user, profile]);
  });

  test('no text form shows the push token', () => {
    // `Authenticated` has its own `toString` while `AuthenticationUserCreated` keeps the inherited
    // one, so both ways of printing are covered.
    for (const state of [new Authenticated(user, profile), new AuthenticationUserCreated(user, profile)]) {
      expect(String(state)).not.toContain('push-abcdef');
    }
  });
});
