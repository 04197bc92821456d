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
  /** Base address of the static-map route, which adds the maps key; the app never holds it. */
  staticMapBaseUrl: string;
  /** The maps web site a place opens in when the maps app is missing. */
  mapsWebsiteUrl: string;
  /** The product's web site (agreement, terms, privacy, rules, FAQ). */
  websiteUrl: string;
  /** Pages opened outside the app. */
  agreementUrl: string;
  termsUrl: string;
  privacyUrl: string;
  rulesUrl: string;
  faqUrl: string;
  /** The rating service's public page ("Get One"). */
  fargoRatePageUrl: string;
  /** The link sent with an invitation. */
  inviteUrl: string;
  /** The product's social page. */
  socialUrl: string;
  /** The product's handle on its social page, without the at sign (the leaderboard's prize line). */
  socialHandle: string;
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
  // The site's pages default to their paths on the site.
  const site = text(env, 'VITE_WEBSITE_URL', 'https://example.com').replace(/\/+$/, '');
  return {
    backend: text(env, 'VITE_BACKEND', 'local') === 'firebase' ? 'firebase' : 'local',
    backendUrl,
    functionsBaseUrl: text(env, 'VITE_FUNCTIONS_BASE_URL', backendUrl),
    fargoRateBaseUrl: text(env, 'VITE_FARGORATE_BASE_URL', `${backendUrl}/fargorate`),
    placesBaseUrl: text(env, 'VITE_PLACES_BASE_URL', `${backendUrl}/places`),
    staticMapBaseUrl: text(env, 'VITE_STATIC_MAP_BASE_URL', `${backendUrl}/staticmap`).replace(/\/+$/, ''),
    mapsWebsiteUrl: text(env, 'VITE_MAPS_WEBSITE_URL', 'https://www.google.com').replace(/\/+$/, ''),
    websiteUrl: site,
    // Outside addresses default to the reserved example domain, never a guessed real one.
    agreementUrl: text(env, 'VITE_AGREEMENT_URL', `${site}/agreement/`),
    termsUrl: text(env, 'VITE_TERMS_URL', `${site}/tc/`),
    privacyUrl: text(env, 'VITE_PRIVACY_URL', `${site}/privacy/`),
    rulesUrl: text(env, 'VITE_RULES_URL', `${site}/pelmora-official-game-rules/`),
    faqUrl: text(env, 'VITE_FAQ_URL', `${site}/faq/`),
    fargoRatePageUrl: text(env, 'VITE_FARGORATE_PAGE_URL', 'https://example.com/fargorate/'),
    inviteUrl: text(env, 'VITE_INVITE_URL', 'https://example.com/invite/'),
    socialUrl: text(env, 'VITE_SOCIAL_URL', 'https://example.com/social/'),
    socialHandle: text(env, 'VITE_SOCIAL_HANDLE', 'pelmora').replace(/^@+/, ''),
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
