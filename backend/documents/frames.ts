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

/** A snapshot's changes as text, made once for every listener that held the same versions before it. */
const changeTexts = new WeakMap<
  EngineQuerySnapshot,
  { readonly held: readonly (EngineDocument | undefined)[]; readonly text: string }
>();

/**
 * A live query's later delivery: its changes in order, a modified document as a patch of the version the
 * listener holds. `held` is what the listener holds and is brought up to date here. Listeners of the same
 * query get the same snapshot, so the text of its changes is made once and only the frame around it per
 * listener.
 */
export function changesFrame(
  id: number,
  snapshot: EngineQuerySnapshot,
  held: Map<string, EngineDocument>,
): string {
  const before = snapshot.changes.map((c) => (c.type === 'modified' ? held.get(c.doc.path) : undefined));
  let cached = changeTexts.get(snapshot);
  if (!cached || cached.held.some((doc, i) => doc !== before[i])) {
    const changes = snapshot.changes.map((c, i) => {
      const body = c.type === 'modified' ? docOrPatch(before[i], c.doc) : `"doc":${docText(c.doc)}`;
      return `{"type":"${c.type}",${body},"oldIndex":${c.oldIndex},"newIndex":${c.newIndex}}`;
    });
    cached = { held: before, text: changes.join(',') };
    changeTexts.set(snapshot, cached);
  }
  for (const c of snapshot.changes) {
    if (c.type === 'removed') held.delete(c.doc.path);
    else held.set(c.doc.path, c.doc);
  }
  return `{"t":"snap","id":${id},"changes":[${cached.text}],"size":${snapshot.docs.length}}`;
}

/** WebSocket text frames (unmasked, as a server sends them) holding the texts, in one buffer. */
export function textFrames(texts: readonly string[]): Buffer {
  const sizes = texts.map((text) => Buffer.byteLength(text));
  const header = (size: number) => (size < 126 ? 2 : size < 65_536 ? 4 : 10);
  const out = Buffer.allocUnsafe(sizes.reduce((sum, size) => sum + header(size) + size, 0));
  let at = 0;
  texts.forEach((text, i) => {
    const size = sizes[i];
    out[at] = 0x81; // the last frame of a text message
    if (size < 126) out[at + 1] = size;
    else if (size < 65_536) {
      out[at + 1] = 126;
      out.writeUInt16BE(size, at + 2);
    } else {
      out[at + 1] = 127;
      out.writeBigUInt64BE(BigInt(size), at + 2);
    }
    at += header(size);
    at += out.write(text, at, 'utf8');
  });
  return out;
}
