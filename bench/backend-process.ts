// The local backend as a process of its own, for benchmarks that measure it apart from their clients.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export interface BackendProcess {
  child: ChildProcess;
  url: string;
}

/**
 * Port 0 lets the system pick a free port, which is why the address is read from the child's
 * output. The caller's env is spread last and overrides the values set here. The script path is
 * relative, so run this from the repository root.
 */
export function startBackendProcess(dataDir: string, env: NodeJS.ProcessEnv = {}): Promise<BackendProcess> {
  const child = spawn(
    process.execPath,
    [
      ...(process.env.BENCH_BACKEND_FLAGS ?? '').split(' ').filter(Boolean),
      '--import',
      'tsx',
      'backend/main.ts',
    ],
    {
      env: {
        ...process.env,
        PELMORA_PORT: '0',
        PELMORA_DATA_DIR: dataDir,
        PELMORA_STATIC_DIR: path.join(dataDir, 'no-app'),
        PELMORA_SCRYPT_COST: '16384',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Whichever comes first settles the promise, the address or an exit; an exit after the address
  // was seen changes nothing.
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /listening on (\S+)/.exec(out)?.[1];
      if (url) resolve({ child, url });
    });
    child.once('exit', (code) => reject(new Error(`backend ended with ${code}`)));
  });
}

export async function stopBackendProcess(backend: BackendProcess): Promise<void> {
  // An ended child emits no second exit event, so waiting for one would hang.
  if (backend.child.exitCode !== null) return;
  // Listening starts before the signal is sent, so the exit can't be missed.
  const ended = new Promise((resolve) => backend.child.once('exit', resolve));
  backend.child.kill('SIGTERM');
  await ended;
}

/** Resident memory of the backend's process, in MiB. */
export function residentMiB(backend: BackendProcess): number {
  // Linux only, and the process must still be running.
  const status = fs.readFileSync(`/proc/${backend.child.pid}/status`, 'utf8');
  // The kernel reports kB, so 204800 becomes 200.
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
}
