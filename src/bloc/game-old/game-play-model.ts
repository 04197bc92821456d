// Older routines for "gamePlays" documents, outside any class. Failures are printed.
import type { Observable } from 'rxjs';
import { GamePlay } from '../../entities/game-play';
import { printLine } from '../../platform/logging';
import {
  query,
  where,
  type DocumentStore,
  type QuerySnapshot,
  type SnapshotItem,
} from '../../platform/store';
import { now } from '../../utilities/clock';
import { CollectionNames } from '../../utilities/collection-names';
import { defaultDocumentStore } from './default-document-store';
import { streamDocument } from './older-streams';

/** Stamps and saves the record: the whole document when made on the device. A failed write is printed and
 * rejects. */
export async function updateGamePlay(
  gamePlay: GamePlay | null | undefined,
  store: DocumentStore = defaultDocumentStore(),
): Promise<GamePlay | null> {
  if (!gamePlay) return null;
  gamePlay.updateDate = now();
  try {
    const ref = store.doc(CollectionNames.gamePlays, gamePlay.gamePlayId ?? '');
    if (gamePlay.isNew) await store.setDoc(ref, gamePlay.toJson());
    else await store.updateDoc(ref, gamePlay.toJson());
  } catch (error) {
    printLine(error);
    throw error;
  }
  return gamePlay;
}

/** The first record of the match; null for an absent id, none stored, or a failed read (printed). */
export async function getGamePlayByGameId(
  gameId: string | null | undefined,
  store: DocumentStore = defaultDocumentStore(),
): Promise<GamePlay | null> {
  if (gameId === null || gameId === undefined) return null;
  let result: QuerySnapshot;
  try {
    result = await store.getDocs(
      query(store.collection(CollectionNames.gamePlays), where('gameId', '==', gameId)),
    );
  } catch (error) {
    printLine(error);
    return null;
  }
  if (result.empty) return null;
  return result.docs.map((doc) => GamePlay.fromJson(doc.data()))[0];
}

/** One record by its own id, live; null for an absent id. */
export function streamGamePlay(
  gamePlayId: string | null | undefined,
  store: DocumentStore = defaultDocumentStore(),
): Observable<SnapshotItem<GamePlay>> | null {
  if (gamePlayId === null || gamePlayId === undefined) return null;
  return streamDocument(store, CollectionNames.gamePlays, gamePlayId, GamePlay.fromJson);
}
