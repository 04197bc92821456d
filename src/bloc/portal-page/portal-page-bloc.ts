// The machine behind the portal: the player's own matches split into those still to be played and those over,
// and the nearby Pending matches the player could join.
import type { IGameRepository } from '../../data/repositories/game-repository-interface';
import type { IGameSearchRepository } from '../../data/repositories/game-search-repository-interface';
import type { IUserProfileRepository } from '../../data/repositories/user-profile-repository-interface';
import type { Address } from '../../entities/address';
import type { Game } from '../../entities/game';
import type { User } from '../../entities/user';
import { GamePlayStatusEnum } from '../../models/enums';
import { Bloc, type Emitter } from '../../platform/bloc';
import { printLine } from '../../platform/logging';
import { GeoPoint } from '../../platform/store/values';
import { LoadPortalPage, PortalPageEvent, RefreshPortalPage, UpdatePortalPage } from './portal-page-event';
import {
  PortalPageLoaded,
  PortalPageLoadFailure,
  PortalPageLoading,
  RequestLocationForGeoquery,
  type PortalPageState,
} from './portal-page-state';

/** The portal was asked to refresh before it ever loaded, so it knows no player. */
export class PortalPageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PortalPageError';
  }
}

/** The home pool hall's coordinates; none for a place without both. */
function homePoint(home: Address | null | undefined): GeoPoint | null {
  if (!home || home.latitude === null || home.longitude === null) return null;
  return new GeoPoint(home.latitude, home.longitude);
}

export class PortalPageBloc extends Bloc<PortalPageEvent, PortalPageState> {
  private _currentGames: Game[] = [];
  private _previousGames: Game[] = [];
  private _availableGames: Game[] = [];
  private _ownGames: Game[] = [];
  private searchPosition: GeoPoint | null = null;
  private portalUser: User | null = null;

  constructor(
    private readonly gameRepository: IGameRepository,
    private readonly gameSearchRepository: IGameSearchRepository,
    private readonly userProfileRepository: IUserProfileRepository,
  ) {
    super(new PortalPageLoading());
    this.on(LoadPortalPage, (e, emit) => this._mapLoadPortalPage(e, emit));
    this.on(RefreshPortalPage, (e, emit) => this._mapRefreshPortalPage(e, emit));
    this.on(UpdatePortalPage, (_e, emit) => this._mapUpdatePortalPage(emit));
  }

  /** Where the portal searches; none until a load or refresh finds a position. */
  get position(): GeoPoint | null {
    return this.searchPosition;
  }

  /** The player of the last load, with the profile in `userProfile`. */
  get user(): User | null {
    return this.portalUser;
  }

  /** The player's matches as last read. */
  get ownGames(): readonly Game[] {
    return this._ownGames;
  }

  /** The player's matches not over, earliest first. */
  get currentGames(): readonly Game[] {
    return this._currentGames;
  }

  /** The nearby Pending matches the player is not in, in search order. */
  get availableGames(): readonly Game[] {
    return this._availableGames;
  }

  /** The player's matches that are over, earliest first. */
  get previousGames(): readonly Game[] {
    return this._previousGames;
  }

  /** The search position's latitude, else the home pool hall's. */
  latitude(): number {
    const latitude = this.searchPosition?.latitude ?? this.portalUser?.userProfile?.homeLocation?.latitude;
    if (latitude === null || latitude === undefined)
      throw new PortalPageError('No position to search around');
    return latitude;
  }

  /** The search position's longitude, else the home pool hall's. */
  longitude(): number {
    const longitude = this.searchPosition?.longitude ?? this.portalUser?.userProfile?.homeLocation?.longitude;
    if (longitude === null || longitude === undefined)
      throw new PortalPageError('No position to search around');
    return longitude;
  }

  async getAndFilterMatches(latitude: number, longitude: number): Promise<void> {
    await this.getMatches(latitude, longitude);
    this.filterAvailableMatches();
  }

  /** Reads the player's own matches (a failure ends the caller) and the nearby ones (a failure keeps the last). */
  async getMatches(latitude: number, longitude: number): Promise<void> {
    const user = this.requireUser();
    this._ownGames = (await this.gameRepository.listParticipantGames(user.userId)) ?? [];
    try {
      this._availableGames = await this.gameSearchRepository.getGameSearchListAsGames(latitude, longitude);
    } catch (error) {
      printLine(error);
    }
  }

  /** Keeps, in place and in search order, the Pending matches that are not the player's own. */
  filterAvailableMatches(): void {
    const kept = this._availableGames.filter(
      (g) =>
        g.gamePlayStatusEnum === GamePlayStatusEnum.Pending && !this._ownGames.some((own) => own.equals(g)),
    );
    this._availableGames.splice(0, this._availableGames.length, ...kept);
  }

  setCurrentMatches(): void {
    this._currentGames = this.sortGamesByDate(this._ownGames.filter((g) => this.filterCurrentMatches(g)));
  }

  setPreviousMatches(): void {
    this._previousGames = this.sortGamesByDate(this._ownGames.filter((g) => this.filterPreviousMatches(g)));
  }

  filterCurrentMatches(game: Game): boolean {
    return !game.statusIsOver;
  }

  filterPreviousMatches(game: Game): boolean {
    return game.statusIsOver;
  }

  /** Sorts in place by match date, earliest first, and gives the list back. */
  sortGamesByDate(games: Game[]): Game[] {
    return games.sort((a, b) => (a.gameDateTime?.getTime() ?? 0) - (b.gameDateTime?.getTime() ?? 0));
  }

  private requireUser(): User {
    if (!this.portalUser) throw new PortalPageError('The portal has not been loaded for a player');
    return this.portalUser;
  }

  private _initializePortalPage(event: LoadPortalPage): void {
    this.portalUser = event.user;
    this.searchPosition = event.position;
  }

  private async _mapLoadPortalPage(event: LoadPortalPage, emit: Emitter<PortalPageState>): Promise<void> {
    // The lists stay on screen while a load runs over them.
    if (!(this.state instanceof PortalPageLoaded)) emit(new PortalPageLoading());
    this._initializePortalPage(event);
    if (!this.searchPosition) this.searchPosition = homePoint(event.user.userProfile?.homeLocation);
    if (!this.searchPosition) {
      emit(new RequestLocationForGeoquery());
      return;
    }
    await this.readOrFail(emit, () => this.getAndFilterMatches(this.latitude(), this.longitude()));
  }

  /** Reads, then shows the lists; a read that fails ends in the failure state, from which a refresh starts. */
  private async readOrFail(emit: Emitter<PortalPageState>, read: () => Promise<void>): Promise<void> {
    try {
      await read();
    } catch (error) {
      printLine(error);
      // Lists on screen stay there; without them the page says the matches could not be read.
      if (!(this.state instanceof PortalPageLoaded)) emit(new PortalPageLoadFailure());
      return;
    }
    this.add(new UpdatePortalPage());
  }

  private async _mapRefreshPortalPage(
    event: RefreshPortalPage,
    emit: Emitter<PortalPageState>,
  ): Promise<void> {
    emit(new PortalPageLoading());
    const user = this.requireUser();
    try {
      user.userProfile = await this.userProfileRepository.getUserProfileByUserId(user.userId);
    } catch (error) {
      printLine(error);
      emit(new PortalPageLoadFailure());
      return;
    }
    const home = user.userProfile?.homeLocation ?? null;
    const latitude = event.position?.latitude ?? home?.latitude ?? 0;
    const longitude = event.position?.longitude ?? home?.longitude ?? 0;
    if (!this.searchPosition) this.searchPosition = homePoint(home);
    if (latitude !== 0 && longitude !== 0) this.searchPosition = new GeoPoint(latitude, longitude);
    const position = this.searchPosition;
    if (!position) {
      emit(new RequestLocationForGeoquery());
      return;
    }
    // Without new coordinates the portal searches where it last did, not at (0, 0).
    const found = latitude !== 0 || longitude !== 0;
    await this.readOrFail(emit, () =>
      this.getAndFilterMatches(found ? latitude : position.latitude, found ? longitude : position.longitude),
    );
  }

  private _mapUpdatePortalPage(emit: Emitter<PortalPageState>): void {
    this.setCurrentMatches();
    this.setPreviousMatches();
    // A copy: the machine's own list is filtered in place on the next load.
    emit(new PortalPageLoaded(this._currentGames, [...this._availableGames], this._previousGames));
  }
}
