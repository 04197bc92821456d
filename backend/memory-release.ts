// Gives memory back once much of it is freed at once (large documents deleted): the engine's heap is collected
// only when it allocates again, and an idle backend would hold what the deleted documents took until then.

import v8 from 'node:v8';
import vm from 'node:vm';

// Freed bytes that are worth a full collection, and the least time between two.
const WORTH_BYTES = 32 * 1024 * 1024;
const QUIET_MS = 1000;

let collect: (() => void) | null | undefined;

function collector(): (() => void) | null {
  if (collect !== undefined) return collect;
  try {
    v8.setFlagsFromString('--expose-gc');
    collect = vm.runInNewContext('gc') as () => void;
  } catch {
    collect = null;
  }
  return collect;
}

let freed = 0;
let timer: NodeJS.Timeout | null = null;

/** Notes bytes no longer held; past a worthwhile amount, the heap is collected once things are quiet. */
export function released(bytes: number): void {
  freed += bytes;
  if (freed < WORTH_BYTES || timer) return;
  timer = setTimeout(() => {
    timer = null;
    freed = 0;
    collector()?.();
  }, QUIET_MS);
  timer.unref();
}
