// Live reads of one document for the older routines: a document id the store refuses, a missing document and an
// unreadable one all arrive as error items, and the stream goes on.
import { of, type Observable } from 'rxjs';
import {
  StoreError,
  errorItem,
  mapItems,
  type DocumentSnapshot,
  type DocumentStore,
  type SnapshotItem,
} from '../../platform/store';
import type { JsonMap } from '../../utilities/document-reader';

export function streamDocument<T>(
  store: DocumentStore,
  collection: string,
  id: string,
  read: (data: JsonMap) => T,
): Observable<SnapshotItem<T>> {
  try {
    return store
      .docSnapshots(store.doc(collection, id))
      .pipe(mapItems((snapshot) => readExisting(snapshot, read)));
  } catch (error) {
    return of(errorItem<T>(error));
  }
}

export function readExisting<T>(snapshot: DocumentSnapshot, read: (data: JsonMap) => T): T {
  const data = snapshot.data();
  if (data === undefined) throw new StoreError('not-found', `No document ${snapshot.ref.path}`);
  return read(data);
}
