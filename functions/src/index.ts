// The deployed functions. Each is a thin shell: it hands the request, the document write or the schedule to
// cloud-backend.ts, which runs the local backend's own modules over the admin SDK.
import { setGlobalOptions } from 'firebase-functions/v2';
import { onDocumentWrittenWithAuthContext } from 'firebase-functions/v2/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { defineSecret, defineString } from 'firebase-functions/params';
import {
  FARGORATE_ACCESS_KEY,
  FARGORATE_HOST,
  FARGORATE_SUBSCRIPTION_KEY,
} from '../../backend/fargorate/fargorate-settings';
import { PLACES_HOST, PLACES_KEY } from '../../backend/places/places-settings';
import { STATIC_MAP_HOST, STATIC_MAP_KEY } from '../../backend/static-map/static-map-settings';
import {
  IN_PROGRESS_EXPIRY_HOURS,
  OPERATOR_TOKEN,
  PENDING_EXPIRY_HOURS,
} from '../../backend/work/work-settings';
import type { BackendService } from '../../backend/service';
import { createAdminPort, snapshotData } from './admin-port';
import {
  ROUTES,
  afterDocumentWrite,
  createRoute,
  expireMatches,
  type CloudParts,
  type RouteName,
} from './cloud-backend';
import { serveCloudRequest } from './http-shell';
import type { CloudPort } from './port';
import { DOCUMENT_TRIGGERS } from './triggers';
import { EXPIRY_SCHEDULE, REGION } from './deploy-settings';

setGlobalOptions({ region: REGION });

// Plain settings: the outside services' hosts and the expiry times; the deploy asks for those without a default.
defineString(FARGORATE_HOST);
defineString(PLACES_HOST);
defineString(STATIC_MAP_HOST);
defineString(PENDING_EXPIRY_HOURS, { default: '24' });
defineString(IN_PROGRESS_EXPIRY_HOURS, { default: '72' });

// Keys and the operator token live in the secret manager; a function sees only the ones it names.
const secret = {
  fargoSubscription: defineSecret(FARGORATE_SUBSCRIPTION_KEY),
  fargoAccess: defineSecret(FARGORATE_ACCESS_KEY),
  places: defineSecret(PLACES_KEY),
  staticMap: defineSecret(STATIC_MAP_KEY),
  operator: defineSecret(OPERATOR_TOKEN),
};

let port: CloudPort | null = null;
function parts(): CloudParts {
  port ??= createAdminPort();
  return { port };
}

function route(name: RouteName, secrets: ReturnType<typeof defineSecret>[] = []) {
  let service: BackendService | null = null;
  // The apps call from their own origins with a bearer token, never a cookie.
  return onRequest({ cors: true, secrets }, async (req, res) => {
    service ??= createRoute(name, parts());
    await serveCloudRequest(service, ROUTES[name], req, res);
  });
}

export const sendGameNotification = route('sendGameNotification');
export const fargorate = route('fargorate', [secret.fargoSubscription, secret.fargoAccess]);
export const places = route('places', [secret.places]);
export const staticmap = route('staticmap', [secret.staticMap]);
export const operator = route('operator', [secret.operator]);

function documentTrigger(document: string) {
  return onDocumentWrittenWithAuthContext(document, async (event) => {
    await afterDocumentWrite(parts(), {
      eventId: event.id,
      writerId: event.authId ?? '',
      path: event.document,
      before: snapshotData(event.data?.before),
      after: snapshotData(event.data?.after),
    });
  });
}

export const gameWritten = documentTrigger(DOCUMENT_TRIGGERS.gameWritten);
export const gameInviteWritten = documentTrigger(DOCUMENT_TRIGGERS.gameInviteWritten);
export const gameRequestWritten = documentTrigger(DOCUMENT_TRIGGERS.gameRequestWritten);
export const gameVerificationWritten = documentTrigger(DOCUMENT_TRIGGERS.gameVerificationWritten);
export const userProfileWritten = documentTrigger(DOCUMENT_TRIGGERS.userProfileWritten);

export const expiry = onSchedule(EXPIRY_SCHEDULE, async () => {
  const written = await expireMatches(parts());
  if (written > 0) console.log(`Expiry: ${written} documents set Expired`);
});
