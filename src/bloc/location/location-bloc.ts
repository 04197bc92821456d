// The device position for the nearby searches and new posts. Deliberately slow: an event reaches its handler
// only after ten quiet minutes (or ten minutes into a steady stream), and positions are passed on only from ten
// minutes after the first fix.
import type { Subscription } from 'rxjs';
import { Bloc, debounceRestartable, type Emitter } from '../../platform/bloc';
import type { PositionSource } from '../../platform/device';
import { PermissionModel } from '../../services/permission-model';
import { now } from '../../utilities/clock';
import { LocationChanged, LocationStarted, type LocationEvent } from './location-event';
import type { Position } from './location-position';
import {
  LocationInitial,
  LocationLoadInProgress,
  LocationLoadSuccess,
  LocationPermissionRequired,
  type LocationState,
} from './location-state';

/** Quiet time before an event is handled; also the longest a steady stream may hold one back. */
export const LOCATION_QUIET_MS = 600_000;
/** Age the first fix must exceed before positions are passed on. */
export const FIRST_FIX_AGE_MS = 600_000;

export class LocationBloc extends Bloc<LocationEvent, LocationState> {
  private readonly permissionModel: PermissionModel;
  private positionSubscription: Subscription | null = null;
  private firstPositionTime: number | null = null;

  constructor(
    private readonly positionSource: PositionSource,
    initialState: LocationState = new LocationInitial(),
  ) {
    super(initialState, {
      // Without the maximum wait, a device reporting more often than the quiet time would never be handled.
      transformer: debounceRestartable<LocationEvent>(LOCATION_QUIET_MS, { maxWaitMs: LOCATION_QUIET_MS }),
    });
    this.permissionModel = new PermissionModel(positionSource);
    this.on(LocationStarted, (_event, emit) => this._mapLocationStartedToState(emit));
    this.on(LocationChanged, (event, emit) => this._mapLocationChangedToState(event, emit));
  }

  override async close(): Promise<void> {
    this.positionSubscription?.unsubscribe();
    this.positionSubscription = null;
    await super.close();
  }

  /** Every position the device reports; only those after the first fix's first ten minutes become events. */
  locationChangedCallback(position: Position): void {
    const current = now().getTime();
    this.firstPositionTime ??= current;
    if (this.firstPositionTime < current - FIRST_FIX_AGE_MS) this.add(new LocationChanged(position));
  }

  // The machine never asks for the permission itself; the screens keep to the home location without it.
  private async _mapLocationStartedToState(emit: Emitter<LocationState>): Promise<void> {
    emit(new LocationLoadInProgress());
    const granted = await this.permissionModel.isLocationServicesAvailable();
    if (emit.isDone) return;
    if (!granted) {
      emit(new LocationPermissionRequired());
      return;
    }
    this.positionSubscription?.unsubscribe();
    // Errors of the position stream go to the top-level error handler.
    this.positionSubscription = this.listen(
      this.positionSource.watchPosition({ highAccuracy: true }),
      (position) => this.locationChangedCallback(position),
    );
  }

  private _mapLocationChangedToState(event: LocationChanged, emit: Emitter<LocationState>): void {
    emit(new LocationLoadSuccess(event.position));
  }
}
