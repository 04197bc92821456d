// The leaderboard rows, written by the backend and only read here: this month's list under
// "leaderboard"/<year>/<month> and the all-time list under "leaderboard"/"allTime"/"users".
import type { Observable } from 'rxjs';
import { LeaderboardStatistics } from '../../entities/leaderboard-statistics';
import { LeaderboardEnum } from '../../models/enums';
import { Logger, currentStackTrace } from '../../platform/logging';
import {
  mapItems,
  type CollectionReference,
  type DocumentStore,
  type QuerySnapshot,
  type SnapshotItem,
} from '../../platform/store';
import { now } from '../../utilities/clock';
import { CollectionNames } from '../../utilities/collection-names';
import { repositoryKey } from '@/platform/bloc/repository-key';

export interface ILeaderboardRepository {
  /** The rows live: Monthly follows this month's list as of now, any other kind the all-time list. */
  streamLeaderboardStatisticsList(
    leaderboardEnum: LeaderboardEnum | null | undefined,
  ): Observable<SnapshotItem<LeaderboardStatistics[]>> | null;
  /** One read of the chosen list; an empty list without a kind or on a logged failure. */
  getLeaderboardStatisticsList(
    leaderboardEnum: LeaderboardEnum | null | undefined,
  ): Promise<LeaderboardStatistics[]>;
  getMonthlyLeaderboardStatisticsList(): Promise<LeaderboardStatistics[]>;
  getAllTimeLeaderboardStatisticsList(): Promise<LeaderboardStatistics[]>;
}

/** The key ILeaderboardRepository is provided and looked up by. */
export const ILeaderboardRepository = repositoryKey<ILeaderboardRepository>('ILeaderboardRepository');

/**
 * Indexed by Date.getMonth(), which counts from zero, so the order must stay January to December.
 * The names are also collection ids in stored paths, so changing the spelling or case would point
 * reads at different collections.
 */
export const MONTH_NAMES = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;

/**
 * Stands where the monthly path has its year, so both paths alternate collection, document,
 * collection.
 */
export const ALL_TIME_DOCUMENT = 'allTime';
export const ALL_TIME_COLLECTION = 'users';

const MONTHLY_FAILURE = 'Exception getting this months leaderboard collection';
const ALL_TIME_FAILURE = 'Exception getting all time leaderboard collection';
/**
 * Logged when something escapes the two list reads. They catch their own failures and answer with
 * an empty list, so a failed fetch is reported under its own message and not this one.
 */
const CHOICE_FAILURE = 'Exception getting leaderboard statistics list';

/**
 * The kind is set from the list being read, not taken from the document. A row that cannot be read
 * throws out of the map, so the caller gets all rows or none.
 */
function rowsOf(snapshot: QuerySnapshot, kind: LeaderboardEnum): LeaderboardStatistics[] {
  return snapshot.docs.map((doc) => {
    const row = LeaderboardStatistics.fromJson(doc.data());
    row.leaderboardEnum = kind;
    return row;
  });
}

export class LeaderboardRepository implements ILeaderboardRepository {
  constructor(
    private readonly store: DocumentStore,
    private readonly logger: Logger = Logger.get('LeaderboardRepository'),
  ) {}

  streamLeaderboardStatisticsList(
    leaderboardEnum: LeaderboardEnum | null | undefined,
  ): Observable<SnapshotItem<LeaderboardStatistics[]>> | null {
    // Anything but Monthly, null and undefined included, follows the all-time list, whereas
    // getLeaderboardStatisticsList answers a missing kind with no rows.
    return leaderboardEnum === LeaderboardEnum.Monthly
      ? this._streamMonthlyLeaderboardStatisticsList()
      : this._streamAllTimeLeaderboardStatisticsList();
  }

  async getLeaderboardStatisticsList(
    leaderboardEnum: LeaderboardEnum | null | undefined,
  ): Promise<LeaderboardStatistics[]> {
    try {
      switch (leaderboardEnum) {
        case LeaderboardEnum.Monthly:
          // The await keeps a rejection inside this try; returning the bare promise would let it
          // bypass the catch.
          return await this.getMonthlyLeaderboardStatisticsList();
        case LeaderboardEnum.AllTime:
          return await this.getAllTimeLeaderboardStatisticsList();
        default:
          return [];
      }
    } catch (error) {
      this.logger.warning(CHOICE_FAILURE, error, currentStackTrace());
      return [];
    }
  }

  getMonthlyLeaderboardStatisticsList(): Promise<LeaderboardStatistics[]> {
    // The collection is passed as a function so that the clock reading and path building run
    // inside the try of readOnce, where a throw is logged and becomes an empty list.
    return this.readOnce(() => this.monthlyCollection(), LeaderboardEnum.Monthly, MONTHLY_FAILURE);
  }

  getAllTimeLeaderboardStatisticsList(): Promise<LeaderboardStatistics[]> {
    return this.readOnce(() => this.allTimeCollection(), LeaderboardEnum.AllTime, ALL_TIME_FAILURE);
  }

  private _streamMonthlyLeaderboardStatisticsList(): Observable<
    SnapshotItem<LeaderboardStatistics[]>
  > | null {
    return this.stream(() => this.monthlyCollection(), LeaderboardEnum.Monthly, MONTHLY_FAILURE);
  }

  private _streamAllTimeLeaderboardStatisticsList(): Observable<
    SnapshotItem<LeaderboardStatistics[]>
  > | null {
    return this.stream(() => this.allTimeCollection(), LeaderboardEnum.AllTime, ALL_TIME_FAILURE);
  }

  /** One reading of the clock for both the year and the month, so a path never mixes two months. */
  private monthlyCollection(): CollectionReference {
    const today = now();
    // On 15 March 2024 this is leaderboard/2024/march. Year and month follow the local time zone,
    // so the list changes at local midnight on the first of the month.
    return this.store.collection(
      CollectionNames.leaderboard,
      String(today.getFullYear()),
      MONTH_NAMES[today.getMonth()],
    );
  }

  private allTimeCollection(): CollectionReference {
    return this.store.collection(CollectionNames.leaderboard, ALL_TIME_DOCUMENT, ALL_TIME_COLLECTION);
  }

  /**
   * Calls collection() once, when the stream is made, so a monthly stream stays on that month even
   * after the calendar turns; a caller wanting the new month must ask for a new stream. The catch
   * covers building the stream. Rows are converted later, as snapshots arrive, and a bad one
   * becomes an error item without ending the stream.
   */
  private stream(
    collection: () => CollectionReference,
    kind: LeaderboardEnum,
    failure: string,
  ): Observable<SnapshotItem<LeaderboardStatistics[]>> | null {
    try {
      return this.store.querySnapshots(collection()).pipe(mapItems((snapshot) => rowsOf(snapshot, kind)));
    } catch (error) {
      this.logger.warning(failure, error, currentStackTrace());
      return null;
    }
  }

  private async readOnce(
    collection: () => CollectionReference,
    kind: LeaderboardEnum,
    failure: string,
  ): Promise<LeaderboardStatistics[]> {
    try {
      // Conversion happens inside the try together with the fetch, so an unreadable row ends the
      // same way as a failed query: one warning and an empty list.
      return rowsOf(await this.store.getDocs(collection()), kind);
    } catch (error) {
      this.logger.warning(failure, error, currentStackTrace());
      return [];
    }
  }
}
