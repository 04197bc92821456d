// Geohash ranges that cover a circle. The covering starts from the whole globe and splits cells along their
// geohash bits, dropping every part that lies wholly outside the circle, the cell with the most space outside the
// circle first, until a budget of cells is spent; touching cells are then joined into one range, and the narrowest
// gaps between ranges bridged, so a search stays a few range queries. Only a part proven to lie outside is
// dropped, so the ranges hold every point of the circle: near a pole, across the antimeridian and for radii as
// wide as the globe alike.

import { distanceBetween } from 'geofire-common';

export type GeohashRange = readonly [start: string, end: string];

const BASE32 = '0123456789bcdefghjkmnpqrstuvwxyz';
/** Bits of the positions handled here: 10 geohash characters; stored geohashes have 9 (45 bits). */
const SPACE_BITS = 50;
const SPACE = 2 ** SPACE_BITS;
const MAX_CELL_BITS = 45;
const MAX_CELLS = 64;
/** Sample points per side of a cell when judging how much of it lies outside the circle. */
const SAMPLES = 4;
/** Gaps bridged between ranges may add up to this share of the covered geohash space. */
const BRIDGE_SHARE = 0.05;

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
  // Along a meridian the closeness cos(d) is sin(lat) sin(x) + cos(lat) cos(x) cos(dLng), a cosine of x less its
  // peak: the nearest point is the peak when the edge holds it, else one of the edge's ends.
  for (const edge of [box.west, box.east]) {
    const peak = toDeg(
      Math.atan2(Math.sin(toRad(lat)), Math.cos(toRad(lat)) * Math.cos(toRad(lngDelta(lng, edge)))),
    );
    for (const x of [box.south, box.north, ...(peak >= box.south && peak <= box.north ? [peak] : [])]) {
      best = Math.min(best, distanceBetween(p as [number, number], [x, edge]));
    }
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
  let cells: { cell: Cell; box: Box; inside: boolean; area: number }[] = [];
  const consider = (cell: Cell) => {
    const box = boxOf(cell);
    if (distanceToBoxKm(center, box) > radiusKm) return;
    const area = (box.east - box.west) * (Math.sin(toRad(box.north)) - Math.sin(toRad(box.south)));
    cells.push({
      cell,
      box,
      inside: farthestCornerKm(center, box) <= radiusKm,
      area: area * outsideShare(box),
    });
  };
  // The share of a cell outside the circle, from a grid of sample points: what splitting it may save.
  const outsideShare = (box: Box) => {
    let out = 0;
    for (let i = 0; i < SAMPLES; i++) {
      for (let j = 0; j < SAMPLES; j++) {
        const lat = box.south + ((i + 0.5) / SAMPLES) * (box.north - box.south);
        const lng = box.west + ((j + 0.5) / SAMPLES) * (box.east - box.west);
        if (distanceBetween(center as [number, number], [lat, lng]) > radiusKm) out++;
      }
    }
    return (out + 0.5) / (SAMPLES * SAMPLES);
  };
  consider({ value: 0, bits: 0 });
  while (cells.length < MAX_CELLS) {
    let pick = -1;
    for (let i = 0; i < cells.length; i++) {
      const c = cells[i];
      if (c.inside || c.cell.bits >= MAX_CELL_BITS) continue;
      if (pick < 0 || c.area > cells[pick].area) pick = i;
    }
    if (pick < 0) break;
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
  // A narrow gap between two ranges costs fewer reads than a query of its own: bridge the narrowest while the
  // bridged space stays a small share of the covered space.
  let spare = merged.reduce((sum, [s, e]) => sum + e - s, 0) * BRIDGE_SHARE;
  for (;;) {
    let pick = -1;
    for (let i = 1; i < merged.length; i++) {
      const gap = merged[i][0] - merged[i - 1][1];
      if (gap <= spare && (pick < 0 || gap < merged[pick][0] - merged[pick - 1][1])) pick = i;
    }
    if (pick < 0) break;
    spare -= merged[pick][0] - merged[pick - 1][1];
    merged[pick - 1][1] = merged[pick][1];
    merged.splice(pick, 1);
  }
  return merged.map(([s, e]) => [boundText(s), boundText(e)] as const);
}
