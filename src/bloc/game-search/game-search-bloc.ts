// The match search machine: the app root makes, provides and closes it, and no screen drives it yet. Either
// event only shows it loading; no search is made.
import type { IGameSearchRepository } from '../../data/repositories/game-search-repository-interface';
import { Bloc, type Emitter } from '../../platform/bloc';
import { GameSearchComplete, PerformGameSearch, type GameSearchEvent } from './game-search-event';
import { GameSearchEmpty, GameSearchLoading, type GameSearchState } from './game-search-state';

export class GameSearchBloc extends Bloc<GameSearchEvent, GameSearchState> {
  constructor(public gameSearchRepository: IGameSearchRepository | null = null) {
    super(new GameSearchEmpty());
    this.on(PerformGameSearch, (_event, emit) => this._mapPerformGameSearchToState(emit));
    this.on(GameSearchComplete, (_event, emit) => this._mapGameSearchCompleteToState(emit));
  }

  private _mapPerformGameSearchToState(emit: Emitter<GameSearchState>): void {
    emit(new GameSearchLoading());
  }

  private _mapGameSearchCompleteToState(emit: Emitter<GameSearchState>): void {
    emit(new GameSearchLoading());
  }
}
