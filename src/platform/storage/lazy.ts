// A picture storage whose adapter is still loading. An upload asked for before it has loaded starts once it
// has; until then the task reports running with nothing sent, and a cancel ends it before it starts.
import { StorageError, StorageErrorCode, UploadTaskState, byteLength, canceledError } from './index';
import type { FileStorage, UploadData, UploadTask } from './index';

/**
 * An error that already is a `StorageError` keeps its code and message; others are described as a
 * failed load.
 */
function loadError(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  return new StorageError(
    StorageErrorCode.unknown,
    `The picture storage could not be loaded: ${String(error)}`,
  );
}

export class LazyFileStorage implements FileStorage {
  private storage: FileStorage | null = null;
  private readonly loaded: Promise<FileStorage>;

  constructor(load: Promise<FileStorage>) {
    // Remembering the adapter lets uploads after the load go to it directly, without the relay
    // below.
    this.loaded = load.then(
      (storage) => (this.storage = storage),
      (error: unknown) => {
        throw loadError(error);
      },
    );
    // A failed load with no upload waiting would otherwise be an unhandled rejection. `loaded`
    // itself stays rejected, so later calls still get the error.
    this.loaded.catch(() => undefined);
  }

  upload(path: string, data: UploadData, metadata?: { contentType?: string }): UploadTask {
    if (this.storage) return this.storage.upload(path, data, metadata);
    const state = new UploadTaskState(byteLength(data));
    // Gives the replaying stream a first report; without it a subscriber would see nothing until
    // the adapter has loaded.
    state.report('running', 0);
    let task: UploadTask | null = null;
    let paused = false;
    this.loaded.then(
      (storage) => {
        // A cancel during loading has already ended the state, so nothing may be sent.
        if (state.ended) return;
        task = storage.upload(path, data, metadata);
        // Hands over a pause asked for before there was a task to pause.
        if (paused) task.pause();
        task.progress.subscribe((progress) => {
          // End states are not relayed here. Reporting "success" would mark the state as ended,
          // `succeed` would then return early, and the result would never settle. They come from
          // the task's result instead.
          if (progress.state === 'running' || progress.state === 'paused')
            state.report(progress.state, progress.bytesTransferred);
        });
        task.result.then(
          (result) => state.succeed(result),
          (error: unknown) => state.fail(error instanceof StorageError ? error : loadError(error)),
        );
      },
      (error: unknown) => state.fail(loadError(error)),
    );
    return {
      progress: state.progress,
      result: state.result,
      pause: () => {
        if (task) return task.pause();
        // Until the real task exists, the flag answers whether the call changed anything: a second
        // pause gives false, as does one after a cancel.
        if (paused || state.ended) return false;
        paused = true;
        state.report('paused');
        return true;
      },
      resume: () => {
        if (task) return task.resume();
        if (!paused || state.ended) return false;
        paused = false;
        state.report('running');
        return true;
      },
      cancel: () => {
        if (task) return task.cancel();
        if (state.ended) return false;
        // Ends the stream and rejects the result at once, without waiting for the load.
        state.fail(canceledError());
        return true;
      },
    };
  }

  async getDownloadURL(path: string): Promise<string> {
    // Waits for the load, and rejects with its `StorageError` if that failed.
    return (await this.loaded).getDownloadURL(path);
  }
}
