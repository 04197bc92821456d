// The cloud's documents, pictures and messaging: the larger part of the Firebase SDK, loaded beside the first
// screen rather than before it (firebase-backend.ts starts it and hands out stand-ins that wait for it).
import { Capacitor } from '@capacitor/core';
import type { FirebaseApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import type { BuildSettings } from '@/config/build-settings';
import type { AuthClient } from '@/platform/auth';
import type { MessagingClient } from '@/platform/messaging';
import { FirebaseMessagingClient } from '@/platform/messaging/firebase';
import { NativeMessagingClient } from '@/platform/messaging/native';
import type { FileStorage } from '@/platform/storage';
import { FirebaseFileStorage } from '@/platform/storage/firebase';
import type { DocumentStore } from '@/platform/store';
import { FirebaseDocumentStore } from '@/platform/store/firebase';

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

export interface FirebaseData {
  readonly store: DocumentStore;
  readonly storage: FileStorage;
  readonly messaging: Promise<MessagingClient>;
}

export function openFirebaseData(app: FirebaseApp, settings: BuildSettings, auth: AuthClient): FirebaseData {
  return {
    store: new FirebaseDocumentStore(getFirestore(app)),
    storage: new FirebaseFileStorage(app, auth),
    messaging: openMessaging(app, settings),
  };
}
