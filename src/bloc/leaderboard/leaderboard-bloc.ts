// The machine behind the leaderboard page: reads one board once, ranks it, finds the player's own row and
// hands the page a growing window of the ranked rows.
import { firstValueFrom } from 'rxjs';
import type { ILeaderboardRepository } from '../../data/repositories/leaderboard-repository';
import type { LeaderboardStatistics } from '../../entities/leaderboard-statistics';
import type { LeaderboardEnum } from '../../models/enums';
import { Bloc, type Emitter } from '../../platform/bloc';
import { LeaderboardStatisticsHelper } from '../../utilities/leaderboard-statistics-helper';
import { Sort } from '../../utilities/sort';
import {
  LeaderboardEvent,
  LoadLeaderboard,
  LoadLowerLeaderboard,
  UpdateLeaderboard,
} from './leaderboard-event';
import {
  LeaderboardEmpty,
  LeaderboardFailed,
  LeaderboardLoaded,
  LeaderboardLoading,
  type LeaderboardState,
} from './leaderboard-state';

/** Rows shown when a board opens. */
export const LEADERBOARD_FIRST_PAGE = 30;
/** Rows added each time the list reaches its end. */
export const LEADERBOARD_PAGE_STEP = 15;

export class LeaderboardBloc extends Bloc<LeaderboardEvent, LeaderboardState> {
  private _leaderboardEnum: LeaderboardEnum | null = null;
  private _userId: string | null = null;
  private leaderboardStatisticsList: LeaderboardStatistics[] = [];
  private numberOfRowsShown = LEADERBOARD_FIRST_PAGE;

  constructor(private readonly leaderboardRepository: ILeaderboardRepository) {
    super(new LeaderboardEmpty());
    this.on(LoadLeaderboard, (event, emit) => this._mapLoadLeaderboardToState(event, emit));
    this.on(UpdateLeaderboard, (_event, emit) => this._mapUpdateLeaderboard(emit));
    this.on(LoadLowerLeaderboard, () => this._mapLoadLowerLeaderboard());
  }

  /** The board last asked for; none before the first load. The header's tabs highlight by it. */
  get leaderboardEnum(): LeaderboardEnum | null {
    return this._leaderboardEnum;
  }

  /** The player of the last load. */
  get userId(): string | null {
    return this._userId;
  }

  /** A new list of the rows shown: the first `numberOfRowsShown` ranked rows. */
  get paginatedLeaderboardStatisticsList(): LeaderboardStatistics[] {
    return this.leaderboardStatisticsList.slice(0, this.numberOfRowsShown);
  }

  private async _mapLoadLeaderboardToState(
    event: LoadLeaderboard,
    emit: Emitter<LeaderboardState>,
  ): Promise<void> {
    this.leaderboardStatisticsList = [];
    // Every board opens on its first page, whatever was shown of the last one.
    this.numberOfRowsShown = LEADERBOARD_FIRST_PAGE;
    emit(new LeaderboardLoading());
    this._leaderboardEnum = event.leaderboardEnum;
    this._userId = event.userId;
    try {
      this.leaderboardStatisticsList = await this.readBoard(event.leaderboardEnum);
    } catch (error) {
      // A board that cannot be read is not an empty board: the page tells the player so.
      emit(new LeaderboardFailed());
      throw error;
    }
    this.add(new UpdateLeaderboard());
  }

  /** One reading of the board: the live list's first delivery, whose failure arrives as an error item. */
  private async readBoard(kind: LeaderboardEnum): Promise<LeaderboardStatistics[]> {
    const stream = this.leaderboardRepository.streamLeaderboardStatisticsList(kind);
    if (!stream) throw new Error(`No leaderboard stream for ${kind}`);
    const item = await firstValueFrom(stream);
    if (item.kind === 'error') throw item.error;
    return item.value;
  }

  private _mapUpdateLeaderboard(emit: Emitter<LeaderboardState>): void {
    const board = this._leaderboardEnum;
    // Without a board read there is nothing to rank; a zeroed row for nobody would be shown otherwise.
    if (board === null || this.state instanceof LeaderboardFailed) return;
    let rows = this._sortRankedLeaderboardStatistics(this.leaderboardStatisticsList);
    rows = this._applyRankToLeaderboardStatistics(rows);
    // The ranking rules score by the board of the first row, so every row carries it.
    rows = rows.map((row) => {
      row.leaderboardEnum = board;
      return row;
    });
    this.leaderboardStatisticsList = rows;
    const own = LeaderboardStatisticsHelper.getPersonalLeaderboardStatistics(rows, this._userId);
    if (this.numberOfRowsShown > rows.length) this.numberOfRowsShown = rows.length;
    if (rows.length > 0) {
      emit(new LeaderboardLoaded(rows.length, this.paginatedLeaderboardStatisticsList, board, own));
    } else {
      emit(new LeaderboardEmpty());
    }
  }

  private _mapLoadLowerLeaderboard(): void {
    if (this._leaderboardEnum === null || this.state instanceof LeaderboardFailed) return;
    const rows = this.leaderboardStatisticsList.length;
    this.numberOfRowsShown =
      this.numberOfRowsShown + LEADERBOARD_PAGE_STEP > rows
        ? rows
        : this.numberOfRowsShown + LEADERBOARD_PAGE_STEP;
    this.add(new UpdateLeaderboard());
  }

  /** Drops the rows ranked 0 and sorts the rest by the board's score, highest first; the same list back. */
  private _sortRankedLeaderboardStatistics(rows: LeaderboardStatistics[]): LeaderboardStatistics[] {
    return Sort.leaderboardStatisticsList(rows, this._leaderboardEnum);
  }

  /** A new list of the same rows with their ranks; an empty one gives the player's zeroed row alone. */
  private _applyRankToLeaderboardStatistics(rows: LeaderboardStatistics[]): LeaderboardStatistics[] {
    return LeaderboardStatisticsHelper.setLeaderboardStatisticsRanks(rows, this._userId);
  }
}
