// The machine of players to challenge: the app root makes, provides and closes it, and no screen drives it yet.
// Loading opens the preferences store and starts an empty list; nothing fills it.
import type { PreferencesStore } from '../../platform/device';
import { Bloc, type Emitter } from '../../platform/bloc';
import type { PreferencesOpener } from '../../services/cache-service';
import type { ChallengeUserProfile } from './challenge-user-profile';
import {
  AddChallengeUser,
  AddFavoriteChallengeUser,
  LoadChallengeUsersPage,
  RevokeChallengeUser,
  RevokeFavoriteChallengeUser,
  ToggleChallengeUser,
  ToggleFavoriteChallengeUser,
  type ChallengeUsersEvent,
} from './challenge-users-event';
import {
  ChallengeUsersInitial,
  ChallengeUsersLoaded,
  ChallengeUsersLoading,
  type ChallengeUsersState,
} from './challenge-users-state';

export class ChallengeUsersBloc extends Bloc<ChallengeUsersEvent, ChallengeUsersState> {
  /** The preferences store, once opened. */
  preferences: PreferencesStore | null = null;
  challengeUserProfiles: ChallengeUserProfile[] | null = null;

  /** @param openPreferences gives the device's preferences store (the app root passes its opener) */
  constructor(private readonly openPreferences: PreferencesOpener | null = null) {
    super(new ChallengeUsersInitial());
    this.on(LoadChallengeUsersPage, (_event, emit) => this._mapLoadChallengeUsersList(emit));
    this.on(RevokeFavoriteChallengeUser, (_event, emit) => this._mapRevokeFavoriteChallengeUserToState(emit));
    for (const ignored of [
      ToggleChallengeUser,
      AddChallengeUser,
      RevokeChallengeUser,
      ToggleFavoriteChallengeUser,
      AddFavoriteChallengeUser,
    ]) {
      this.on(ignored, () => undefined);
    }
  }

  /** Opens the preferences store the first time; later calls keep the one held. */
  async setCache(): Promise<void> {
    if (this.preferences) return;
    if (!this.openPreferences) throw new Error('No preferences store is available');
    this.preferences = await this.openPreferences();
  }

  /** Kept for the challenge pages; the list has no order of its own yet. */
  sortChallengeUserProfile(): void {}

  private async _mapLoadChallengeUsersList(emit: Emitter<ChallengeUsersState>): Promise<void> {
    emit(new ChallengeUsersLoading());
    this.challengeUserProfiles = [];
    await this.setCache();
    this.sortChallengeUserProfile();
  }

  private _mapRevokeFavoriteChallengeUserToState(emit: Emitter<ChallengeUsersState>): void {
    const list = this.challengeUserProfiles;
    if (!list) throw new Error('The players to challenge have not been loaded');
    emit(new ChallengeUsersLoaded(list));
  }
}
