// Follows every match of the signed-in player (as participant one, participant two or host) live, for the games
// page. One subscription at a time: a new load replaces the one before.
import type { Subscription } from 'rxjs';
import type { IGameRepository } from '../../data/repositories/game-repository-interface';
import type { Game } from '../../entities/game';
import { User } from '../../entities/user';
import { Bloc, reportStreamError, type Emitter } from '../../platform/bloc';
import type { AuthenticationStateHolder } from '../authentication/authentication-state';
import { LoadGameList, UpdateGameList, type GameListEvent } from './game-list-event';
import { GameListInitial, GameListLoaded, type GameListState } from './game-list-state';

export class GameListBloc extends Bloc<GameListEvent, GameListState> {
  private _gameListSubscription: Subscription | null = null;

  constructor(
    readonly gameRepository: IGameRepository,
    /** The authentication machine: the signed-in player is read from its state at each load. */
    readonly authenticationBloc: AuthenticationStateHolder,
    initialState: GameListState = new GameListInitial(),
  ) {
    super(initialState);
    this.on(LoadGameList, (_event, emit) => this._mapLoadGameList(emit));
    this.on(UpdateGameList, (event, emit) => this._mapGameListLoaded(event, emit));
  }

  /** The listener of the match stream. */
  gameListUpdate(games: readonly Game[]): void {
    this.add(new UpdateGameList(games));
  }

  override async close(): Promise<void> {
    this._gameListSubscription?.unsubscribe();
    this._gameListSubscription = null;
    await super.close();
  }

  // The last player's stream ends first: after a sign-out the load finds nobody, and the list they saw must not
  // stay or go on updating for whoever signs in next. The failure is still reported.
  private _mapLoadGameList(emit: Emitter<GameListState>): void {
    this._gameListSubscription?.unsubscribe();
    this._gameListSubscription = null;
    let user: User;
    try {
      user = User.fromBloc(this.authenticationBloc);
    } catch (error) {
      emit(new GameListInitial());
      throw error;
    }
    const games = this.gameRepository.streamAllParticipantGames(user.userId);
    if (!games) throw new Error(`No match stream for the user id "${user.userId ?? ''}"`);
    // A bad delivery goes to the top-level error handler; the list shown stays and the stream goes on.
    this._gameListSubscription = this.listen(games, (item) =>
      item.kind === 'value' ? this.gameListUpdate(item.value) : reportStreamError(item.error),
    );
  }

  private _mapGameListLoaded(event: UpdateGameList, emit: Emitter<GameListState>): void {
    emit(new GameListLoaded(event.games));
  }
}
