// The embedded local backend's adapters: one Node process serving documents, accounts, pictures and pushes.
import type { BuildSettings } from '@/config/build-settings';
import { LocalAuth } from '@/platform/auth/local';
import { LocalMessaging } from '@/platform/messaging/local';
import { HttpPlacesClient } from '@/platform/places/local';
import { LocalRemoteConfig } from '@/platform/remote-config/local';
import { LocalFileStorage } from '@/platform/storage/local';
import { LocalDocumentStore } from '@/platform/store/local';
import type { BackendPorts } from './ports';

/**
 * Sign-in comes first: the other adapters all take the same `auth`, and none is built until
 * `ready()` has resolved. If it rejects, opening fails with no store or messaging to close. Places
 * has its own base address; the rest share the backend's.
 */
export async function openLocalBackend(settings: BuildSettings): Promise<BackendPorts> {
  const baseUrl = settings.backendUrl;
  const auth = new LocalAuth({ baseUrl });
  await auth.ready();
  const store = new LocalDocumentStore({ baseUrl, auth });
  const messaging = new LocalMessaging({ baseUrl, auth });
  return {
    kind: 'local',
    auth,
    store,
    storage: new LocalFileStorage({ baseUrl, auth }),
    messaging,
    remoteConfig: new LocalRemoteConfig({ baseUrl, auth }),
    places: new HttpPlacesClient({ baseUrl: settings.placesBaseUrl, auth }),
    // Only messaging and the store are closed here, messaging first.
    close() {
      messaging.close();
      store.close();
    },
  };
}
