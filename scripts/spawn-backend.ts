// Starts the local backend as `npm start` does, in a child process on a free port, and gives its address once it
// listens. The e2e tests and the benchmarks use it with a data folder of their own.
import { spawn, type ChildProcess } from 'node:child_process';

export interface SpawnedBackend {
  readonly url: string;
  readonly child: ChildProcess;
  /** Stops the backend and resolves once it has exited. */
  stop(): Promise<void>;
}

export async function spawnBackend(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<SpawnedBackend> {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'backend/main.ts'], {
    env: { ...process.env, PELMORA_PORT: '0', PELMORA_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The backend did not start within 30 s')), 30_000);
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The backend exited with ${code}: ${out}`));
    });
  });
  return {
    url,
    child,
    stop: async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
