// Build settings: what the app needs and is not secret. They come from VITE_* variables (see .env.example) and
// end up in the bundle; secrets never do, they are settings of the backend.

export interface BuildSettings {
  /** "local" (the embedded backend, the default) or "firebase". */
  backend: 'local' | 'firebase';
  /** Base address of the local backend; empty means the page's own origin. */
  backendUrl: string;
  /** Base address of the cloud functions (the game push endpoint). */
  functionsBaseUrl: string;
  /** Base address of the rating-service routes. */
  fargoRateBaseUrl: string;
  /** Base address of the places routes. */
  placesBaseUrl: string;
  /** The product's web site (agreement, terms, privacy, rules, FAQ). */
  websiteUrl: string;
  firebase: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
    vapidKey: string;
  };
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string, fallback = ''): string {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/** Reads the settings from an environment map (the build's own by default). */
export function readBuildSettings(env: Env = (import.meta.env ?? {}) as Env): BuildSettings {
  const backendUrl = text(env, 'VITE_BACKEND_URL');
  return {
    backend: text(env, 'VITE_BACKEND', 'local') === 'firebase' ? 'firebase' : 'local',
    backendUrl,
    functionsBaseUrl: text(env, 'VITE_FUNCTIONS_BASE_URL', backendUrl),
    fargoRateBaseUrl: text(env, 'VITE_FARGORATE_BASE_URL', `${backendUrl}/fargorate`),
    placesBaseUrl: text(env, 'VITE_PLACES_BASE_URL', `${backendUrl}/places`),
    websiteUrl: text(env, 'VITE_WEBSITE_URL', 'https://pelmora.app'),
    firebase: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
      appId: text(env, 'VITE_FIREBASE_APP_ID'),
      vapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY'),
    },
  };
}

export const buildSettings: BuildSettings = readBuildSettings();
