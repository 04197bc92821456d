/*
 * Drives the stream helpers with RxJS subjects, so each test decides exactly when a source
 * delivers a value or an error item. The rule under test is that a failure travels as an ordinary
 * item and later values still arrive. The promise helper differs: it takes one item and turns an
 * error item into a rejection.
 */
import { Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import {
  combineLatestItems,
  errorItem,
  firstItemValue,
  mapItems,
  subscribeItems,
  valueItem,
  type SnapshotItem,
} from './snapshot-item';

describe('snapshot items', () => {
  test('a mapping that throws becomes an error item and later values still pass', () => {
    const source = new Subject<SnapshotItem<number>>();
    const values: number[] = [];
    const errors: unknown[] = [];
    subscribeItems(
      source.pipe(
        mapItems((n) => {
          if (n < 0) throw new Error('unreadable');
          return n * 2;
        }),
      ),
      (v) => values.push(v),
      (e) => errors.push(e),
    );
    source.next(valueItem(1));
    source.next(valueItem(-1));
    // An error item passes the mapping without calling the function, so its error arrives
    // unchanged.
    source.next(errorItem('store failed'));
    source.next(valueItem(2));
    expect(values).toEqual([2, 4]);
    expect(errors).toEqual([new Error('unreadable'), 'store failed']);
  });

  test('combined streams wait for every source, pass errors on and go on', () => {
    const a = new Subject<SnapshotItem<string>>();
    const b = new Subject<SnapshotItem<number>>();
    const seen: SnapshotItem<readonly [string, number]>[] = [];
    combineLatestItems([a, b] as const).subscribe((item) => seen.push(item));
    a.next(valueItem('x'));
    expect(seen).toEqual([]);
    // The error goes out although b has no value yet, and it doesn't count as one: the first pair
    // waits for the 1.
    b.next(errorItem('bad row'));
    b.next(valueItem(1));
    a.next(valueItem('y'));
    expect(seen).toEqual([errorItem('bad row'), valueItem(['x', 1]), valueItem(['y', 1])]);
  });

  test('a combined source that ends with an RxJS error turns into an error item', () => {
    const a = new Subject<SnapshotItem<number>>();
    const seen: SnapshotItem<readonly [number]>[] = [];
    combineLatestItems([a] as const).subscribe((item) => seen.push(item));
    // Subject.error ends this source, but the combined stream reports it through next and stays
    // open.
    a.error('gone');
    expect(seen).toEqual([errorItem('gone')]);
  });

  test('the first item as a promise', async () => {
    const ok = new Subject<SnapshotItem<number>>();
    // The promise must exist before next is called, because a Subject doesn't replay earlier items
    // to late subscribers.
    const pending = firstItemValue(ok);
    ok.next(valueItem(7));
    await expect(pending).resolves.toBe(7);
    expect(ok.observed).toBe(false);

    const failing = new Subject<SnapshotItem<number>>();
    const rejected = firstItemValue(failing);
    failing.next(errorItem(new Error('denied')));
    await expect(rejected).rejects.toThrow('denied');
  });
});
