// The signed-in player's once-a-day upkeep on this device: the rating-service refresh of a bound profile, and
// this month's ranking notifications marked unseen again. Runs at most once per 24 hours of elapsed time.
import { FargoRateApiClient } from '../../data/api-client';
import type { IInAppNotificationRepository } from '../../data/repositories/in-app-notification-repository';
import type { IUserProfileRepository } from '../../data/repositories/user-profile-repository-interface';
import type { IUserRepository } from '../../data/repositories/user-repository-interface';
import type { User } from '../../entities/user';
import { InAppNotificationTypeEnum } from '../../models/enums';
import { Bloc, type Emitter } from '../../platform/bloc';
import type { PreferencesStore } from '../../platform/device';
import { Logger, currentStackTrace } from '../../platform/logging';
import { now } from '../../utilities/clock';
import { ReadMarks, UNSEEN, type OpenPreferences } from '../in-app-notification/read-marks';
import { formatDailyTaskDate, parseDailyTaskDate } from './daily-task-date';
import { CheckForDailyTasks, DoDailyTasks, type DailyTasksEvent } from './daily-tasks-event';
import {
  DailyTasksCompleted,
  DailyTasksInitial,
  DailyTasksOngoing,
  type DailyTasksState,
} from './daily-tasks-state';

const MICROSECONDS_PER_DAY = 86_400_000_000;

export interface DailyTasksServices {
  readonly preferences: OpenPreferences;
  /** The rating-service client; the shared one by default. */
  readonly fargoRateApiClient?: Pick<FargoRateApiClient, 'refresh'>;
}

export class DailyTasksBloc extends Bloc<DailyTasksEvent, DailyTasksState> {
  /** The preference that holds the local date-time of the last run. */
  static readonly dailyTaskKey = 'dailyTaskKey';

  private readonly logger = Logger.get('DailyTasksBloc');
  private preferences: PreferencesStore | null = null;
  private user: User | null = null;

  constructor(
    private readonly inAppNotificationRepository: IInAppNotificationRepository,
    private readonly userProfileRepository: IUserProfileRepository,
    private readonly userRepository: IUserRepository,
    private readonly services: DailyTasksServices,
  ) {
    super(new DailyTasksInitial());
    this.on(CheckForDailyTasks, (event) => this._mapCheckForDailyTasksToState(event));
    this.on(DoDailyTasks, (_event, emit) => this._mapDoDailyTasksToState(emit));
  }

  private async _mapCheckForDailyTasksToState(event: CheckForDailyTasks): Promise<void> {
    this.preferences = await this.services.preferences();
    this.user = event.user;
    if (await this.determineIfShouldRunDailyTasks()) this.add(new DoDailyTasks());
  }

  // The stamp comes first, so a failure further on does not bring the tasks back before the next 24 hours.
  private async _mapDoDailyTasksToState(emit: Emitter<DailyTasksState>): Promise<void> {
    emit(new DailyTasksOngoing());
    const user = this.user;
    if (!user) throw new Error('Daily tasks without a user to run them for');
    this.setDailyTasksDateToToday();
    const profile = user.userProfile;
    if (!profile) {
      this.logger.warning(`No profile attached to user ${user.userId}: the rating refresh is skipped today`);
    } else if (profile.isBoundToFargoRate) {
      await this.refreshFargoRate();
    }
    await this.setRankingInAppNotificationToUnread();
    emit(new DailyTasksCompleted());
  }

  /** True when no run is stored, the stored time cannot be read, or 24 hours have passed since it. */
  async determineIfShouldRunDailyTasks(): Promise<boolean> {
    const current = now();
    const lastUpdate = await this.getLastUpdateFromCache();
    return lastUpdate === null || this.lastUpdateOverOneDayAgo(lastUpdate, current);
  }

  /**
   * The stored time of the last run in microseconds since the epoch; null when none is stored, or when the
   * stored text is unreadable (logged: the run then starts afresh and stamps a readable time).
   */
  async getLastUpdateFromCache(): Promise<number | null> {
    const text = await this.requirePreferences().get(DailyTasksBloc.dailyTaskKey);
    if (text === null) return null;
    const lastUpdate = parseDailyTaskDate(text);
    if (lastUpdate === null) {
      this.logger.warning(
        `Unreadable "${DailyTasksBloc.dailyTaskKey}" ${JSON.stringify(text)}: running afresh`,
      );
    }
    return lastUpdate;
  }

  /** Whole days of elapsed time, dropping the fraction toward zero: a stored time in the future never counts. */
  lastUpdateOverOneDayAgo(lastUpdate: number, current: Date): boolean {
    return Math.trunc((current.getTime() * 1000 - lastUpdate) / MICROSECONDS_PER_DAY) >= 1;
  }

  /** Writes the current local date-time; not waited for. */
  setDailyTasksDateToToday(): void {
    const text = formatDailyTaskDate(now());
    this.requirePreferences()
      .set(DailyTasksBloc.dailyTaskKey, text)
      .catch((error: unknown) =>
        this.logger.warning('Could not store the daily task date', error, currentStackTrace()),
      );
  }

  /** The rating and robustness of the rating service, written to the profile and the account documents. */
  async refreshFargoRate(): Promise<void> {
    const userId = this.requireUser().userId;
    const client = this.services.fargoRateApiClient ?? FargoRateApiClient.instance();
    const refreshed = await client.refresh(userId);
    const id = userId ?? '';
    const saved = await this.userProfileRepository.updateUserProfileByKeyValue(
      { fargoRating: refreshed.rating, fargoRobustness: refreshed.robustness },
      id,
    );
    if (!saved) this.logger.warning(`The refreshed rating of user ${id} was not saved to the profile`);
    await this.userRepository.updateUserByKeyValuePair(id, 'fargoRating', refreshed.rating);
    await this.userRepository.updateUserByKeyValuePair(id, 'fargoRobustness', refreshed.robustness);
  }

  /** Marks this month's ranking notifications unseen for the user; the writes are not waited for. */
  async setRankingInAppNotificationToUnread(): Promise<void> {
    const user = this.requireUser();
    const preferences = this.requirePreferences();
    const notifications = await this.inAppNotificationRepository.getThisMonthsInAppNotifications();
    for (const n of notifications) {
      if (n.inAppNotificationTypeEnum !== InAppNotificationTypeEnum.Ranking) continue;
      ReadMarks.set(preferences, ReadMarks.key(n.inAppNotificationId, user.userId), UNSEEN).catch(
        (error: unknown) => this.logger.warning('Could not store a read mark', error, currentStackTrace()),
      );
    }
  }

  private requirePreferences(): PreferencesStore {
    if (!this.preferences) throw new Error('The preferences store is not open');
    return this.preferences;
  }

  private requireUser(): User {
    if (!this.user) throw new Error('Daily tasks without a user to run them for');
    return this.user;
  }
}
