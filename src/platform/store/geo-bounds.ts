// Geohash ranges that cover a circle. geofire-common's bounds cover it with up to nine cells about as wide as the
// radius, which reads several times the documents the circle holds; each of those cells is split further along
// its geohash bits, dropping parts that lie wholly outside, until a small budget of cells is spent. Cells that
// touch are then joined into one range, so a search stays a handful of range queries.

import { boundingBoxBits, distanceBetween, geohashQueryBounds } from 'geofire-common';

export type GeohashRange = readonly [start: string, end: string];

const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';
/** Bits of the positions handled here: 10 geohash characters; stored geohashes have 9 (45 bits). */
const SPACE_BITS = 50;
const SPACE = 2 ** SPACE_BITS;
const MAX_CELL_BITS = 45;
const MAX_CELLS = 32;

interface Cell {
  readonly value: number;
  readonly bits: number;
}

interface Box {
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
}

type LatLng = readonly [number, number];

function cellOfGeohash(hash: string, bits: number): Cell {
  let value = 0;
  let taken = 0;
  for (const ch of hash) {
    const v = BASE32.indexOf(ch);
    for (let b = 4; b >= 0 && taken < bits; b--, taken++) value = value * 2 + ((v >> b) & 1);
  }
  for (; taken < bits; taken++) value *= 2;
  return { value, bits };
}

function boxOf(cell: Cell): Box {
  let south = -90;
  let north = 90;
  let west = -180;
  let east = 180;
  for (let i = 0; i < cell.bits; i++) {
    const bit = Math.floor(cell.value / 2 ** (cell.bits - 1 - i)) % 2;
    if (i % 2 === 0) {
      const mid = (west + east) / 2;
      if (bit) west = mid;
      else east = mid;
    } else {
      const mid = (south + north) / 2;
      if (bit) south = mid;
      else north = mid;
    }
  }
  return { south, north, west, east };
}

function toRad(deg: number): number {
  return (deg * Math.PI) / 180;
}

function toDeg(rad: number): number {
  return (rad * 180) / Math.PI;
}

/** Signed longitude difference folded into [-180, 180). */
function lngDelta(from: number, to: number): number {
  return ((((to - from) % 360) + 540) % 360) - 180;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** Least great-circle distance from the point to the box, in km (0 inside; never more than the true one). */
export function distanceToBoxKm(p: LatLng, box: Box): number {
  const [lat, lng] = p;
  const dw = lngDelta(lng, box.west);
  const de = lngDelta(lng, box.east);
  const width = box.east - box.west;
  const lngInside = width >= 360 || (dw <= 0 && de >= 0 && -dw + de <= width + 1e-9);
  if (lngInside && lat >= box.south && lat <= box.north) return 0;
  // Along a parallel the nearest point is at the point's own longitude, or the nearer end.
  const nearLng = lngInside ? lng : Math.abs(dw) <= Math.abs(de) ? box.west : box.east;
  let best = Math.min(
    distanceBetween(p as [number, number], [box.south, nearLng]),
    distanceBetween(p as [number, number], [box.north, nearLng]),
  );
  // Along a meridian the nearest point of the whole great circle, clamped into the edge.
  for (const edge of [box.west, box.east]) {
    const cosD = Math.cos(toRad(lngDelta(lng, edge)));
    if (cosD <= 0) return 0; // far side of the globe: keep the cell rather than reason about it
    const nearest = toDeg(Math.atan(Math.tan(toRad(lat)) / cosD));
    best = Math.min(
      best,
      distanceBetween(p as [number, number], [clamp(nearest, box.south, box.north), edge]),
    );
  }
  return best;
}

function farthestCornerKm(p: LatLng, box: Box): number {
  const q = p as [number, number];
  return Math.max(
    distanceBetween(q, [box.south, box.west]),
    distanceBetween(q, [box.south, box.east]),
    distanceBetween(q, [box.north, box.west]),
    distanceBetween(q, [box.north, box.east]),
  );
}

function boundText(position: number): string {
  if (position >= SPACE) return '~';
  let text = '';
  let rest = position;
  for (let i = SPACE_BITS / 5 - 1; i >= 0; i--) {
    const unit = 2 ** (i * 5);
    const digit = Math.floor(rest / unit);
    rest -= digit * unit;
    text += BASE32[digit];
  }
  // Trailing zero digits add nothing to a lower bound of texts.
  return text.replace(/0+$/, '');
}

/**
 * Geohash ranges [start, end] that together hold every geohash within radiusKm of the centre; use them as
 * orderBy(geohash) + startAt(start) + endAt(end). Ranges are disjoint and sorted.
 */
export function radiusQueryRanges(latitude: number, longitude: number, radiusKm: number): GeohashRange[] {
  const center: LatLng = [latitude, longitude];
  const meters = radiusKm * 1000;
  const queryBits = Math.min(MAX_CELL_BITS, Math.max(1, boundingBoxBits([latitude, longitude], meters)));
  const seen = new Set<number>();
  let cells: { cell: Cell; box: Box; inside: boolean }[] = [];
  const consider = (cell: Cell) => {
    const box = boxOf(cell);
    if (distanceToBoxKm(center, box) > radiusKm) return;
    cells.push({ cell, box, inside: farthestCornerKm(center, box) <= radiusKm });
  };
  for (const [start] of geohashQueryBounds([latitude, longitude], meters)) {
    const cell = cellOfGeohash(start, queryBits);
    if (!seen.has(cell.value)) {
      seen.add(cell.value);
      consider(cell);
    }
  }
  for (;;) {
    let pick = -1;
    for (let i = 0; i < cells.length; i++) {
      const c = cells[i];
      if (c.inside || c.cell.bits >= MAX_CELL_BITS) continue;
      if (pick < 0 || c.cell.bits < cells[pick].cell.bits) pick = i;
    }
    if (pick < 0 || cells.length >= MAX_CELLS) break;
    const { cell } = cells[pick];
    cells = cells.filter((_, i) => i !== pick);
    consider({ value: cell.value * 2, bits: cell.bits + 1 });
    consider({ value: cell.value * 2 + 1, bits: cell.bits + 1 });
  }
  const spans = cells
    .map(({ cell }) => {
      const unit = 2 ** (SPACE_BITS - cell.bits);
      return [cell.value * unit, (cell.value + 1) * unit] as [number, number];
    })
    .sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const s of spans) {
    const last = merged[merged.length - 1];
    if (last && last[1] >= s[0]) last[1] = Math.max(last[1], s[1]);
    else merged.push([s[0], s[1]]);
  }
  return merged.map(([s, e]) => [boundText(s), boundText(e)] as const);
}
