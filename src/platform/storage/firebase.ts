// Picture storage in the cloud: Cloud Storage for Firebase.
import type { FirebaseApp } from 'firebase/app';
import { FirebaseError } from 'firebase/app';
import {
  getDownloadURL,
  getStorage,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';
import type { AuthClient } from '../auth';
import {
  StorageError,
  StorageErrorCode,
  UploadTaskState,
  byteLength,
  canceledError,
  type FileStorage,
  type UploadData,
  type UploadTask,
} from './index';

/**
 * Keyed by Firebase's error codes. A code without an entry keeps Firebase's own message.
 */
const MESSAGES: Record<string, string> = {
  'storage/unauthenticated': 'Sign in before uploading a picture.',
  'storage/unauthorized':
    'This picture may not be stored here: only pictures within the size limit, and not over a picture of another user.',
  'storage/object-not-found': 'No picture is stored under this name.',
  'storage/retry-limit-exceeded': 'The picture storage could not be reached. Try again.',
  'storage/quota-exceeded': 'The picture storage is full.',
};

/**
 * Brings whatever was thrown into the one error type callers handle. A Firebase error keeps its
 * code, even one that `StorageErrorCode` does not list; something that is not a Firebase error
 * becomes `unknown` with its text.
 */
function toStorageError(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  if (error instanceof FirebaseError) {
    if (error.code === 'storage/canceled') return canceledError();
    return new StorageError(error.code, MESSAGES[error.code] ?? error.message);
  }
  return new StorageError(StorageErrorCode.unknown, error instanceof Error ? error.message : String(error));
}

/**
 * Translates between two task models: Firebase's callbacks drive an `UploadTaskState`, which
 * supplies the progress stream and the result, while the controls go straight to the Firebase
 * task.
 */
export class FirebaseFileStorage implements FileStorage {
  private readonly storage: FirebaseStorage;

  constructor(
    app: FirebaseApp,
    private readonly auth: Pick<AuthClient, 'currentUser'>,
  ) {
    this.storage = getStorage(app);
  }

  upload(path: string, data: UploadData, metadata: { contentType?: string } = {}): UploadTask {
    const task = new UploadTaskState(byteLength(data));
    // The storage rules let only the uploader replace an object; they read the owner from here.
    const owner = this.auth.currentUser?.uid;
    // Content type and owner are left out altogether when there is none, instead of being passed
    // as undefined. The owner is whoever is signed in when the upload starts.
    const upload = uploadBytesResumable(ref(this.storage, path), data, {
      ...(metadata.contentType ? { contentType: metadata.contentType } : {}),
      ...(owner ? { customMetadata: { owner } } : {}),
    });
    upload.on(
      'state_changed',
      (snapshot) => {
        // Only these two states are reported here. The end states must come from the other two
        // callbacks, because `succeed` and `fail` also settle the result and do nothing once an
        // end state was reported.
        const state = snapshot.state === 'paused' ? 'paused' : 'running';
        task.report(state, snapshot.bytesTransferred);
      },
      (error) => task.fail(toStorageError(error)),
      () => {
        // Path, size and type are taken from the stored object's metadata rather than from the
        // arguments.
        const done = upload.snapshot.metadata;
        task.succeed({ path: done.fullPath, size: done.size, contentType: done.contentType ?? '' });
      },
    );
    return {
      progress: task.progress,
      result: task.result,
      pause: () => upload.pause(),
      resume: () => upload.resume(),
      // A cancel comes back through the error callback as "storage/canceled", which
      // `toStorageError` and `fail` turn into the state "canceled" and a rejected result.
      cancel: () => upload.cancel(),
    };
  }

  async getDownloadURL(path: string): Promise<string> {
    try {
      return await getDownloadURL(ref(this.storage, path));
    } catch (error) {
      // Reached for a rejected lookup because of the `await` above; returning the bare promise
      // would let Firebase's error through.
      throw toStorageError(error);
    }
  }
}
