// The cloud adapters. Only reached through `import()` when the build names Firebase, so a local build carries
// none of the SDK. Start-up waits for this chunk only: the sign-in service and the remote configuration. The
// documents, pictures and messaging (firebase-data.ts, most of the SDK) load beside the first screen, behind
// stand-ins that wait for them.
import { Capacitor } from '@capacitor/core';
import { initializeApp } from 'firebase/app';
import type { BuildSettings } from '@/config/build-settings';
import { FirebaseAuthClient } from '@/platform/auth/firebase';
import { DeviceTokenRegistry } from '@/platform/messaging/device-tokens';
import { LazyMessagingClient } from '@/platform/messaging/lazy';
import { HttpPlacesClient } from '@/platform/places/local';
import { FirebaseRemoteConfig } from '@/platform/remote-config/firebase';
import { LazyFileStorage } from '@/platform/storage/lazy';
import { LazyDocumentStore } from '@/platform/store/lazy';
import type { BackendPorts } from './ports';

export async function openFirebaseBackend(settings: BuildSettings): Promise<BackendPorts> {
  const app = initializeApp(settings.firebase);
  const auth = FirebaseAuthClient.open(app, { native: Capacitor.isNativePlatform() });
  const data = import('./firebase-data').then(({ openFirebaseData }) =>
    openFirebaseData(app, settings, auth),
  );
  const store = new LazyDocumentStore(data.then((d) => d.store));
  const messaging = new DeviceTokenRegistry(
    new LazyMessagingClient(data.then((d) => d.messaging)),
    auth,
    store,
  );
  return Promise.resolve({
    kind: 'firebase',
    auth,
    store,
    storage: new LazyFileStorage(data.then((d) => d.storage)),
    messaging,
    remoteConfig: new FirebaseRemoteConfig(app),
    places: new HttpPlacesClient({ baseUrl: settings.placesBaseUrl, auth }),
    close() {
      messaging.close();
    },
  });
}
