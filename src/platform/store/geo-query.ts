// The radius query, written once on top of the port: live range queries on the stored geohash, combined into one
// list nearest first. A stored position is a map { geohash, geopoint } under a dotted field path.

import { distanceBetween } from 'geofire-common';
import { Observable } from 'rxjs';
import { invalidArgument } from './errors';
import { radiusQueryRanges } from './geo-bounds';
import type { DocumentStore } from './index';
import { parseFieldPath } from './paths';
import { endAt, orderBy, query, startAt, type CollectionReference } from './query';
import { errorItem, valueItem, type SnapshotItem } from './snapshot-item';
import type { QueryDocumentSnapshot, QuerySnapshot } from './snapshots';
import { GeoPoint } from './values';

/** Keys of the stored position map. */
export const POSITION_GEOHASH = 'geohash';
export const POSITION_GEOPOINT = 'geopoint';

/** Strict mode keeps a document up to this many times the radius away. */
export const STRICT_RADIUS_FACTOR = 1.02;

export interface RadiusQueryOptions {
  readonly collection: CollectionReference;
  readonly center: { readonly latitude: number; readonly longitude: number };
  readonly radiusKm: number;
  /** Dotted path of the position map in the document: "gameLocation.position", "position". */
  readonly field: string;
  /** Keep only documents within STRICT_RADIUS_FACTOR x the radius; otherwise everything the cells hold. */
  readonly strict: boolean;
}

export interface RadiusMatch {
  readonly doc: QueryDocumentSnapshot;
  readonly distanceKm: number;
}

function checkOptions(o: RadiusQueryOptions): void {
  const { latitude, longitude } = o.center;
  if (
    !Number.isFinite(latitude) ||
    Math.abs(latitude) > 90 ||
    !Number.isFinite(longitude) ||
    Math.abs(longitude) > 180
  ) {
    throw invalidArgument(`Invalid centre (${latitude}, ${longitude})`);
  }
  if (!Number.isFinite(o.radiusKm) || o.radiusKm <= 0) throw invalidArgument(`Invalid radius ${o.radiusKm}`);
  parseFieldPath(o.field);
}

function sameResult(
  a: readonly RadiusMatch[],
  b: readonly RadiusMatch[],
  changed: ReadonlySet<string>,
): boolean {
  return (
    a.length === b.length &&
    a.every((m, i) => m.doc.ref.path === b[i].doc.ref.path && m.distanceKm === b[i].distanceKm) &&
    !b.some((m) => changed.has(m.doc.ref.path))
  );
}

/**
 * A live list of the documents whose stored position lies within the radius, nearest first. The first list comes
 * once every range has answered; later ones only when the list changed. An error of any range arrives as an
 * error item and the stream goes on.
 */
export function radiusQuery(
  store: DocumentStore,
  options: RadiusQueryOptions,
): Observable<SnapshotItem<readonly RadiusMatch[]>> {
  checkOptions(options);
  const { latitude, longitude } = options.center;
  const limitKm = options.strict ? options.radiusKm * STRICT_RADIUS_FACTOR : options.radiusKm;
  const geohashField = `${options.field}.${POSITION_GEOHASH}`;
  const geopointField = `${options.field}.${POSITION_GEOPOINT}`;
  const queries = radiusQueryRanges(latitude, longitude, limitKm).map(([start, end]) =>
    query(options.collection, orderBy(geohashField), startAt(start), endAt(end)),
  );

  return new Observable((subscriber) => {
    const latest: (QuerySnapshot | undefined)[] = queries.map(() => undefined);
    const changed = new Set<string>();
    let last: readonly RadiusMatch[] | undefined;
    let pending = false;

    const publish = () => {
      pending = false;
      if (latest.some((s) => s === undefined)) return;
      const byPath = new Map<string, RadiusMatch>();
      for (const snap of latest as QuerySnapshot[]) {
        for (const doc of snap.docs) {
          const point = doc.get(geopointField);
          if (!(point instanceof GeoPoint) || byPath.has(doc.ref.path)) continue;
          const distanceKm = distanceBetween([latitude, longitude], [point.latitude, point.longitude]);
          if (!options.strict || distanceKm <= limitKm) byPath.set(doc.ref.path, { doc, distanceKm });
        }
      }
      const next = [...byPath.values()].sort(
        (a, b) => a.distanceKm - b.distanceKm || (a.doc.ref.path < b.doc.ref.path ? -1 : 1),
      );
      const unchanged = last !== undefined && sameResult(last, next, changed);
      changed.clear();
      if (unchanged) return;
      last = next;
      subscriber.next(valueItem(next));
    };

    const subs = queries.map((q, i) =>
      store.querySnapshots(q).subscribe({
        next: (item) => {
          if (item.kind === 'error') {
            subscriber.next(item);
            return;
          }
          latest[i] = item.value;
          for (const c of item.value.docChanges()) changed.add(c.doc.ref.path);
          // One write can move a document between two ranges: answer once for both deliveries.
          if (!pending) {
            pending = true;
            queueMicrotask(publish);
          }
        },
        error: (error: unknown) => subscriber.next(errorItem(error)),
      }),
    );
    return () => subs.forEach((s) => s.unsubscribe());
  });
}
