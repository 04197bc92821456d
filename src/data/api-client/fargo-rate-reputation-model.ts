import { InvalidArgumentError } from '../errors';

/** What an assessment reads of a match; the match record fits it. */
export interface ReputationGame {
  readonly gameId?: string | null;
  readonly participantOneId?: string | null;
  readonly participantTwoId?: string | null;
}

/** What an assessment reads of the assessing account; the account record fits it. */
export interface ReputationUser {
  readonly userId?: string | null;
}

export interface FargoRateReputationJson {
  assessingPlayerId: string;
  assessedPlayerId: string | null;
  assessmentValue: number;
  assessmentDate: string;
  gameId: string | null;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date and time without a zone: 2021-05-04T18:30:12.345 (dates here carry no microseconds). */
export function localIsoDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** A player's reputation assessment of the opponent in a match. */
export class FargoRateReputationModel {
  private constructor(
    readonly assessingPlayerId: string,
    readonly assessedPlayerId: string | null,
    readonly assessmentValue: number,
    readonly assessmentDate: string,
    readonly gameId: string | null,
  ) {}

  /** The user assesses the other side of the match; a user on neither side assesses participant one. */
  static fromGame(
    game: ReputationGame | null | undefined,
    value: number,
    user: ReputationUser | null | undefined,
    now: Date = new Date(),
  ): FargoRateReputationModel {
    const userId = user?.userId;
    if (!game || !userId) throw new InvalidArgumentError('A match and a signed-in user are required.');
    if (!Number.isInteger(value)) throw new InvalidArgumentError('The assessment value must be a whole number.');
    const assessed = game.participantOneId === userId ? game.participantTwoId : game.participantOneId;
    return new FargoRateReputationModel(
      userId,
      assessed ?? null,
      value,
      localIsoDateTime(now),
      game.gameId ?? null,
    );
  }

  toJson(): FargoRateReputationJson {
    return {
      assessingPlayerId: this.assessingPlayerId,
      assessedPlayerId: this.assessedPlayerId,
      assessmentValue: this.assessmentValue,
      assessmentDate: this.assessmentDate,
      gameId: this.gameId,
    };
  }
}
