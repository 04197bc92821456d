// The live queries of the documents connections, one engine listener per distinct query. Every subscriber of a
// query holds the same result (its first snapshot is the current one, and it hears every change after), so a
// change is made into frame bytes once for all of them, and each subscriber only has its frame queued.

import type { QueryListener } from '../../src/platform/store/engine/document-engine';
import { queryKey } from '../../src/platform/store/engine/query-key';
import type { EngineDocument, QueryDescriptor } from '../../src/platform/store/engine/types';
import { changesFrames, docsFrame, textFrame } from './frames';

/** Where one subscription's frames go: its id on its connection, and that connection's queue. */
interface Subscriber {
  readonly id: number;
  readonly send: (frame: Buffer) => void;
}

interface Channel {
  /** The current result, as every subscriber holds it. */
  docs: readonly EngineDocument[];
  readonly held: Map<string, EngineDocument>;
  readonly subscribers: Set<Subscriber>;
  stop: () => void;
}

export class QueryChannels {
  private readonly channels = new Map<string, Channel>();

  constructor(private readonly listen: (query: QueryDescriptor, listener: QueryListener) => () => void) {}

  /** Sends the current result now, then each change; the query is checked and allowed already. */
  subscribe(query: QueryDescriptor, id: number, send: (frame: Buffer) => void): () => void {
    const key = queryKey(query);
    let channel = this.channels.get(key);
    if (!channel) {
      const opened: Channel = { docs: [], held: new Map(), subscribers: new Set(), stop: () => undefined };
      let first = true;
      opened.stop = this.listen(query, (snapshot) => {
        opened.docs = snapshot.docs;
        if (first) {
          first = false;
          for (const d of snapshot.docs) opened.held.set(d.path, d);
          return;
        }
        const frameFor = changesFrames(snapshot, opened.held);
        // A subscriber that ends during this delivery hears nothing more.
        for (const s of [...opened.subscribers]) if (opened.subscribers.has(s)) s.send(frameFor(s.id));
      });
      this.channels.set(key, (channel = opened));
    }
    const subscriber: Subscriber = { id, send };
    send(textFrame(docsFrame('snap', id, channel.docs)));
    const joined = channel;
    joined.subscribers.add(subscriber);
    return () => {
      joined.subscribers.delete(subscriber);
      if (joined.subscribers.size > 0 || this.channels.get(key) !== joined) return;
      this.channels.delete(key);
      joined.stop();
    };
  }
}
