// The composition root: picks the adapters, installs the process-wide sources in one place, and builds the stores
// and the long-lived machines in start-up order. `app.tsx` only provides what this returns.
import type { Subscription } from 'rxjs';
import { Launcher } from '@/actions/launcher';
import { setInvitationShareSheet } from '@/pages/portal/challenge-friends';
import { setDefaultDocumentStore } from '@/bloc/game-old/default-document-store';
import { authIdTokenSource } from '@/bloc/authentication/id-token';
import { Authenticated, Unauthenticated } from '@/bloc/authentication/authentication-state';
import { LoadGameList } from '@/bloc/game-list/game-list-event';
import { PauseGameInfoBloc } from '@/bloc/game-info/game-info-event';
import { LoadInAppNotifications } from '@/bloc/in-app-notification/in-app-notification-event';
import { LifecycleBloc } from '@/bloc/lifecycle/lifecycle-bloc';
import { buildSettings, type BuildSettings } from '@/config/build-settings';
import { RemoteConfigProvider } from '@/config/remote-config-provider';
import { FargoRateApiClient } from '@/data/api-client';
import { Bloc, ConsoleReportingObserver, setStreamErrorHandler } from '@/platform/bloc';
import { installRootHandler, printLine } from '@/platform/logging';
import { CacheService } from '@/services/cache-service';
import { setClock } from '@/utilities/clock';
import { setIdSource } from '@/utilities/id-source';
import { setIdTokenSource } from '@/utilities/id-token-source';
import { closeAppBlocs, createAppBlocs, type AppBlocs } from './app-blocs';
import { createAppRepositories, type AppRepositories } from './app-repositories';
import { readAppSettings, type AppSettings } from './app-settings';
// The local adapters come with the entry: fetched on demand they cost the first screen a round trip.
import { openLocalBackend } from './local-backend';
import type { AppPorts, BackendPorts, DevicePorts } from './ports';

export interface AppServices {
  readonly ports: AppPorts;
  readonly repositories: AppRepositories;
  readonly blocs: AppBlocs;
  readonly cacheService: CacheService;
  /** Closes the machines in disposal order, ends the root's own subscriptions and the adapters' connections. */
  close(): Promise<void>;
}

export interface CreateAppServicesOptions {
  readonly settings?: BuildSettings;
  readonly appSettings?: AppSettings;
  /** The device's adapters: Capacitor's in the app (`deviceAdapters()`), the memory ones in tests. */
  readonly device: DevicePorts;
  /** Opens the backend's adapters; the one the build settings name by default. */
  readonly openBackend?: (settings: BuildSettings) => Promise<BackendPorts>;
  /** Where log lines are printed; the console by default. */
  readonly print?: (line: string) => void;
  /** Starts filling the picture cache; not waited for. */
  readonly startImageCache?: () => void;
  /** Whether to read the remote configuration (twice); tests that share one process skip it. */
  readonly remoteConfig?: boolean;
}

/**
 * The backend the settings name: the local one, or Firebase loaded on demand. The build's own variable is tested
 * first because the bundler replaces it with its value: a local build then holds no Firebase code at all.
 */
export async function openBackend(settings: BuildSettings): Promise<BackendPorts> {
  if (import.meta.env.VITE_BACKEND === 'firebase' && settings.backend === 'firebase') {
    const { openFirebaseBackend } = await import('./firebase-backend');
    return openFirebaseBackend(settings);
  }
  return openLocalBackend(settings);
}

// A shared client that is in use already keeps its settings: the first services of the process made it.
function configureOnce(configure: () => void): void {
  try {
    configure();
  } catch {
    // already in use
  }
}

/**
 * The process-wide sources, installed here and nowhere else: clock, ids, ID token, stream-error sink, default
 * document store, machine observer, rating-service client and the device launcher.
 */
export function installProcessSources(ports: AppPorts, settings: BuildSettings): void {
  setClock(null);
  setIdSource(null);
  const tokens = authIdTokenSource(ports.auth);
  setIdTokenSource(tokens);
  setStreamErrorHandler((error, stackTrace) => ports.crash.unhandled(error, stackTrace));
  setDefaultDocumentStore(ports.store);
  Bloc.observer = new ConsoleReportingObserver();
  configureOnce(() => RemoteConfigProvider.configure(() => ports.remoteConfig));
  configureOnce(() =>
    FargoRateApiClient.configure({
      baseUrl: settings.fargoRateBaseUrl,
      // Every rating call carries a token; the current one saves a round trip to the sign-in service.
      idTokenProvider: () => tokens.getIdToken(false),
    }),
  );
  Launcher.setDeviceLauncher(ports.device.launcher);
  // Phones share through their own sheet; a browser uses Web Share, else copies the invitation.
  setInvitationShareSheet(ports.platform === 'web' ? undefined : ports.device.share);
}

/** Reads the remote configuration; a failure is printed and start-up goes on with the values it has. */
export async function initializeRemoteConfig(): Promise<void> {
  try {
    await RemoteConfigProvider.instance().initialize();
  } catch (error) {
    printLine(error);
  }
}

/**
 * What the machines need from each other beyond their constructors: the app's lifecycle reaches the lifecycle
 * machine, and a sign-out makes the machines that hold the last player's data load again.
 */
function connectRoot(ports: AppPorts, blocs: AppBlocs): Subscription {
  const subscription = LifecycleBloc.forward(ports.device.lifecycle, blocs.lifecycleBloc);
  let signedIn = blocs.authenticationBloc.state instanceof Authenticated;
  subscription.add(
    blocs.authenticationBloc.stream.subscribe((state) => {
      if (state instanceof Authenticated) signedIn = true;
      if (!(state instanceof Unauthenticated) || !signedIn) return;
      signedIn = false;
      blocs.inAppNotificationBloc.add(new LoadInAppNotifications());
      blocs.gameListBloc.add(new LoadGameList());
      blocs.gameInfoBloc.add(new PauseGameInfoBloc());
    }),
  );
  return subscription;
}

/** Start-up's steps 2 to 14 in order, then the root's machines with their first events. */
export async function createAppServices(options: CreateAppServicesOptions): Promise<AppServices> {
  const settings = options.settings ?? buildSettings;
  const appSettings = options.appSettings ?? readAppSettings();
  const device = options.device;
  // Not waited for: the platform applies it when it can.
  device.orientation.lockPortrait().catch((error: unknown) => device.crash.unhandled(error));
  installRootHandler(options.print);
  const backend = await (options.openBackend ?? openBackend)(settings);
  const ports: AppPorts = { ...device, ...backend };
  await ports.crash.initialize();
  await ports.ads.initialize(appSettings.adNetworkIds);
  const cacheService = new CacheService(() => ports.device.preferences);
  await cacheService.initialize();
  installProcessSources(ports, settings);
  const readRemoteConfig = options.remoteConfig !== false;
  if (readRemoteConfig) await initializeRemoteConfig();
  options.startImageCache?.();
  const repositories = createAppRepositories(ports);
  if (readRemoteConfig) await initializeRemoteConfig();
  const blocs = createAppBlocs(ports, repositories, cacheService);
  const root = connectRoot(ports, blocs);
  let closed = false;
  return {
    ports,
    repositories,
    blocs,
    cacheService,
    async close() {
      if (closed) return;
      closed = true;
      root.unsubscribe();
      closeAppBlocs(blocs);
      ports.close();
    },
  };
}
