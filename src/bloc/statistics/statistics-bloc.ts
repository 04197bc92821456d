// A player's standing on one board for the profile page and the statistics dialog: the rank and two bar
// charts from the player's row, and the profile, both followed live.
import type { Observable, Subscription } from 'rxjs';
import type { ILeaderboardRepository } from '../../data/repositories/leaderboard-repository';
import type { IUserProfileRepository } from '../../data/repositories/user-profile-repository-interface';
import type { LeaderboardStatistics } from '../../entities/leaderboard-statistics';
import type { UserProfile } from '../../entities/user-profile';
import type { LeaderboardEnum } from '../../models/enums';
import { Bloc, reportStreamError, type Emitter } from '../../platform/bloc';
import { currentStackTrace } from '../../platform/logging';
import { stackTraceOf } from '../../platform/bloc/text';
import type { SnapshotItem } from '../../platform/store';
import { LeaderboardStatisticsHelper } from '../../utilities/leaderboard-statistics-helper';
import { Sort } from '../../utilities/sort';
import { gamesSeries, matchesSeries, type LeaderboardStatisticsBarSeries } from './statistics-chart';
import { LoadPlayerStatistics, UpdatePlayerStatistics, type StatisticsEvent } from './statistics-event';
import {
  StatisticsEmpty,
  StatisticsLoaded,
  StatisticsLoading,
  type StatisticsState,
} from './statistics-state';

export class StatisticsBloc extends Bloc<StatisticsEvent, StatisticsState> {
  private leaderboardEnum: LeaderboardEnum | null = null;
  private userId: string | null = null;
  /** The board's last delivery; none until the board has delivered once. */
  private deliveredRows: LeaderboardStatistics[] | null = null;
  private userProfile: UserProfile | null = null;
  private leaderboardSubscription: Subscription | null = null;
  private userProfileSubscription: Subscription | null = null;

  constructor(
    private readonly leaderboardRepository: ILeaderboardRepository,
    private readonly userProfileRepository: IUserProfileRepository,
  ) {
    super(new StatisticsEmpty());
    this.on(LoadPlayerStatistics, (event, emit) => this._mapLoadPlayerStatisticsToState(event, emit));
    this.on(UpdatePlayerStatistics, (_event, emit) => this._mapUpdatePlayerStatistics(emit));
  }

  /** Keeps the board's latest rows, in their delivered order, and asks for an update. */
  updateLeaderboardCallback(rows: LeaderboardStatistics[]): void {
    this.deliveredRows = rows;
    this.add(new UpdatePlayerStatistics());
  }

  updateUserProfileCallback(profile: UserProfile): void {
    this.userProfile = profile;
    this.add(new UpdatePlayerStatistics());
  }

  private async _mapLoadPlayerStatisticsToState(
    event: LoadPlayerStatistics,
    emit: Emitter<StatisticsState>,
  ): Promise<void> {
    emit(new StatisticsLoading());
    this.leaderboardEnum = event.leaderboardEnum;
    this.userId = event.userId;
    try {
      this.userProfile = await this.userProfileRepository.getUserProfileByUserId(event.userId);
    } catch (error) {
      // Stopping here would leave the last player's streams feeding this player's figures. Without the
      // profile the figures still load, and the profile stream brings the profile once it can.
      this.userProfile = null;
      this.onError(error, stackTraceOf(error) ?? currentStackTrace());
    }

    this.leaderboardSubscription?.unsubscribe();
    this.leaderboardSubscription = null;
    const board = this.leaderboardRepository.streamLeaderboardStatisticsList(event.leaderboardEnum);
    if (board)
      this.leaderboardSubscription = this.follow(board, (rows) => this.updateLeaderboardCallback(rows));

    // The profile stream is replaced even without a board, so no other player's profile arrives here.
    this.userProfileSubscription?.unsubscribe();
    this.userProfileSubscription = null;
    const profile = this.userProfileRepository.streamUserProfile('userId', event.userId);
    if (profile)
      this.userProfileSubscription = this.follow(profile, (p) => this.updateUserProfileCallback(p));

    if (!board) throw new Error(`No leaderboard stream for ${event.leaderboardEnum}`);
  }

  private _mapUpdatePlayerStatistics(emit: Emitter<StatisticsState>): void {
    emit(new StatisticsLoading());
    // A profile delivered before the first rows: the board's first delivery completes the update.
    if (this.deliveredRows === null) throw new Error('No leaderboard rows delivered yet');
    // Each update ranks the last delivery afresh: first in delivered order, which gives zero scores 0, then
    // without those rows and best first. Re-ranking an already ranked list would drop the zeroed row of an
    // empty board at the next profile change and turn its rank 0 into none.
    const firstPass = this._applyRankToLeaderboardStatistics([...this.deliveredRows]);
    const rows = this._applyRankToLeaderboardStatistics(this._sortRankedLeaderboardStatistics(firstPass));
    const own = LeaderboardStatisticsHelper.getPersonalLeaderboardStatistics(rows, this.userId);
    const games = this._createChartDataGames(own);
    const matches = this._createChartDataMatches(own);
    emit(new StatisticsLoaded(matches, games, own.rank, this.userProfile, this.userId ?? ''));
  }

  /** Values to the callback; an error item goes to the top-level handler and the stream goes on. */
  private follow<T>(stream: Observable<SnapshotItem<T>>, onValue: (value: T) => void): Subscription {
    return this.listen(stream, (item) =>
      item.kind === 'value' ? onValue(item.value) : reportStreamError(item.error),
    );
  }

  private _sortRankedLeaderboardStatistics(rows: LeaderboardStatistics[]): LeaderboardStatistics[] {
    return Sort.leaderboardStatisticsList(rows, this.leaderboardEnum);
  }

  private _applyRankToLeaderboardStatistics(rows: LeaderboardStatistics[]): LeaderboardStatistics[] {
    return LeaderboardStatisticsHelper.setLeaderboardStatisticsRanks(rows, this.userId);
  }

  private _createChartDataGames(row: LeaderboardStatistics): LeaderboardStatisticsBarSeries[] {
    return [gamesSeries(row)];
  }

  private _createChartDataMatches(row: LeaderboardStatistics): LeaderboardStatisticsBarSeries[] {
    return [matchesSeries(row)];
  }
}
