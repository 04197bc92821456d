// How a match stands for one viewer: the status text and colour of the versus panel.
import type { Game } from '@/entities/game';
import { GamePlayStatusEnum, GameTypeEnum } from '@/models/enums';
import type { ArgbColor } from '@/theme/colors';

/**
 * Turns a match and one user id into a short status text and a colour. The helper stores only
 * those two values, and its getters work everything out again on each read. Both public methods
 * first split off 3 Ball, which is decided by list totals, and judge other games by winnerId and
 * status. In both, the order of the checks sets which condition wins, so moving a line changes
 * what users see.
 */
export const GOLD: ArgbColor = 0xfffdc100;
export const GREEN: ArgbColor = 0xffbcc00f;
export const RED: ArgbColor = 0xfff92814;
export const HANDICAP_GREY: ArgbColor = 0xff4e5153;
export const EMPTY_SLOT_GREY: ArgbColor = 0x4d000000;
export const DARK_TEXT: ArgbColor = 0xff1b1e22;

/**
 * Black at two strengths, with the alpha in the top byte: 0x4d is about 30% and 0x1a about 10%, so
 * the page behind shows through.
 */
export function neutralColor(isDark: boolean): ArgbColor {
  return isDark ? 0x4d000000 : 0x1a000000;
}

function sum(list: readonly number[] | null): number {
  return (list ?? []).reduce((a, b) => a + b, 0);
}

export class GamePlayStyleHelper {
  constructor(
    readonly userId: string | null,
    readonly game: Game,
  ) {}

  private get status(): GamePlayStatusEnum | null {
    return this.game.gamePlayStatusEnum;
  }

  /**
   * The null check stops a missing user id from equalling a winnerId that is also null.
   */
  get iWon(): boolean {
    return this.userId !== null && this.userId === this.game.winnerId;
  }

  /**
   * Not the plain opposite of iWon: a winner must be set. An outsider who is not the host also
   * gets true, which is why the text and colour methods handle imNotPlaying separately.
   */
  get iLost(): boolean {
    const winner = this.game.winnerId;
    return !!winner && this.userId !== winner && !this.game.isHostNoPlay(this.userId);
  }

  /**
   * The cast only satisfies the type of includes; a null status is not in the list and gives
   * false.
   */
  get gameCompleted(): boolean {
    return [
      GamePlayStatusEnum.Contested,
      GamePlayStatusEnum.Completed,
      GamePlayStatusEnum.Canceled,
      GamePlayStatusEnum.Expired,
    ].includes(this.status as GamePlayStatusEnum);
  }

  get gameExpired(): boolean {
    return this.status === GamePlayStatusEnum.Expired;
  }

  get gameCancelled(): boolean {
    return this.status === GamePlayStatusEnum.Canceled;
  }

  get gameContested(): boolean {
    return this.status === GamePlayStatusEnum.Contested;
  }

  get imParticipantOne(): boolean {
    return this.userId !== null && this.userId === this.game.participantOneId;
  }

  get imParticipantTwo(): boolean {
    return this.userId !== null && this.userId === this.game.participantTwoId;
  }

  get imHostNoPlay(): boolean {
    return (
      this.userId !== null && this.userId === this.game.hostId && !this.imParticipantOne && !this.imParticipantTwo
    );
  }

  /**
   * A host without a seat gets false here and true from imHostNoPlay, so the two getters are never
   * true together.
   */
  get imNotPlaying(): boolean {
    return this.userId !== this.game.hostId && !this.imParticipantOne && !this.imParticipantTwo;
  }

  get processing(): boolean {
    return this.game.processing;
  }

  private get isThreeBall(): boolean {
    return this.game.gameTypeEnum === GameTypeEnum.Three_Ball;
  }

  /** 3 Ball: the lower total wins; an empty list sums to 0. */
  private get threeBallWon(): boolean {
    // With totals of 12 and 15, participant one has won and participant two has not. Equal totals
    // give false for both, so callers test threeBallTie first.
    const s1 = sum(this.game.participantOneGameList);
    const s2 = sum(this.game.participantTwoGameList);
    return (this.imParticipantOne && s1 < s2) || (this.imParticipantTwo && s1 > s2);
  }

  private get threeBallTie(): boolean {
    return sum(this.game.participantOneGameList) === sum(this.game.participantTwoGameList);
  }

  gameOverText(): string {
    if (this.isThreeBall) {
      if (!this.game.isThreeBallCompleted) return 'vs';
      if (this.threeBallTie) return "It's a TIE!";
      return this.threeBallWon ? 'You WON!' : 'You LOST!';
    }
    let base = this.iLost ? 'You LOST!' : this.iWon ? 'You WON!' : 'vs';
    if (this.gameCompleted && this.imHostNoPlay) base = 'Completed';
    // Outsiders leave here, before the processing, contested and cancelled checks, so the only
    // texts they can get are "Expired" and "vs".
    if (this.imNotPlaying) return this.gameExpired ? 'Expired' : 'vs';
    // Outranks the statuses below: a player in an expired match that is still processing reads
    // "Processing...".
    if (this.processing) return 'Processing...';
    if (this.gameExpired) return 'Expired';
    if (this.gameContested) return 'Contested';
    if (this.gameCancelled) return 'Cancelled';
    return base;
  }

  gamePlayStatusColor(isDark: boolean): ArgbColor {
    const neutral = neutralColor(isDark);
    if (this.isThreeBall) {
      if (this.game.isThreeBallCompleted && !this.threeBallTie && !this.imNotPlaying) {
        return this.threeBallWon ? GREEN : RED;
      }
      return neutral;
    }
    let color = this.gameContested ? GOLD : neutral;
    if (this.gameCompleted) {
      // Contested is tested before the win and loss cases, so a contested match stays gold even
      // when a winnerId is already set.
      if (this.gameContested) color = GOLD;
      else if (this.imHostNoPlay || this.iWon) color = GREEN;
      else if (this.iLost) color = RED;
    }
    // Must come last, because iLost is also true for an outsider once there is a winner and would
    // leave the colour red.
    if (this.imNotPlaying) color = neutral;
    return color;
  }
}
