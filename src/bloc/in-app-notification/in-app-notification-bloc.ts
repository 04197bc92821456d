// The player's inbox of in-app notifications (written outside the app): this month's notifications without the
// kinds that do not concern the player, the unseen count from the read marks, live updates of the collection and
// of a not yet verified player's match total, and the cards the notification page shows.
import type { Subscription } from 'rxjs';
import type { IInAppNotificationRepository } from '../../data/repositories/in-app-notification-repository';
import { THIS_MONTHS_LIMIT } from '../../data/repositories/in-app-notification-repository';
import type { IUserProfileRepository } from '../../data/repositories/user-profile-repository-interface';
import type { IUserRepository } from '../../data/repositories/user-repository-interface';
import type { InAppNotification } from '../../entities/in-app-notification';
import type { User } from '../../entities/user';
import type { UserProfile } from '../../entities/user-profile';
import { InAppNotificationTypeEnum } from '../../models/enums';
import { Bloc, type Emitter } from '../../platform/bloc';
import type { PreferencesStore } from '../../platform/device';
import { Logger } from '../../platform/logging';
import { now } from '../../utilities/clock';
import { InAppNotificationCard } from './in-app-notification-card';
import {
  LoadInAppNotifications,
  MatchesIncremented,
  NewInAppNotification,
  OpenInAppNotifications,
  RefreshInAppNotifications,
  type InAppNotificationEvent,
} from './in-app-notification-event';
import {
  InAppNotificationInitial,
  InAppNotificationsEmpty,
  InAppNotificationsError,
  InAppNotificationsLoaded,
  InAppNotificationsLoading,
  type InAppNotificationState,
} from './in-app-notification-state';
import { ReadMarks, SEEN, UNSEEN, type OpenPreferences } from './read-marks';

/** A player with this many matches is verified: the profile is no longer followed. */
const FOLLOW_BELOW_MATCHES = 10;
/** Above this many matches the Verified notifications are hidden. */
const VERIFIED_AFTER_MATCHES = 10;

export interface InAppNotificationServices {
  readonly preferences: OpenPreferences;
}

const matchesOf = (profile: UserProfile | null | undefined): number => profile?.totalMatches ?? 0;

/** What the load reads: made since 00:00 on the first of this month, newest first, at most 150. */
export function thisMonthsNotifications(
  notifications: readonly InAppNotification[],
  current: Date,
): InAppNotification[] {
  const firstOfMonth = new Date(current.getFullYear(), current.getMonth(), 1).getTime();
  return notifications
    .filter((n) => n.createDate.getTime() >= firstOfMonth)
    .sort((a, b) => b.createDate.getTime() - a.createDate.getTime())
    .slice(0, THIS_MONTHS_LIMIT);
}

export class InAppNotificationBloc extends Bloc<InAppNotificationEvent, InAppNotificationState> {
  private readonly logger = Logger.get('InAppNotificationBloc');
  private notifications: InAppNotification[] | null = null;
  private cards: InAppNotificationCard[] = [];
  private user: User | null = null;
  private unseenCount = 0;
  private preferences: PreferencesStore | null = null;
  private profileSubscription: Subscription | null = null;
  private collectionSubscription: Subscription | null = null;

  constructor(
    private readonly inAppNotificationRepository: IInAppNotificationRepository,
    /** Kept for the app root's wiring; the inbox reads profiles through the user repository. */
    readonly userProfileRepository: IUserProfileRepository,
    private readonly userRepository: IUserRepository,
    private readonly services: InAppNotificationServices,
  ) {
    super(new InAppNotificationInitial());
    this.on(LoadInAppNotifications, (_event, emit) => this._mapLoadInAppNotificationsToState(emit));
    this.on(OpenInAppNotifications, (event, emit) => this._mapOpenInAppNotifications(event, emit));
    this.on(RefreshInAppNotifications, (_event, emit) => this._mapRefreshInAppNotifications(emit));
    this.on(NewInAppNotification, (event, emit) => this._mapNewInAppNotification(event, emit));
    this.on(MatchesIncremented, (_event, emit) => this._mapMatchesIncremented(emit));
  }

  private async _mapLoadInAppNotificationsToState(emit: Emitter<InAppNotificationState>): Promise<void> {
    emit(new InAppNotificationsLoading());
    // Nothing of the previous player outlives a load that finds nobody signed in (the one after a sign-out).
    this.cancelStreams();
    this.user = null;
    this.preferences = await this.services.preferences();
    await this.getNewNotifications();
    await this.setUserAndUserProfile();
    this.createInAppNotificationStreams();
    await this.determineUnseenNotifications();
    emit(this.loaded());
  }

  // The count and the new marks reflect the marks as they were before the page opened.
  private async _mapOpenInAppNotifications(
    event: OpenInAppNotifications,
    emit: Emitter<InAppNotificationState>,
  ): Promise<void> {
    this.unseenCount = 0;
    if (this.notifications === null) {
      emit(new InAppNotificationsError());
      return;
    }
    await this.determineUnseenNotifications();
    const user = this.requireUser();
    const list = this.notifications;
    this.cards = list.map((n) => new InAppNotificationCard(n, user.userProfile, event.scaffoldKey));
    const preferences = this.requirePreferences();
    for (const n of list) await ReadMarks.set(preferences, this.markKey(n), SEEN);
    this.sortInAppNotificationWidgets();
    emit(list.length === 0 ? new InAppNotificationsEmpty() : this.loaded());
  }

  private async _mapRefreshInAppNotifications(emit: Emitter<InAppNotificationState>): Promise<void> {
    for (const n of this.notifications ?? []) n.isUnread = false;
    await this.getNewNotifications();
    await this.setUserAndUserProfile();
    emit(this.loaded());
  }

  // A snapshot holds the whole collection; the inbox shows and counts what a load would read.
  private async _mapNewInAppNotification(
    event: NewInAppNotification,
    emit: Emitter<InAppNotificationState>,
  ): Promise<void> {
    emit(new InAppNotificationsLoading());
    this.notifications = thisMonthsNotifications(event.inAppNotifications, now());
    await this.determineUnseenNotifications();
    emit(this.loaded());
  }

  private async _mapMatchesIncremented(emit: Emitter<InAppNotificationState>): Promise<void> {
    const preferences = this.requirePreferences();
    for (const n of this.notifications ?? []) {
      if (n.inAppNotificationTypeEnum === InAppNotificationTypeEnum.Verified) {
        await ReadMarks.set(preferences, this.markKey(n), UNSEEN);
      }
    }
    await this.determineUnseenNotifications();
    emit(this.loaded());
  }

  /** This month's notifications become the list. */
  async getNewNotifications(): Promise<void> {
    this.notifications = await this.inAppNotificationRepository.getThisMonthsInAppNotifications();
  }

  /** The signed-in user, with its profile attached. */
  async setUserAndUserProfile(): Promise<void> {
    const user = await this.userRepository.getUser();
    user.userProfile = await this.userRepository.getUserProfile(user.userId);
    this.user = user;
  }

  private cancelStreams(): void {
    this.profileSubscription?.unsubscribe();
    this.profileSubscription = null;
    this.collectionSubscription?.unsubscribe();
    this.collectionSubscription = null;
  }

  /** Follows the collection, and the profile of a player who is not verified yet; both renewed at each load. */
  createInAppNotificationStreams(): void {
    const user = this.requireUser();
    this.profileSubscription?.unsubscribe();
    this.profileSubscription = null;
    if (matchesOf(user.userProfile) < FOLLOW_BELOW_MATCHES) {
      const profiles = this.userRepository.streamUserProfile(user.userId);
      if (profiles) {
        this.profileSubscription = this.listen(profiles, (item) => {
          if (item.kind === 'error') {
            this.logger.warning('Profile stream error', item.error);
          } else {
            // The user a refresh attached since is the one compared and updated, not the one of this load.
            const current = this.user;
            if (current?.userId === user.userId && matchesOf(item.value) > matchesOf(current.userProfile)) {
              current.userProfile = item.value;
              this.add(new MatchesIncremented());
            }
          }
        });
      }
    }
    this.collectionSubscription?.unsubscribe();
    this.collectionSubscription = null;
    const collection = this.inAppNotificationRepository.streamInAppNotifications();
    if (collection) {
      this.collectionSubscription = this.listen(collection, (item) => {
        if (item.kind === 'error') this.logger.warning('In-app notification stream error', item.error);
        else this.add(new NewInAppNotification(item.value));
      });
    }
  }

  /** Drops the kinds that do not concern the player. */
  async filterInAppNotifications(): Promise<void> {
    const list = this.notifications;
    if (list === null) return;
    const profile = this.requireUser().userProfile;
    const matches = matchesOf(profile);
    const preferences = this.requirePreferences();
    const kept: InAppNotification[] = [];
    for (const n of list) {
      const kind = n.inAppNotificationTypeEnum;
      if (kind === InAppNotificationTypeEnum.FargoRate && profile?.isBoundToFargoRate === true) continue;
      if (kind === InAppNotificationTypeEnum.Verified) {
        if (matches > VERIFIED_AFTER_MATCHES) continue;
        if ((await ReadMarks.get(preferences, this.markKey(n))) === SEEN) continue;
      }
      kept.push(n);
    }
    this.notifications = kept;
  }

  /** Counts the unseen notifications and sets their new marks; a notification never counted gets mark 1. */
  async determineUnseenNotifications(): Promise<void> {
    await this.filterInAppNotifications();
    this.preferences = await this.services.preferences();
    const preferences = this.preferences;
    let count = 0;
    for (const n of this.notifications ?? []) {
      const key = this.markKey(n);
      const mark = await ReadMarks.get(preferences, key);
      if (mark === null) {
        await ReadMarks.set(preferences, key, UNSEEN);
        count += UNSEEN;
        n.isUnread = true;
      } else {
        count += mark;
        n.isUnread = mark !== SEEN;
      }
    }
    this.unseenCount = count;
  }

  /** Newest first. */
  sortInAppNotificationWidgets(): void {
    this.cards.sort(
      (a, b) => b.inAppNotification.createDate.getTime() - a.inAppNotification.createDate.getTime(),
    );
  }

  private loaded(): InAppNotificationsLoaded {
    return new InAppNotificationsLoaded([...this.cards], this.unseenCount);
  }

  private markKey(notification: InAppNotification): string {
    return ReadMarks.key(notification.inAppNotificationId, this.requireUser().userId);
  }

  private requireUser(): User {
    if (!this.user) throw new Error('The inbox has no signed-in user');
    return this.user;
  }

  private requirePreferences(): PreferencesStore {
    if (!this.preferences) throw new Error('The preferences store is not open');
    return this.preferences;
  }
}
