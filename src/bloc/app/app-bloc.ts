// The app-wide facts the home page waits for: the installed app's version and build number, and the home page
// selected last.
import { Bloc, type Emitter } from '../../platform/bloc';
import type { AppInfoSource } from '../../platform/device';
import type { CacheService } from '../../services/cache-service';
import { printLine } from '../../platform/logging';
import { AppIsLoaded, AppPageChanged, type AppEvent } from './app-event';
import { AppLoaded, AppLoading, type AppState } from './app-state';

export interface AppBlocServices {
  /** The installed package's information (in a browser it comes from the build). */
  readonly appInfo: AppInfoSource;
  /** Opens the preferences store once per process; later calls return at once. */
  readonly cacheService: Pick<CacheService, 'initialize'>;
}

export class AppBloc extends Bloc<AppEvent, AppState> {
  constructor(private readonly services: AppBlocServices) {
    super(new AppLoading());
    this.on(AppIsLoaded, (_event, emit) => this._mapAppIsLoadedToState(emit));
    this.on(AppPageChanged, (event, emit) => this._mapAppPageChangedToState(event, emit));
  }

  // Runs for every sign-in, also when loaded already: the page selection starts over.
  private async _mapAppIsLoadedToState(emit: Emitter<AppState>): Promise<void> {
    const info = await this.services.appInfo.getAppInformation();
    await this.services.cacheService.initialize();
    emit(new AppLoaded(info.version, info.buildNumber, null));
  }

  // A selection before the app information is known is dropped.
  private _mapAppPageChangedToState(event: AppPageChanged, emit: Emitter<AppState>): void {
    const current = this.state;
    if (!(current instanceof AppLoaded)) return;
    printLine(`PAGE CHANGE: currentPage:[${current.currentPage ?? 'null'}], newPage:[${event.page}]`);
    emit(new AppLoaded(current.version, current.buildNumber, event.page));
  }
}
