// The cloud adapters. Only reached through `import()` when the build names Firebase, so a local build carries
// none of the SDK.
import { Capacitor } from '@capacitor/core';
import { initializeApp, type FirebaseApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import type { BuildSettings } from '@/config/build-settings';
import { FirebaseAuthClient } from '@/platform/auth/firebase';
import type { MessagingClient } from '@/platform/messaging';
import { FirebaseMessagingClient } from '@/platform/messaging/firebase';
import { NativeMessagingClient } from '@/platform/messaging/native';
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

/**
 * Inside a phone's web view the web SDK gets no token: there the system's push service is asked through the
 * native plugin, and the web's service worker is not needed.
 */
async function openMessaging(app: FirebaseApp, settings: BuildSettings): Promise<MessagingClient> {
  if (Capacitor.isNativePlatform()) return new NativeMessagingClient();
  const serviceWorkerRegistration = await registerMessagingWorker(settings);
  return new FirebaseMessagingClient(app, {
    vapidKey: settings.firebase.vapidKey,
    ...(serviceWorkerRegistration ? { serviceWorkerRegistration } : {}),
  });
}

export async function openFirebaseBackend(settings: BuildSettings): Promise<BackendPorts> {
  const app = initializeApp(settings.firebase);
  const auth = new FirebaseAuthClient(app);
  await auth.ready();
  const messaging = await openMessaging(app, settings);
  return {
    kind: 'firebase',
    auth,
    store: new FirebaseDocumentStore(getFirestore(app)),
    storage: new FirebaseFileStorage(app, auth),
    messaging,
    remoteConfig: new FirebaseRemoteConfig(app),
    places: new HttpPlacesClient({ baseUrl: settings.placesBaseUrl, auth }),
    close() {},
  };
}
