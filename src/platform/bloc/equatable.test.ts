/*
 * Checks value equality, both through `Equatable` subclasses and through `deepEquals` on plain
 * values.
 */
import { describe, expect, test } from 'vitest';
import { Equatable, deepEquals } from './equatable';
import { Timestamp } from '../store/values';

class Point extends Equatable {
  constructor(
    public x: number,
    public tags: string[],
  ) {
    super();
  }
  get props() {
    return [this.x, this.tags];
  }
}
class OtherPoint extends Point {}
class Plain {
  constructor(public x: number) {}
}

describe('Equatable', () => {
  test('compares the declared props, lists element by element', () => {
    expect(new Point(1, ['a']).equals(new Point(1, ['a']))).toBe(true);
    expect(new Point(1, ['a']).equals(new Point(1, ['b']))).toBe(false);
    // The props are equal here, but the constructors differ, and that is compared first.
    expect(new Point(1, []).equals(new OtherPoint(1, []))).toBe(false);
  });

  test('reads the props at comparison time', () => {
    const a = new Point(1, []);
    const b = new Point(1, []);
    expect(a.equals(b)).toBe(true);
    // The getter builds a new list from the fields at each call, so a changed field shows in the
    // next comparison.
    a.x = 2;
    expect(a.equals(b)).toBe(false);
  });

  // The two `Plain` values hold the same number yet differ: a class instance without `equals` or
  // `isEqual` is compared by identity.
  test.each([
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    [new Map([['k', [1]]]), new Map([['k', [2]]]), false],
    [Timestamp.fromMillis(5), Timestamp.fromMillis(5), true],
    [new Plain(1), new Plain(1), false],
    [null, undefined, false],
  ])('deepEquals(%o, %o) is %s', (a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
  });
});
