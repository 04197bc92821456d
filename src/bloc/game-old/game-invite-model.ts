// Older routines for the invitations under a match. Failures are printed.
import type { GameInvite } from '../../entities/game-invite';
import { printLine } from '../../platform/logging';
import type { DocumentStore } from '../../platform/store';
import { now } from '../../utilities/clock';
import { CollectionNames } from '../../utilities/collection-names';
import { printDocument } from '../../data/repositories/document-printout';
import { defaultDocumentStore } from './default-document-store';

export class GameInviteModel {
  /** Without a store, every call reaches the default one. */
  constructor(private readonly given?: DocumentStore) {}

  private get store(): DocumentStore {
    return this.given ?? defaultDocumentStore();
  }

  /** Stamps and saves the invitation (created once, updated after); a failed write is printed and rejects. */
  async updateGameInvite(invite: GameInvite | null | undefined): Promise<GameInvite | null> {
    if (!invite) return null;
    invite.updateDate = now();
    const map = invite.toJson();
    const store = this.store;
    try {
      const ref = store.doc(
        CollectionNames.games,
        invite.gameId ?? '',
        CollectionNames.gameInvites,
        invite.gameInviteId,
      );
      if (invite.isNew) {
        await store.setDoc(ref, map);
        // Only a written invitation counts as stored: after a failed create the next save creates it again.
        invite.isNew = false;
      } else {
        await store.updateDoc(ref, map);
      }
    } catch (error) {
      printLine(error);
      throw error;
    } finally {
      printDocument(map);
    }
    return invite;
  }

  /**
   * Saves the invitations one after the other in list order. A failed one does not stop the rest; once all were
   * tried, the first failure rejects.
   */
  async updateGameInviteList(invites: readonly GameInvite[] | null | undefined): Promise<void> {
    const failures: unknown[] = [];
    for (const invite of invites ?? []) {
      try {
        await this.updateGameInvite(invite);
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }
}
