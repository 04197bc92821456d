// The score card's own match access: a thin wrapper around one GameModel (not the match store behind
// IGameRepository).
import type { Observable } from 'rxjs';
import type { Game } from '../../entities/game';
import type { SnapshotItem } from '../../platform/store';
import type { GameModel } from './game-model';

export class GameRepository {
  constructor(readonly gameModel: GameModel) {}

  streamGame(gameId: string | null | undefined): Observable<SnapshotItem<Game>> | null {
    return this.gameModel.streamGame(gameId);
  }

  updateGame(game: Game | null | undefined): Promise<Game | null> {
    return this.gameModel.updateGame(game);
  }

  getGame(gameId: string | null | undefined): Promise<Game | null> {
    return this.gameModel.getGame(gameId);
  }
}
