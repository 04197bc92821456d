// Frames that carry documents, as JSON text, and the WebSocket frames that hold them. A document's text is made
// once per stored version however many listeners receive it, and a listener that already holds a document gets
// only the fields that changed (a patch, also made once per pair of versions). Ids are checked whole numbers
// and the rest fixed words, so the text put together around them stays valid JSON.

import { valuesIdentical } from '../../src/platform/store/engine/compare';
import type { EngineDocument, EngineQuerySnapshot } from '../../src/platform/store/engine/types';
import {
  REMEMBERED_TEXT_LIMIT,
  encodeDataText,
  encodeValue,
  type JsonMap,
} from '../../src/platform/store/wire';

const texts = new WeakMap<EngineDocument, string>();
const patches = new WeakMap<EngineDocument, { next: EngineDocument; text: string | null }>();

export function docText(doc: EngineDocument): string {
  let text = texts.get(doc);
  if (text === undefined) {
    // The data's text is the one the storage made for it.
    text = `{"path":${JSON.stringify(doc.path)},"data":${encodeDataText(doc.data)}}`;
    if (text.length <= REMEMBERED_TEXT_LIMIT) texts.set(doc, text);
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

/**
 * A live query's later delivery, as WebSocket frames by subscription id: its changes in order, a modified
 * document as a patch of the version `held` (what its listeners hold, brought up to date here). The changes are
 * encoded once, and the frame around them once per id.
 */
export function changesFrames(
  snapshot: EngineQuerySnapshot,
  held: Map<string, EngineDocument>,
): (id: number) => Buffer {
  const texts = snapshot.changes.map((c) => {
    const body = c.type === 'modified' ? docOrPatch(held.get(c.doc.path), c.doc) : `"doc":${docText(c.doc)}`;
    return `{"type":"${c.type}",${body},"oldIndex":${c.oldIndex},"newIndex":${c.newIndex}}`;
  });
  for (const c of snapshot.changes) {
    if (c.type === 'removed') held.delete(c.doc.path);
    else held.set(c.doc.path, c.doc);
  }
  const body = Buffer.from(texts.join(','));
  const tail = `],"size":${snapshot.docs.length}}`;
  const frames = new Map<number, Buffer>();
  return (id) => {
    let frame = frames.get(id);
    if (!frame) {
      // Ids are whole numbers: the text around the changes is ASCII, one byte a character.
      const head = `{"t":"snap","id":${id},"changes":[`;
      const size = head.length + body.length + tail.length;
      frame = Buffer.allocUnsafe(headerSize(size) + size);
      let at = writeHeader(frame, size);
      at += frame.write(head, at, 'latin1');
      at += body.copy(frame, at);
      frame.write(tail, at, 'latin1');
      frames.set(id, frame);
    }
    return frame;
  };
}

/** A WebSocket text frame holding the text, as a server sends it (unmasked). */
export function textFrame(text: string): Buffer {
  const size = Buffer.byteLength(text);
  const out = Buffer.allocUnsafe(headerSize(size) + size);
  out.write(text, writeHeader(out, size), 'utf8');
  return out;
}
