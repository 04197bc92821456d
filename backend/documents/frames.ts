// Frames that carry documents, as JSON text. A document's text is made once per stored version however many
// listeners receive it, and a listener that already holds a document gets only the fields that changed (a
// patch, also made once per pair of versions). Ids are checked whole numbers and the rest fixed words, so
// the text put together around them stays valid JSON.

import { valuesIdentical } from '../../src/platform/store/engine/compare';
import type { EngineDocument, EngineQuerySnapshot } from '../../src/platform/store/engine/types';
import { encodeDocument, encodeValue, type JsonMap } from '../../src/platform/store/wire';

const texts = new WeakMap<EngineDocument, string>();
const patches = new WeakMap<EngineDocument, { next: EngineDocument; text: string | null }>();

export function docText(doc: EngineDocument): string {
  let text = texts.get(doc);
  if (text === undefined) texts.set(doc, (text = JSON.stringify(encodeDocument(doc))));
  return text;
}

/** The change from one version to the next as a patch, or null when sending the whole document is as short. */
function patchText(prev: EngineDocument, next: EngineDocument): string | null {
  const cached = patches.get(prev);
  if (cached?.next === next) return cached.text;
  const set: JsonMap = {};
  const unset: string[] = [];
  let changed = 0;
  for (const key of Object.keys(next.data)) {
    if (Object.hasOwn(prev.data, key) && valuesIdentical(prev.data[key], next.data[key])) continue;
    set[key] = encodeValue(next.data[key]);
    changed += 1;
  }
  for (const key of Object.keys(prev.data)) {
    if (!Object.hasOwn(next.data, key)) unset.push(key);
  }
  const keys = Object.keys(next.data).length;
  const text = changed + unset.length > keys / 2 ? null : JSON.stringify({ path: next.path, set, unset });
  patches.set(prev, { next, text });
  return text;
}

/** A document as the listener should receive it: a patch of what it holds, or the whole document. */
function docOrPatch(held: EngineDocument | undefined, doc: EngineDocument): string {
  const patch = held && held.path === doc.path ? patchText(held, doc) : null;
  return patch === null ? `"doc":${docText(doc)}` : `"patch":${patch}`;
}

export function docFrame(t: 'ok' | 'doc', id: number, doc: EngineDocument | undefined): string {
  return `{"t":"${t}","id":${id},"doc":${doc ? docText(doc) : 'null'}}`;
}

/** A document subscription's delivery, as a patch of the version the listener last received when it can be. */
export function liveDocFrame(
  id: number,
  held: EngineDocument | undefined,
  doc: EngineDocument | undefined,
): string {
  return doc && held ? `{"t":"doc","id":${id},${docOrPatch(held, doc)}}` : docFrame('doc', id, doc);
}

export function docsFrame(t: 'ok' | 'snap', id: number, docs: readonly EngineDocument[]): string {
  const size = t === 'snap' ? `,"size":${docs.length}` : '';
  return `{"t":"${t}","id":${id},"docs":[${docs.map(docText).join(',')}]${size}}`;
}

/**
 * A live query's later delivery: its changes in order, a modified document as a patch of the version the
 * listener holds. `held` is what the listener holds and is brought up to date here.
 */
export function changesFrame(
  id: number,
  snapshot: EngineQuerySnapshot,
  held: Map<string, EngineDocument>,
): string {
  const changes = snapshot.changes.map((c) => {
    const body = c.type === 'modified' ? docOrPatch(held.get(c.doc.path), c.doc) : `"doc":${docText(c.doc)}`;
    if (c.type === 'removed') held.delete(c.doc.path);
    else held.set(c.doc.path, c.doc);
    return `{"type":"${c.type}",${body},"oldIndex":${c.oldIndex},"newIndex":${c.newIndex}}`;
  });
  return `{"t":"snap","id":${id},"changes":[${changes.join(',')}],"size":${snapshot.docs.length}}`;
}
