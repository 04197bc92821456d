// The cloud adapters. Only reached through `import()` when the build names Firebase, so a local build carries
// none of the SDK.
import { initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import type { BuildSettings } from '@/config/build-settings';
import { FirebaseAuthClient } from '@/platform/auth/firebase';
import { FirebaseMessagingClient } from '@/platform/messaging/firebase';
import { HttpPlacesClient } from '@/platform/places/local';
import { FirebaseRemoteConfig } from '@/platform/remote-config/firebase';
import { FirebaseFileStorage } from '@/platform/storage/firebase';
import { FirebaseDocumentStore } from '@/platform/store/firebase';
import type { BackendPorts } from './ports';

export const MESSAGING_WORKER_PATH = '/firebase-messaging-sw.js';

/** The worker's address with the settings it needs to tell a push from the app's sender. */
export function messagingWorkerUrl(settings: BuildSettings): string {
  const query = new URLSearchParams({ messagingSenderId: settings.firebase.messagingSenderId });
  return `${MESSAGING_WORKER_PATH}?${query.toString()}`;
}

async function registerMessagingWorker(
  settings: BuildSettings,
): Promise<ServiceWorkerRegistration | undefined> {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return undefined;
  try {
    return await workers.register(messagingWorkerUrl(settings), { scope: '/' });
  } catch (error) {
    // Without the worker, pushes still arrive while the app is in front; taps on notifications do not.
    console.log(`The messaging service worker could not be registered: ${String(error)}`);
    return undefined;
  }
}

export async function openFirebaseBackend(settings: BuildSettings): Promise<BackendPorts> {
  const app = initializeApp(settings.firebase);
  const auth = new FirebaseAuthClient(app);
  await auth.ready();
  const serviceWorkerRegistration = await registerMessagingWorker(settings);
  return {
    kind: 'firebase',
    auth,
    store: new FirebaseDocumentStore(getFirestore(app)),
    storage: new FirebaseFileStorage(app, auth),
    messaging: new FirebaseMessagingClient(app, {
      vapidKey: settings.firebase.vapidKey,
      ...(serviceWorkerRegistration ? { serviceWorkerRegistration } : {}),
    }),
    remoteConfig: new FirebaseRemoteConfig(app),
    places: new HttpPlacesClient({ baseUrl: settings.placesBaseUrl, auth }),
    close() {},
  };
}
