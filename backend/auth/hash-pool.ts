import os from 'node:os';
import { Worker } from 'node:worker_threads';

export interface ScryptOptions {
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

/** Refused because every worker is busy and the queue is full: the caller should try again shortly. */
export class HashPoolBusy extends Error {
  constructor() {
    super('Every password worker is busy and the queue is full.');
    this.name = 'HashPoolBusy';
  }
}

export interface HashPoolOptions {
  /** Workers hashing at once. */
  size?: number;
  /** Hashes that may wait for a worker; past it a hash is refused at once. */
  queueLimit?: number;
}

/** Leaves a core to the event loop; four workers are plenty for sign-ins. */
export function defaultHashWorkers(): number {
  return Math.max(1, Math.min(4, os.availableParallelism() - 1));
}
export const DEFAULT_HASH_QUEUE = 64;

// Plain JavaScript, run from source: the worker then needs no TypeScript loader, under tsx and under the tests
// alike. The synchronous scrypt runs on the worker's own thread, so libuv's pool stays free for file reads.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', ({ password, salt, keyBytes, options }) => {
  try {
    parentPort.postMessage({ key: crypto.scryptSync(password, salt, keyBytes, options) });
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});
`;

interface Job {
  message: { password: string; salt: Uint8Array; keyBytes: number; options: ScryptOptions };
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

/** scrypt on a few worker threads with a bounded queue, so a burst of sign-ins never stalls the server. */
export class HashPool {
  private readonly size: number;
  private readonly queueLimit: number;
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private closed = false;

  constructor(options: HashPoolOptions = {}) {
    this.size = Math.max(1, options.size ?? defaultHashWorkers());
    this.queueLimit = Math.max(0, options.queueLimit ?? DEFAULT_HASH_QUEUE);
  }

  scrypt(password: string, salt: Buffer, keyBytes: number, options: ScryptOptions): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('The password workers are closed.'));
    return new Promise<Buffer>((resolve, reject) => {
      const job: Job = { message: { password, salt, keyBytes, options }, resolve, reject };
      const idle = this.slots.find((s) => s.job === null) ?? this.spawn();
      if (idle) this.dispatch(idle, job);
      else if (this.queue.length < this.queueLimit) this.queue.push(job);
      else reject(new HashPoolBusy());
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('The password workers are closed.'));
    const slots = this.slots.splice(0);
    for (const slot of slots) slot.job?.reject(new Error('The password workers are closed.'));
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }

  private spawn(): Slot | null {
    if (this.slots.length >= this.size) return null;
    const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true }), job: null };
    slot.worker.unref();
    slot.worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      slot.job = null;
      slot.worker.unref();
      if (answer.key) job?.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.length));
      else job?.reject(new Error(answer.error ?? 'scrypt failed'));
      this.next(slot);
    });
    // A worker that dies takes only its own job; the next job gets a fresh worker.
    const lost = (error: Error) => {
      const index = this.slots.indexOf(slot);
      if (index < 0) return;
      this.slots.splice(index, 1);
      slot.job?.reject(error);
      slot.job = null;
      const waiting = this.queue.shift();
      if (waiting) {
        const fresh = this.spawn();
        if (fresh) this.dispatch(fresh, waiting);
      }
    };
    slot.worker.on('error', lost);
    slot.worker.on('exit', (code) => lost(new Error(`A password worker stopped (${code}).`)));
    this.slots.push(slot);
    return slot;
  }

  private dispatch(slot: Slot, job: Job): void {
    slot.job = job;
    // Held while it works, so a pending hash keeps the process alive; idle workers let it exit.
    slot.worker.ref();
    slot.worker.postMessage(job.message);
  }

  private next(slot: Slot): void {
    const job = this.queue.shift();
    if (job) this.dispatch(slot, job);
  }
}
