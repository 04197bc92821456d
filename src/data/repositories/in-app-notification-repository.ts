// The in-app notifications, written outside the app and only read. A document the app cannot read is left out
// with a log line, so one bad entry never hides the inbox from every player.
import type { Observable } from 'rxjs';
import { InAppNotification } from '../../entities/in-app-notification';
import { Logger, currentStackTrace, printLine } from '../../platform/logging';
import {
  Timestamp,
  limit,
  mapItems,
  orderBy,
  query,
  where,
  type CollectionReference,
  type DocumentStore,
  type QueryDocumentSnapshot,
  type SnapshotItem,
} from '../../platform/store';
import { now } from '../../utilities/clock';
import { repositoryKey } from '@/platform/bloc/repository-key';

export interface IInAppNotificationRepository {
  /** Every notification of the collection, live. null when the stream cannot be made (printed). */
  streamInAppNotifications(): Observable<SnapshotItem<InAppNotification[]>> | null;
  /** The newest 150 made since 00:00 on the first day of this month; a failed read is passed on. */
  getThisMonthsInAppNotifications(): Promise<InAppNotification[]>;
}

/** The key IInAppNotificationRepository is provided and looked up by. */
export const IInAppNotificationRepository = repositoryKey<IInAppNotificationRepository>(
  'IInAppNotificationRepository',
);

export const IN_APP_NOTIFICATIONS = 'inAppNotifications';
export const THIS_MONTHS_LIMIT = 150;

export class InAppNotificationRepository implements IInAppNotificationRepository {
  readonly collection: CollectionReference;

  constructor(
    private readonly store: DocumentStore,
    collection?: CollectionReference,
    private readonly logger: Logger = Logger.get('InAppNotificationRepository'),
  ) {
    this.collection = collection ?? store.collection(IN_APP_NOTIFICATIONS);
  }

  streamInAppNotifications(): Observable<SnapshotItem<InAppNotification[]>> | null {
    try {
      return this.store
        .querySnapshots(this.collection)
        .pipe(mapItems((snapshot) => this.readable(snapshot.docs)));
    } catch (error) {
      printLine(error);
      return null;
    }
  }

  async getThisMonthsInAppNotifications(): Promise<InAppNotification[]> {
    const today = now();
    const firstOfMonth = new Date(today.getFullYear(), today.getMonth(), 1);
    const snapshot = await this.store.getDocs(
      query(
        this.collection,
        where('createDate', '>=', Timestamp.fromDate(firstOfMonth)),
        orderBy('createDate', 'desc'),
        limit(THIS_MONTHS_LIMIT),
      ),
    );
    return this.readable(snapshot.docs);
  }

  private readable(docs: readonly QueryDocumentSnapshot[]): InAppNotification[] {
    const out: InAppNotification[] = [];
    for (const doc of docs) {
      try {
        out.push(InAppNotification.fromJson(doc.data()));
      } catch (error) {
        this.logger.warning(`Skipping unreadable in-app notification ${doc.id}`, error, currentStackTrace());
      }
    }
    return out;
  }
}
