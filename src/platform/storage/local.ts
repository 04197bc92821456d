// Picture storage on the local backend, over its "/storage/o/" routes.
import axios, { type AxiosError } from 'axios';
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

export interface LocalStorageOptions {
  /** Base address of the backend; empty means the page's own origin. */
  baseUrl: string;
  auth: Pick<AuthClient, 'getIdToken'>;
}

interface ObjectAnswer {
  name: string;
  contentType: string;
  size: number;
  downloadPath: string;
}

/**
 * An answer from the backend is read first: status 401 gives unauthenticated whatever code the
 * body carries, and other statuses keep the body's code when it is a string. A 500 without a body
 * gives the unknown code and "The backend answered 500."
 */
function toStorageError(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  const answer = (error as AxiosError<{ error?: { code?: unknown; message?: unknown } }>).response;
  if (answer) {
    const body = answer.data?.error;
    const message =
      typeof body?.message === 'string' ? body.message : `The backend answered ${answer.status}.`;
    if (answer.status === 401) return new StorageError(StorageErrorCode.unauthenticated, message);
    return new StorageError(typeof body?.code === 'string' ? body.code : StorageErrorCode.unknown, message);
  }
  // Fetching the ID token can fail before any request is made, so errors with an "auth/" code
  // count as unauthenticated too.
  if (
    error instanceof Error &&
    'code' in error &&
    typeof error.code === 'string' &&
    error.code.startsWith('auth/')
  )
    return new StorageError(StorageErrorCode.unauthenticated, error.message);
  return new StorageError(StorageErrorCode.network, 'The picture storage could not be reached. Try again.');
}

export class LocalFileStorage implements FileStorage {
  constructor(private readonly options: LocalStorageOptions) {}

  private get base(): string {
    return this.options.baseUrl || globalThis.location.origin;
  }

  private address(path: string): string {
    // Encoding turns slashes into %2F, so "user_images/a.png" travels as the one segment
    // "user_images%2Fa.png".
    return `${this.base}/storage/o/${encodeURIComponent(path)}`;
  }

  upload(path: string, data: UploadData, metadata: { contentType?: string } = {}): UploadTask {
    const task = new UploadTaskState(byteLength(data));
    // A Blob without a type falls through to the generic type, but an empty string passed in the
    // metadata is kept, since ?? replaces only null and undefined.
    const contentType =
      metadata.contentType ?? (data instanceof Blob && data.type ? data.type : 'application/octet-stream');
    let controller: AbortController | null = null;

    // A paused upload starts over on resume: one request carries the whole picture.
    const attempt = async () => {
      // Each attempt holds its own controller, so an aborted one still knows it was aborted after
      // a resume has put a new controller in the shared variable.
      const current = new AbortController();
      controller = current;
      task.report('running', 0);
      try {
        const token = await this.options.auth.getIdToken();
        if (current.signal.aborted) return;
        const answer = await axios.put<ObjectAnswer>(this.address(path), data, {
          headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
          signal: current.signal,
          maxBodyLength: Infinity,
          onUploadProgress: (event) => {
            // Events from an attempt that a resume has replaced are dropped. The count is capped
            // at the total: 12 loaded of 10 reports 10.
            if (controller === current) task.report('running', Math.min(event.loaded, task.last.totalBytes));
          },
        });
        task.succeed({
          path: answer.data.name,
          size: answer.data.size,
          contentType: answer.data.contentType,
        });
      } catch (error) {
        // Pause and cancel set the task's state themselves. Without this return, the rejection
        // caused by the abort would be turned into a network error and fail a paused task.
        if (current.signal.aborted) return;
        task.fail(toStorageError(error));
      }
    };
    // Runs synchronously up to the token request, so the controller is set and "running" is
    // reported before the caller gets the task.
    void attempt();

    return {
      progress: task.progress,
      result: task.result,
      pause: () => {
        if (task.last.state !== 'running') return false;
        controller?.abort();
        task.report('paused');
        return true;
      },
      resume: () => {
        if (task.last.state !== 'paused') return false;
        void attempt();
        return true;
      },
      cancel: () => {
        if (task.ended) return false;
        // While paused, the controller is already aborted and a second abort does nothing.
        controller?.abort();
        task.fail(canceledError());
        return true;
      },
    };
  }

  async getDownloadURL(path: string): Promise<string> {
    try {
      const token = await this.options.auth.getIdToken();
      const answer = await axios.get<ObjectAnswer>(this.address(path), {
        headers: { authorization: `Bearer ${token}` },
      });
      return `${this.base}${answer.data.downloadPath}`;
    } catch (error) {
      throw toStorageError(error);
    }
  }
}
