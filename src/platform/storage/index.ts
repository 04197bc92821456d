// File storage for pictures: uploads with progress, and the addresses to download them from.
import { ReplaySubject, type Observable } from 'rxjs';
import { v1 } from 'uuid';

export type UploadState = 'running' | 'paused' | 'success' | 'canceled' | 'error';

export interface UploadProgress {
  readonly state: UploadState;
  readonly bytesTransferred: number;
  readonly totalBytes: number;
  /** Set when `state` is "error". */
  readonly error?: StorageError;
}

export interface UploadResult {
  /** The object's path, e.g. "user_images/<id>.png". */
  readonly path: string;
  readonly size: number;
  readonly contentType: string;
}

export interface UploadTask {
  /** The progress reports, the latest replayed to a late subscriber; completes after the last one. */
  readonly progress: Observable<UploadProgress>;
  /** Resolves when the object is stored; rejects with a `StorageError` on failure or cancel. */
  readonly result: Promise<UploadResult>;
  /** Each gives whether it changed anything. */
  pause(): boolean;
  resume(): boolean;
  cancel(): boolean;
}

export type UploadData = Blob | Uint8Array;

export interface FileStorage {
  /** Starts storing the bytes under the path. */
  upload(path: string, data: UploadData, metadata?: { contentType?: string }): UploadTask;
  /** The address anyone with it can download the stored object from. */
  getDownloadURL(path: string): Promise<string>;
}

export const USER_IMAGES = 'user_images/';

/** The name of a new picture: "user_images/" + a version-1 UUID without dashes + ".png". */
export function newUserImagePath(makeId: () => string = () => v1().replace(/-/g, '')): string {
  return `${USER_IMAGES}${makeId()}.png`;
}

export const StorageErrorCode = {
  unauthenticated: 'storage/unauthenticated',
  unauthorized: 'storage/unauthorized',
  notAPicture: 'storage/not-a-picture',
  tooLarge: 'storage/file-too-large',
  notFound: 'storage/object-not-found',
  canceled: 'storage/canceled',
  network: 'storage/network-request-failed',
  unknown: 'storage/unknown',
} as const;

export class StorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }

  override toString(): string {
    return this.message;
  }
}

export function canceledError(): StorageError {
  return new StorageError(StorageErrorCode.canceled, 'The upload was cancelled.');
}

export function byteLength(data: UploadData): number {
  return data instanceof Uint8Array ? data.byteLength : data.size;
}

/**
 * The bookkeeping every adapter's task shares: the progress stream, the result, and the end states.
 * The adapter drives it with `report`, `succeed` and `fail`.
 */
export class UploadTaskState {
  private readonly subject = new ReplaySubject<UploadProgress>(1);
  private settle!: { resolve: (r: UploadResult) => void; reject: (e: StorageError) => void };
  readonly result: Promise<UploadResult>;
  last: UploadProgress;

  constructor(totalBytes: number) {
    this.last = { state: 'running', bytesTransferred: 0, totalBytes };
    this.result = new Promise<UploadResult>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // A caller may follow only the progress; an unawaited failure is not an unhandled one.
    this.result.catch(() => undefined);
  }

  get progress(): Observable<UploadProgress> {
    return this.subject.asObservable();
  }

  get ended(): boolean {
    return ['success', 'canceled', 'error'].includes(this.last.state);
  }

  report(state: UploadState, bytesTransferred = this.last.bytesTransferred): void {
    if (this.ended) return;
    this.last = { state, bytesTransferred, totalBytes: this.last.totalBytes };
    this.subject.next(this.last);
  }

  succeed(result: UploadResult): void {
    if (this.ended) return;
    this.report('success', this.last.totalBytes);
    this.subject.complete();
    this.settle.resolve(result);
  }

  fail(error: StorageError): void {
    if (this.ended) return;
    this.last = {
      state: error.code === StorageErrorCode.canceled ? 'canceled' : 'error',
      bytesTransferred: this.last.bytesTransferred,
      totalBytes: this.last.totalBytes,
      ...(error.code === StorageErrorCode.canceled ? {} : { error }),
    };
    this.subject.next(this.last);
    this.subject.complete();
    this.settle.reject(error);
  }
}
