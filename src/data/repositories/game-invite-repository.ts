// The invitation store: a host's invitations, kept under the match in "games"/<gameId>/"gameInvites".
import type { GameInvite } from '../../entities/game-invite';
import { Logger, currentStackTrace } from '../../platform/logging';
import type { DocumentStore } from '../../platform/store';
import { now } from '../../utilities/clock';
import { CollectionNames } from '../../utilities/collection-names';
import { printDocument } from './document-printout';
import type { IGameInviteRepository } from './game-invite-repository-interface';

/**
 * Saves an invitation by changing the given object in place and handing the same object back, so
 * callers see the new stamp and flag on their own copy.
 */
export class GameInviteRepository implements IGameInviteRepository {
  constructor(
    private readonly store: DocumentStore,
    public logger: Logger = Logger.get('GameInviteRepository'),
  ) {}

  async updateGameInvite(invite: GameInvite | null | undefined): Promise<GameInvite | null> {
    if (!invite) return null;
    // Stamped before toJson, so the map that is written and printed carries the new time.
    invite.updateDate = now();
    const creating = invite.isNew;
    const map = invite.toJson();
    try {
      // Built inside the try, so a throw while making the path is logged like a failed write.
      const ref = this.store.doc(
        CollectionNames.games,
        invite.gameId ?? '',
        CollectionNames.gameInvites,
        invite.gameInviteId,
      );
      if (creating) {
        await this.store.setDoc(ref, map);
        // Only a written invitation counts as stored: after a failed create the next save creates it again.
        invite.isNew = false;
      } else {
        await this.store.updateDoc(ref, map);
      }
    } catch (error) {
      this.logger.warning(
        creating ? 'Error creating game invite' : 'Error updating game invite',
        error,
        currentStackTrace(),
      );
      // Passed on so that the caller does not take a failed save for a stored one.
      throw error;
    } finally {
      // Runs on success and on failure alike, so the printout shows what was attempted.
      printDocument(map);
    }
    return invite;
  }
}
