// A text that names a checked query exactly: two queries get the same key only when they find the same
// documents in the same order, so their listeners can share one live result.

import { GeoPoint, Timestamp, type StoreMap, type StoreValue } from '../values';
import type { QueryDescriptor } from './types';

function valueKey(value: StoreValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      // The sign of a zero is kept, so -0 and 0 never share a key.
      return Object.is(value, -0) ? 'n-0' : `n${value}`;
    case 'string':
      return JSON.stringify(value);
  }
  if (value instanceof Timestamp) return `t${value.seconds}.${value.nanoseconds}`;
  if (value instanceof GeoPoint) return `g${value.latitude},${value.longitude}`;
  if (Array.isArray(value)) return `[${(value as readonly StoreValue[]).map(valueKey).join(',')}]`;
  const map = value as StoreMap;
  return `{${Object.keys(map)
    .map((k) => `${JSON.stringify(k)}:${valueKey(map[k])}`)
    .join(',')}}`;
}

const cursorKey = (values: readonly StoreValue[] | null) =>
  values === null ? 'null' : `[${values.map(valueKey).join(',')}]`;

export function queryKey(q: QueryDescriptor): string {
  const filters = q.filters.map((f) => `${JSON.stringify(f.field)}${f.op}${valueKey(f.value)}`).join(',');
  const orders = q.orders.map((o) => `${JSON.stringify(o.field)} ${o.direction}`).join(',');
  return `${JSON.stringify(q.collection)}|${filters}|${orders}|${q.limit}|${cursorKey(q.startAt)}|${cursorKey(q.endAt)}`;
}
