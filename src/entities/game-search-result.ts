// A match found by a radius search, with the position of its place.
import { Equatable } from '../platform/bloc/equatable';
import { DocumentReader, DocumentReadError, kindOf, type JsonMap } from '../utilities/document-reader';
import { positionCoordinates, type PositionMap } from '../utilities/position';
import { Game } from './game';

/** Two results are equal when their matches have equal ids. */
export class GameSearchResult extends Equatable {
  constructor(
    readonly game: Game,
    readonly position: PositionMap | null,
  ) {
    super();
  }

  static fromJson(map: JsonMap): GameSearchResult {
    const game = Game.fromJson(map);
    const location = new DocumentReader(map).nested('gameLocation');
    if (!location) throw new DocumentReadError('gameLocation', 'a map', kindOf(map['gameLocation']));
    return new GameSearchResult(game, location.map('position'));
  }

  get props(): readonly unknown[] {
    return [this.game.gameId];
  }

  get latitude(): number {
    return positionCoordinates(this.position)?.latitude ?? 0;
  }

  get longitude(): number {
    return positionCoordinates(this.position)?.longitude ?? 0;
  }

  override toString(): string {
    return `GameSearchResult(gameId: ${this.game.gameId})`;
  }
}
