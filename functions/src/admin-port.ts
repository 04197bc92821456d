// The cloud port over the admin SDK: ID tokens, Firestore documents and transactions, cloud messaging. The
// store's own values (timestamps, geo points) are turned into the admin SDK's and back at this edge only.
import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import {
  GeoPoint as AdminGeoPoint,
  Timestamp as AdminTimestamp,
  getFirestore,
  type DocumentData,
  type Firestore,
  type Query,
  type Transaction,
} from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import type { TokenCheck } from '../../backend/auth/tokens';
import type { PlannedWrite, ViewDocument } from '../../backend/work/work-plan';
import { GeoPoint, Timestamp, type StoreMap, type StoreValue } from '../../src/platform/store/values';
import type { CloudDocuments, CloudPort, CloudTransaction, DocumentReads, Equality } from './port';

// A device token the messaging service no longer knows: the push is dropped, the others go on.
const GONE_DEVICE = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/**
 * Turns a value read through the admin SDK into the store's own, going down through arrays and
 * maps. The class checks must come before the general object branch, which would otherwise rebuild
 * a timestamp or geo point as a plain map. An undefined value becomes null.
 */
function toStore(value: unknown): StoreValue {
  if (value === null || value === undefined) return null;
  if (value instanceof AdminTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof AdminGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map(toStore);
  if (typeof value === 'object') {
    // A document reference is known by its two properties and kept as its path. Without this step
    // the branch below would copy the reference's internal fields.
    if ('path' in value && 'firestore' in value) return String(value.path);
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toStore(v)]));
  }
  return value as StoreValue;
}

/**
 * The way back for writes, with the same rule that the store's classes are checked before plain
 * maps. Null needs its own check because typeof null is 'object'.
 */
function fromStore(value: StoreValue): unknown {
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new AdminGeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map(fromStore);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromStore(v as StoreValue)]));
  return value;
}

/**
 * A missing document has to stay undefined, which is how callers tell it from a stored one;
 * toStore alone would turn it into null.
 */
const storeMap = (data: DocumentData | undefined) => (data ? (toStore(data) as StoreMap) : undefined);
const adminData = (data: StoreMap) => fromStore(data) as DocumentData;

/**
 * The same reads serve both uses. With a transaction they go through it, so Firestore can detect a
 * conflicting change; with null they are plain reads. Firestore wants the reads of a transaction
 * done before its first write.
 */
function reads(db: Firestore, tx: Transaction | null): DocumentReads {
  const run = (q: Query) => (tx ? tx.get(q) : q.get());
  return {
    async get(path) {
      const ref = db.doc(path);
      return storeMap((await (tx ? tx.get(ref) : ref.get())).data());
    },
    async where(collection: string, filters: readonly Equality[], limit?: number) {
      let q: Query = db.collection(collection);
      // A query is immutable and where() returns a new one, hence the reassignment. The filters
      // add up, so a document must match each of them; an empty list leaves the whole collection,
      // cut down by the limit if there is one.
      for (const f of filters) q = q.where(f.field, '==', f.value);
      if (limit !== undefined) q = q.limit(limit);
      const snapshot = await run(q);
      return snapshot.docs.map((d): ViewDocument => ({ path: d.ref.path, data: storeMap(d.data())! }));
    },
  };
}

/**
 * Queues one planned write, which takes effect when the transaction commits. A set replaces the
 * whole document, while an update changes the named fields and makes the commit fail if the
 * document does not exist.
 */
function write(db: Firestore, tx: Transaction, w: PlannedWrite): void {
  const ref = db.doc(w.path);
  if (w.op === 'set') tx.set(ref, adminData(w.data));
  else if (w.op === 'update') tx.update(ref, adminData(w.fields));
  else tx.delete(ref);
}

export function createAdminPort(app: App = getApps()[0] ?? initializeApp()): CloudPort {
  const db = getFirestore(app);
  const documents: CloudDocuments = {
    ...reads(db, null),
    // Firestore may run this callback again after a conflict. Whatever run does besides reading
    // and writing through cloudTx could therefore happen more than once.
    transaction: (run) =>
      db.runTransaction((tx) => {
        const cloudTx: CloudTransaction = { ...reads(db, tx), write: (w) => write(db, tx, w) };
        return run(cloudTx);
      }),
  };
  return {
    documents,
    // A rejected token is an answer here, not an exception. The exp claim is in seconds and
    // expiresAt in milliseconds, so 1700000000 becomes 1700000000000. An account without an email
    // gets an empty string.
    async checkIdToken(token): Promise<TokenCheck> {
      try {
        const decoded = await getAuth(app).verifyIdToken(token);
        return {
          ok: true,
          claims: { uid: decoded.uid, email: decoded.email ?? '', expiresAt: decoded.exp * 1000 },
        };
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        return { ok: false, reason: code === 'auth/id-token-expired' ? 'expired' : 'invalid' };
      }
    },
    // True means the messaging service accepted the push, false that the device token is gone.
    // Other failures are thrown on, including errors without a code, since String(undefined) is
    // not in the set.
    async sendToDevice(deviceToken, message) {
      try {
        await getMessaging(app).send({
          token: deviceToken,
          notification: message.notification,
          data: message.data,
          android: { priority: 'high' },
          apns: { payload: { aps: { sound: 'default' } } },
        });
        return true;
      } catch (error) {
        if (GONE_DEVICE.has(String((error as { code?: unknown }).code))) return false;
        throw error;
      }
    },
  };
}

/** A trigger's document snapshot as the store's own data; undefined when the document does not exist. */
export function snapshotData(snapshot: { exists: boolean; data(): DocumentData | undefined } | undefined) {
  return snapshot?.exists ? storeMap(snapshot.data()) : undefined;
}
