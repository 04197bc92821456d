/*
 * Ids and field paths are either accepted unchanged or refused with a StoreError. The id cases
 * call the validators directly, then go through collectionRef and documentRef, whose constructors
 * check each segment before joining them. Field paths follow separate rules: dots split them,
 * while an id such as .hidden keeps its dot.
 */
import { describe, expect, test } from 'vitest';
import { StoreError } from './errors';
import { checkDocumentId, isValidDocumentId, parseFieldPath } from './paths';
import { collectionRef, documentRef } from './query';

describe('document ids', () => {
  // A reserved name has two underscores at both ends, so _x_ and __x pass.
  test.each(['abc', '0f3c9a7e2b2d11ef8c1b0242ac120002', 'with space', 'é😀', '.hidden', '_x_', '__x'])(
    'accepts %j',
    (id) => {
      expect(isValidDocumentId(id)).toBe(true);
      expect(checkDocumentId(id)).toBe(id);
    },
  );

  // The limit is 1500 UTF-8 bytes, so 1501 one-byte letters are just too many.
  test.each([
    ['', 'empty'],
    ['games/other', 'a path'],
    ['/', 'a slash'],
    ['..', 'dot dot'],
    ['.', 'dot'],
    ['__name__', 'reserved'],
    ['x'.repeat(1501), 'too long'],
    [undefined, 'not a text'],
    [42, 'a number'],
  ])('refuses %j (%s)', (id, _why) => {
    expect(isValidDocumentId(id)).toBe(false);
    expect(() => checkDocumentId(id)).toThrow(StoreError);
  });

  test('an outside id can never reach another collection', () => {
    // Joined unchecked, this would give games/../users/u1, whose four segments are an even count
    // that suits a document.
    expect(() => documentRef('games', '../users/u1')).toThrow(/Invalid document id/);
    expect(() => collectionRef('games', 'g1/gameInvites')).toThrow(StoreError);
  });
});

describe('references', () => {
  test('sub-collections and parents', () => {
    const invite = documentRef('games', 'g1').collection('gameInvites').doc('i1');
    expect(invite.path).toBe('games/g1/gameInvites/i1');
    expect(invite.id).toBe('i1');
    expect(invite.parent.path).toBe('games/g1/gameInvites');
    expect(invite.parent.parent?.path).toBe('games/g1');
    expect(collectionRef('games').parent).toBeNull();
    expect(invite.isEqual(documentRef('games', 'g1', 'gameInvites', 'i1'))).toBe(true);
  });

  // Each case is a function because the constructor throws at once, and expect has to catch it.
  test.each([
    [() => documentRef('games'), 'document with one segment'],
    [() => collectionRef('games', 'g1'), 'collection with two segments'],
  ])('refuses a path of the wrong length (%#)', (make, _what) => {
    expect(make).toThrow(/number of segments/);
  });
});

describe('field paths', () => {
  test.each(['a', 'gameLocation.position.geohash', 'a b.c'])('accepts %j', (p) => {
    expect(parseFieldPath(p).join('.')).toBe(p);
  });
  test.each(['', 'a..b', '.a', 'a.', 'a/b', 'a[0]', 'a.__proto__', '__name__'])('refuses %j', (p) => {
    expect(() => parseFieldPath(p)).toThrow(StoreError);
  });
});
