// The same services on the in-memory adapters, for tests: no network, no device, nothing printed.
import { MemoryAuth } from '@/platform/auth/memory';
import { NoAds } from '@/platform/ads';
import { type CrashReporter } from '@/platform/crash';
import { memoryDeviceServices } from '@/platform/device/memory';
import { MemoryMessaging } from '@/platform/messaging/memory';
import { NoOrientationLock } from '@/platform/orientation';
import { MemoryPlacesClient } from '@/platform/places/memory';
import { MemoryRemoteConfig } from '@/platform/remote-config/memory';
import { MemoryFileStorage } from '@/platform/storage/memory';
import { MemoryDocumentStore } from '@/platform/store/memory';
import { SilentLocalNotifications } from '@/bloc/notification/local-notifications';
import { readBuildSettings } from '@/config/build-settings';
import { createAppServices, type AppServices } from './create-app-services';
import type { AppPlatform } from './ports';

/** Keeps what would have reached the crash handler, for a test to look at. */
export class RecordingCrashReporter implements CrashReporter {
  readonly errors: unknown[] = [];
  initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  unhandled(error: unknown): void {
    this.errors.push(error);
  }
}

export function memoryPorts(platform: AppPlatform = 'web') {
  const device = memoryDeviceServices();
  const backend = {
    kind: 'memory' as const,
    store: new MemoryDocumentStore(),
    auth: new MemoryAuth(),
    storage: new MemoryFileStorage(),
    messaging: new MemoryMessaging(),
    remoteConfig: new MemoryRemoteConfig(),
    places: new MemoryPlacesClient(),
    close() {},
  };
  const devicePorts = {
    platform,
    device,
    orientation: new NoOrientationLock(),
    crash: new RecordingCrashReporter(),
    ads: new NoAds(),
    localNotifications: new SilentLocalNotifications(),
  };
  return { devicePorts, backend };
}

export type MemoryPorts = ReturnType<typeof memoryPorts>;
export type TestServices = AppServices & { readonly memory: MemoryPorts };

export interface TestServicesOptions {
  readonly platform?: AppPlatform;
  /** Runs on the adapters before any machine exists (accounts, documents, a signed-in player). */
  readonly seed?: (memory: MemoryPorts) => void | Promise<void>;
  readonly print?: (line: string) => void;
}

/** The app's services on the memory adapters; the log goes nowhere unless `print` is given. */
export async function createTestServices(options: TestServicesOptions = {}): Promise<TestServices> {
  const memory = memoryPorts(options.platform);
  await options.seed?.(memory);
  const services = await createAppServices({
    settings: readBuildSettings({}),
    appSettings: { adNetworkIds: { android: '', ios: '' } },
    device: memory.devicePorts,
    openBackend: async () => memory.backend,
    print: options.print ?? (() => undefined),
    remoteConfig: false,
  });
  return { ...services, memory };
}
