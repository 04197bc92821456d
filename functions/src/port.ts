// What the functions need of the cloud: token checks, documents with transactions, and device pushes. One
// implementation runs over the admin SDK (admin-port.ts), a memory one stands in for it in tests.
import type { TokenCheck } from '../../backend/auth/tokens';
import type { PushMessage } from '../../backend/messaging/messaging-service';
import type { PlannedWrite, ViewDocument } from '../../backend/work/work-plan';
import type { StoreMap } from '../../src/platform/store/values';

/** A field equal to a text or a number. */
export interface Equality {
  readonly field: string;
  readonly value: string | number;
}

export interface DocumentReads {
  get(path: string): Promise<StoreMap | undefined>;
  /** The documents of a collection whose fields equal the values; all of them without filters. */
  where(collection: string, filters: readonly Equality[], limit?: number): Promise<ViewDocument[]>;
}

export interface CloudTransaction extends DocumentReads {
  /** Written when the transaction commits, after every read. */
  write(write: PlannedWrite): void;
}

export interface CloudDocuments extends DocumentReads {
  /** Runs reads and writes as one transaction; the store may run it again when a document it read changed. */
  transaction<T>(run: (tx: CloudTransaction) => Promise<T>): Promise<T>;
}

export interface CloudPort {
  checkIdToken(token: string): Promise<TokenCheck>;
  readonly documents: CloudDocuments;
  /** Sends the push to one device; false when the device token is no longer valid. */
  sendToDevice(deviceToken: string, message: PushMessage): Promise<boolean>;
}
