// An in-process picture storage for tests of the code that uploads.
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

export interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
}

export class MemoryFileStorage implements FileStorage {
  /**
   * An entry is written only after the last progress step, so a canceled or failed upload leaves
   * none; a later upload to the same path replaces it.
   */
  readonly objects = new Map<string, StoredObject>();
  /** Set to make the next uploads fail with this error. */
  failWith: StorageError | null = null;

  /**
   * @param steps progress reports per upload before it ends
   * @param tick waits between them; tests pass one they control
   */
  constructor(
    private readonly steps = 4,
    private readonly tick: () => Promise<void> = () => Promise.resolve(),
  ) {}

  upload(path: string, data: UploadData, metadata: { contentType?: string } = {}): UploadTask {
    const total = byteLength(data);
    const task = new UploadTaskState(total);
    let paused: (() => void) | null = null;
    let pausedAt: Promise<void> | null = null;
    const run = async () => {
      const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
      // Runs one time more than the step count, to report both ends: 10 bytes in 4 steps give 0,
      // 3, 5, 8 and 10.
      for (let step = 0; step <= this.steps; step += 1) {
        await this.tick();
        // The pause is looked at after the tick, so one that arrives during the wait still holds
        // back the next report. The check for an ended task must follow it, because a cancel also
        // wakes a paused loop.
        if (pausedAt) await pausedAt;
        if (task.ended) return;
        task.report('running', Math.round((total * step) / this.steps));
      }
      // Read after the last progress report, so a failing upload first reports its full size and
      // then fails with nothing stored.
      if (this.failWith) {
        task.fail(this.failWith);
        return;
      }
      const contentType = metadata.contentType ?? (data instanceof Blob ? data.type : '') ?? '';
      this.objects.set(path, { bytes, contentType });
      task.succeed({ path, size: total, contentType });
    };
    void run();
    return {
      progress: task.progress,
      result: task.result,
      pause: () => {
        if (task.last.state !== 'running') return false;
        pausedAt = new Promise((resolve) => (paused = resolve));
        task.report('paused');
        return true;
      },
      resume: () => {
        if (task.last.state !== 'paused') return false;
        task.report('running');
        pausedAt = null;
        paused?.();
        return true;
      },
      cancel: () => {
        if (task.ended) return false;
        task.fail(canceledError());
        // Wakes a loop that hangs on the pause; it then finds the task ended and returns instead
        // of waiting forever.
        paused?.();
        return true;
      },
    };
  }

  async getDownloadURL(path: string): Promise<string> {
    if (!this.objects.has(path))
      throw new StorageError(StorageErrorCode.notFound, `No picture is stored under ${path}.`);
    return `memory://${path}`;
  }
}
