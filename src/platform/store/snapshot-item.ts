// Live streams never end on an error: a snapshot that fails arrives as an error item and the stream goes on,
// because callers keep following a document after one bad delivery. These helpers keep that true through
// mapping and combining.

import { filter, firstValueFrom, map, Observable, type OperatorFunction, type Subscription } from 'rxjs';

export type SnapshotItem<T> =
  { readonly kind: 'value'; readonly value: T } | { readonly kind: 'error'; readonly error: unknown };

export function valueItem<T>(value: T): SnapshotItem<T> {
  return { kind: 'value', value };
}

export function errorItem<T = never>(error: unknown): SnapshotItem<T> {
  return { kind: 'error', error };
}

/** Maps each value; a mapping that throws gives an error item in its place, and the stream goes on. */
export function mapItems<T, R>(project: (value: T) => R): OperatorFunction<SnapshotItem<T>, SnapshotItem<R>> {
  return map((item) => {
    if (item.kind === 'error') return item;
    try {
      return valueItem(project(item.value));
    } catch (error) {
      return errorItem<R>(error);
    }
  });
}

/** Only the values. */
export function onlyValues<T>(): OperatorFunction<SnapshotItem<T>, T> {
  return (source) =>
    source.pipe(
      filter((item): item is { kind: 'value'; value: T } => item.kind === 'value'),
      map((item) => item.value),
    );
}

/** Only the errors. */
export function onlyErrors<T>(): OperatorFunction<SnapshotItem<T>, unknown> {
  return (source) =>
    source.pipe(
      filter((item): item is { kind: 'error'; error: unknown } => item.kind === 'error'),
      map((item) => item.error),
    );
}

/** Subscribes with one handler for values and one for errors; an error never ends the subscription. */
export function subscribeItems<T>(
  source: Observable<SnapshotItem<T>>,
  onValue: (value: T) => void,
  onError: (error: unknown) => void,
): Subscription {
  return source.subscribe((item) => (item.kind === 'value' ? onValue(item.value) : onError(item.error)));
}

type ItemValues<T extends readonly Observable<SnapshotItem<unknown>>[]> = {
  [K in keyof T]: T[K] extends Observable<SnapshotItem<infer V>> ? V : never;
};

/**
 * Combines streams by their latest values: nothing until each has delivered a value, then one combined value per
 * delivery. An error item of any source is passed on as it comes and the combination goes on.
 */
export function combineLatestItems<const T extends readonly Observable<SnapshotItem<unknown>>[]>(
  sources: T,
): Observable<SnapshotItem<ItemValues<T>>> {
  return new Observable<SnapshotItem<ItemValues<T>>>((subscriber) => {
    const latest: unknown[] = sources.map(() => undefined);
    const seen: boolean[] = sources.map(() => false);
    const subs = sources.map((source, i) =>
      source.subscribe({
        next: (item) => {
          if (item.kind === 'error') {
            subscriber.next(item);
            return;
          }
          latest[i] = item.value;
          seen[i] = true;
          if (seen.every(Boolean)) subscriber.next(valueItem([...latest] as ItemValues<T>));
        },
        error: (error: unknown) => subscriber.next(errorItem(error)),
      }),
    );
    return () => subs.forEach((s) => s.unsubscribe());
  });
}

/** The first item as a promise: its value, or a rejection with its error. Unsubscribes after it. */
export async function firstItemValue<T>(source: Observable<SnapshotItem<T>>): Promise<T> {
  const item = await firstValueFrom(source);
  if (item.kind === 'error') throw item.error;
  return item.value;
}
