// The work's plans and the push rules read documents synchronously. Here they run on a view filled from the
// cloud store on demand: a read the view does not hold yet stops the run, is fetched, and the run starts again.
// The plans are pure, so a run that finishes has seen every document it used, all read in the same place
// (a transaction, when one is given).
import type { WorkView, ViewDocument } from '../../backend/work/work-plan';
import type { StoreMap } from '../../src/platform/store/values';
import type { DocumentReads } from './port';

class NotLoaded {
  constructor(readonly load: () => Promise<void>) {}
}

export async function withLoadedView<T>(reads: DocumentReads, run: (view: WorkView) => T): Promise<T> {
  const documents = new Map<string, StoreMap | undefined>();
  const lists = new Map<string, readonly ViewDocument[]>();
  function list(key: string, fetch: () => Promise<ViewDocument[]>): readonly ViewDocument[] {
    const held = lists.get(key);
    if (held) return held;
    throw new NotLoaded(async () => void lists.set(key, await fetch()));
  }
  const view: WorkView = {
    document(path) {
      if (documents.has(path)) return documents.get(path);
      throw new NotLoaded(async () => void documents.set(path, await reads.get(path)));
    },
    where: (collection, field, value) =>
      list(JSON.stringify([collection, field, value]), () => reads.where(collection, [{ field, value }])),
    whereAll: (collection, filters) =>
      list(JSON.stringify([collection, ...filters.flatMap((f) => [f.field, f.value])]), () =>
        reads.where(collection, filters),
      ),
    all: (collection) => list(JSON.stringify([collection]), () => reads.where(collection, [])),
  };
  for (;;) {
    try {
      return run(view);
    } catch (error) {
      if (!(error instanceof NotLoaded)) throw error;
      await error.load();
    }
  }
}
