// Sends a player's request to join a match: made from the match and the player, stored, and then seen by the
// host through the match's request stream.
import type { IGameRequestRepository } from '../../data/repositories/game-request-repository-interface';
import { GameRequest } from '../../entities/game-request';
import { Bloc, type Emitter } from '../../platform/bloc';
import { GameRequestSent, type GameRequestEvent } from './game-request-event';
import { GameRequestEmpty, GameRequested, type GameRequestState } from './game-request-state';

export class GameRequestBloc extends Bloc<GameRequestEvent, GameRequestState> {
  constructor(
    readonly gameRequestRepository: IGameRequestRepository,
    initialState: GameRequestState = new GameRequestEmpty(),
  ) {
    super(initialState);
    this.on(GameRequestSent, (event, emit) => this._mapGameRequestSent(event, emit));
  }

  // A match without a place makes no request, and a failed write ends here with its error: the player is told
  // of a request only once it is stored.
  private async _mapGameRequestSent(event: GameRequestSent, emit: Emitter<GameRequestState>): Promise<void> {
    const request = GameRequest.fromGame(event.game, event.user);
    await this.gameRequestRepository.updateGameRequest(request);
    emit(new GameRequested());
  }
}
