// Upkeep on other machines when the app changes between front and background: going away stamps the profile's
// update date, runs the daily-task test and parks an open match page; coming back reloads the parked page.
import type { Subscription } from 'rxjs';
import type { IUserProfileRepository } from '../../data/repositories/user-profile-repository-interface';
import { Bloc, type Emitter } from '../../platform/bloc';
import type { AppLifecycleSource } from '../../platform/device';
import { Logger, currentStackTrace } from '../../platform/logging';
import { Timestamp } from '../../platform/store/values';
import { now } from '../../utilities/clock';
import type { AccountBloc } from '../account/account-bloc';
import { AccountLoaded } from '../account/account-state';
import type { DailyTasksBloc } from '../daily-tasks/daily-tasks-bloc';
import { CheckForDailyTasks } from '../daily-tasks/daily-tasks-event';
import type { GameInfoBloc } from '../game-info/game-info-bloc';
import { PauseGameInfoBloc, ResumeGameInfoPage } from '../game-info/game-info-event';
import { GameInfoPageLoaded, GameInfoPagePaused } from '../game-info/game-info-state';
import { LifecycleEvent } from './lifecycle-event';
import { LifecycleState } from './lifecycle-state';

type LifecycleEmitter = Emitter<LifecycleState>;

/**
 * Looks at the other machines' states at the moment an event is handled instead of subscribing to
 * them, and moves them on by sending events. They are handed in, and this class does not close
 * them.
 */
export class LifecycleBloc extends Bloc<LifecycleEvent, LifecycleState> {
  private readonly logger = Logger.get('LifecycleBloc');

  constructor(
    private readonly accountBloc: AccountBloc,
    private readonly dailyTasksBloc: DailyTasksBloc,
    private readonly gameInfoBloc: GameInfoBloc,
    private readonly userProfileRepository: IUserProfileRepository,
    initialState: LifecycleState = new LifecycleState('resumed'),
  ) {
    super(initialState);
    this.on(LifecycleEvent, (event, emit) => this._mapLifecycleEventToState(event, emit));
  }

  /** Sends the machine every change the source reports, until the subscription is cancelled. */
  static forward(source: AppLifecycleSource, bloc: LifecycleBloc): Subscription {
    // The machine keeps no reference to this subscription, so the caller has to hold it and cancel
    // it.
    return source.changes().subscribe((value) => bloc.add(new LifecycleEvent(value)));
  }

  /**
   * The handlers are synchronous: the new state is emitted before this returns, even while a write
   * started by a pause is still running.
   */
  private _mapLifecycleEventToState(event: LifecycleEvent, emit: LifecycleEmitter): void {
    switch (event.appLifecycleState) {
      case 'resumed':
        return this._mapResumedToState(emit);
      case 'paused':
        return this._mapPausedToState(emit);
      case 'inactive':
        return this._mapInactiveToState(emit);
      case 'detached':
        return this._mapDetachedToState(emit);
      default:
        // A value this app does not know changes nothing.
        return;
    }
  }

  // Nothing here is waited for: the write and the events run on their own.
  private _mapPausedToState(emit: LifecycleEmitter): void {
    // Read once, so that the user and the profile below come from the same state.
    const account = this.accountBloc.state;
    if (account instanceof AccountLoaded) {
      const user = account.user;
      // The daily-task event carries only the user, so the profile has to be on it before the
      // event is sent. This changes the account state's own user object.
      user.userProfile = account.userProfile;
      // As the promise is not awaited, a rejection without this `catch` would go unhandled; here
      // it ends as a warning and the pause carries on.
      this.userProfileRepository
        .updateUserProfileByKeyValue({ updateDate: Timestamp.fromDate(now()) }, user.userId ?? '')
        .catch((error: unknown) =>
          this.logger.warning('Could not stamp the profile update date', error, currentStackTrace()),
        );
      this.dailyTasksBloc.add(new CheckForDailyTasks(user));
    }
    // Does not depend on the account, so a match opened while the account is still loading is
    // parked too. A page already parked gets no second event.
    if (this.gameInfoBloc.state instanceof GameInfoPageLoaded) {
      this.gameInfoBloc.add(new PauseGameInfoBloc());
    }
    // Emitted whatever was skipped above. Two pauses in a row repeat the work, but the second,
    // equal state is not published.
    emit(new LifecycleState('paused'));
  }

  private _mapResumedToState(emit: LifecycleEmitter): void {
    const match = this.gameInfoBloc.state;
    // Going from `inactive` straight back to `resumed` leaves the page loaded, and nothing is
    // reloaded. A parked state still holds the game and the user needed to ask for it again.
    if (match instanceof GameInfoPagePaused) {
      this.gameInfoBloc.add(new ResumeGameInfoPage(match.game.gameId, match.user));
    }
    emit(new LifecycleState('resumed'));
  }

  private _mapInactiveToState(emit: LifecycleEmitter): void {
    emit(new LifecycleState('inactive'));
  }

  /**
   * Like `inactive`, this only records the value; the upkeep belongs to `paused`.
   */
  private _mapDetachedToState(emit: LifecycleEmitter): void {
    emit(new LifecycleState('detached'));
  }
}
