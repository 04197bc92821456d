// Older routines for "games" documents: the match alone, with none of what lies beside it. Failures are printed.
import type { Observable } from 'rxjs';
import { Game } from '../../entities/game';
import { printLine } from '../../platform/logging';
import type { DocumentSnapshot, DocumentStore, SnapshotItem } from '../../platform/store';
import { now } from '../../utilities/clock';
import { CollectionNames } from '../../utilities/collection-names';
import { defaultDocumentStore } from './default-document-store';
import { readExisting, streamDocument } from './older-streams';

export class GameModel {
  /** Without a store, every call reaches the default one. */
  constructor(private readonly given?: DocumentStore) {}

  private get store(): DocumentStore {
    return this.given ?? defaultDocumentStore();
  }

  /** Stamps and saves the match: the whole document when made on the device. A failed write is printed and
   * rejects. */
  async updateGame(game: Game | null | undefined): Promise<Game | null> {
    if (!game) return null;
    game.updateDate = now();
    const store = this.store;
    try {
      const ref = store.doc(CollectionNames.games, game.gameId ?? '');
      if (game.isNew) await store.setDoc(ref, game.toJson());
      else await store.updateDoc(ref, game.toJson());
    } catch (error) {
      printLine(error);
      throw error;
    }
    return game;
  }

  /** The match document, live; null for an absent id. */
  streamGame(gameId: string | null | undefined): Observable<SnapshotItem<Game>> | null {
    if (gameId === null || gameId === undefined) return null;
    return streamDocument(this.store, CollectionNames.games, gameId, Game.fromJson);
  }

  /** The match; null for an absent id, a missing document or a failed read (printed). */
  async getGame(gameId: string | null | undefined): Promise<Game | null> {
    if (gameId === null || gameId === undefined) return null;
    const snapshot = await this.getGameSnapshot(gameId);
    return snapshot ? readExisting(snapshot, Game.fromJson) : null;
  }

  /** The match's snapshot; null for an absent id, a missing document or a failed read (printed). */
  async getGameSnapshot(gameId: string | null | undefined): Promise<DocumentSnapshot | null> {
    if (gameId === null || gameId === undefined) return null;
    const store = this.store;
    try {
      const snapshot = await store.getDoc(store.doc(CollectionNames.games, gameId));
      return snapshot.exists() ? snapshot : null;
    } catch (error) {
      printLine(error);
      return null;
    }
  }
}
