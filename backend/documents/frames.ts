// Frames that carry documents, as JSON text, and the WebSocket frames that hold them. A document's text is made
// once per stored version however many listeners receive it, and a listener that already holds a document gets
// only the fields that changed (a patch, also made once per pair of versions). Ids are checked whole numbers
// and the rest fixed words, so the text put together around them stays valid JSON.

import { valuesIdentical } from '../../src/platform/store/engine/compare';
import type { EngineDocument, EngineQuerySnapshot } from '../../src/platform/store/engine/types';
import { encodeDataText, encodeValue, type JsonMap } from '../../src/platform/store/wire';

const texts = new WeakMap<EngineDocument, string>();
const patches = new WeakMap<EngineDocument, { next: EngineDocument; text: string | null }>();

export function docText(doc: EngineDocument): string {
  let text = texts.get(doc);
  if (text === undefined) {
    // The data's text is the one the storage made for it.
    text = `{"path":${JSON.stringify(doc.path)},"data":${encodeDataText(doc.data)}}`;
    texts.set(doc, text);
  }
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

const headerSize = (size: number) => (size < 126 ? 2 : size < 65_536 ? 4 : 10);

/** Writes the header of an unmasked text frame (the last of its message) with `size` payload bytes. */
function writeHeader(out: Buffer, size: number): number {
  out[0] = 0x81;
  if (size < 126) {
    out[1] = size;
    return 2;
  }
  if (size < 65_536) {
    out[1] = 126;
    out.writeUInt16BE(size, 2);
    return 4;
  }
  out[1] = 127;
  out.writeBigUInt64BE(BigInt(size), 2);
  return 10;
}

/** A snapshot's changes as bytes, made once for every listener that held the same versions before it. */
interface ChangeBytes {
  readonly held: readonly (EngineDocument | undefined)[];
  readonly body: Buffer;
  /** The whole frame by subscription id: listeners on other connections often share one. */
  readonly frames: Map<number, Buffer>;
}
const changeBytes = new WeakMap<EngineQuerySnapshot, ChangeBytes>();

/**
 * A live query's later delivery, as a WebSocket frame: its changes in order, a modified document as a patch of
 * the version the listener holds. `held` is what the listener holds and is brought up to date here. Listeners
 * of the same query get the same snapshot, so its changes are encoded once and only the frame around them per
 * subscription id.
 */
export function changesFrame(
  id: number,
  snapshot: EngineQuerySnapshot,
  held: Map<string, EngineDocument>,
): Buffer {
  const changes = snapshot.changes;
  let cached = changeBytes.get(snapshot);
  if (!cached || changes.some((c, i) => c.type === 'modified' && held.get(c.doc.path) !== cached!.held[i])) {
    const before = changes.map((c) => (c.type === 'modified' ? held.get(c.doc.path) : undefined));
    const texts = changes.map((c, i) => {
      const body = c.type === 'modified' ? docOrPatch(before[i], c.doc) : `"doc":${docText(c.doc)}`;
      return `{"type":"${c.type}",${body},"oldIndex":${c.oldIndex},"newIndex":${c.newIndex}}`;
    });
    cached = { held: before, body: Buffer.from(texts.join(',')), frames: new Map() };
    changeBytes.set(snapshot, cached);
  }
  for (const c of changes) {
    if (c.type === 'removed') held.delete(c.doc.path);
    else held.set(c.doc.path, c.doc);
  }
  let frame = cached.frames.get(id);
  if (!frame) {
    // Ids are whole numbers: the text around the changes is ASCII, one byte a character.
    const head = `{"t":"snap","id":${id},"changes":[`;
    const tail = `],"size":${snapshot.docs.length}}`;
    const size = head.length + cached.body.length + tail.length;
    frame = Buffer.allocUnsafe(headerSize(size) + size);
    let at = writeHeader(frame, size);
    at += frame.write(head, at, 'latin1');
    at += cached.body.copy(frame, at);
    frame.write(tail, at, 'latin1');
    cached.frames.set(id, frame);
  }
  return frame;
}

/** A WebSocket text frame holding the text, as a server sends it (unmasked). */
export function textFrame(text: string): Buffer {
  const size = Buffer.byteLength(text);
  const out = Buffer.allocUnsafe(headerSize(size) + size);
  out.write(text, writeHeader(out, size), 'utf8');
  return out;
}
