// The document store that the older document routines reach when none is handed to them: start-up sets it once,
// as the cloud SDK's default instance would be.
import type { DocumentStore } from '../../platform/store';

let current: DocumentStore | null = null;

/** Sets (or, with null, clears) the store the older routines use. */
export function setDefaultDocumentStore(store: DocumentStore | null): void {
  current = store;
}

/** The store set by start-up; fails when there is none yet. */
export function defaultDocumentStore(): DocumentStore {
  if (!current) throw new Error('No default document store has been set');
  return current;
}
