// The size of a document as the cloud store counts it against its 1 MiB limit: the document's name, each field's
// name and value, and 32 bytes of its own.

import { GeoPoint, Timestamp, type StoreMap, type StoreValue } from '../../src/platform/store/values';
import { StoreError } from '../../src/platform/store/errors';

export const MAX_DOCUMENT_BYTES = 1024 * 1024;

function textSize(text: string): number {
  return Buffer.byteLength(text, 'utf8') + 1;
}

function valueSize(value: StoreValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return textSize(value);
  if (value instanceof Timestamp) return 8;
  if (value instanceof GeoPoint) return 16;
  if (Array.isArray(value)) {
    let size = 0;
    for (const item of value as readonly StoreValue[]) size += valueSize(item);
    return size;
  }
  return mapSize(value as StoreMap);
}

function mapSize(map: StoreMap): number {
  let size = 0;
  for (const key of Object.keys(map)) size += textSize(key) + valueSize(map[key]);
  return size;
}

/** Bytes of a document at the path (segments joined by "/") holding the data. */
export function documentSize(path: string, data: StoreMap): number {
  let name = 16;
  for (const segment of path.split('/')) name += textSize(segment);
  return name + mapSize(data) + 32;
}

/** The cloud store's refusal of a document over the limit. */
export function checkDocumentSize(path: string, data: StoreMap): number {
  const size = documentSize(path, data);
  if (size > MAX_DOCUMENT_BYTES)
    throw new StoreError(
      'invalid-argument',
      `Document '${path}' cannot be written because its size (${size.toLocaleString('en-US')} bytes) exceeds ` +
        `the maximum allowed size of ${MAX_DOCUMENT_BYTES.toLocaleString('en-US')} bytes.`,
    );
  return size;
}
