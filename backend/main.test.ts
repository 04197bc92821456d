import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';

test('a busy port ends the backend with one line naming the port and its setting', async () => {
  const blocker = net.createServer();
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  const port = (blocker.address() as net.AddressInfo).port;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-main-'));
  try {
    const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'backend/main.ts'], {
      env: {
        ...process.env,
        PELMORA_PORT: String(port),
        PELMORA_DATA_DIR: dataDir,
        PELMORA_SCRYPT_COST: '16384',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).not.toBe(0);
    expect(stderr.trim().split('\n')).toEqual([
      `Port ${port} on 127.0.0.1 is in use: set PELMORA_PORT to another port (0 picks a free one).`,
    ]);
  } finally {
    blocker.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 30_000);

test.each([
  [{ PELMORA_PORT: 'abc' }, 'PELMORA_PORT must be a port number from 0 to 65535, not "abc"'],
  [{ PELMORA_OPERATOR_TOKEN: 'short' }, 'PELMORA_OPERATOR_TOKEN must be at least 24 characters long'],
])('a bad setting %o ends the backend with exit 1 and one line naming it', async (bad, line) => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-main-'));
  try {
    const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'backend/main.ts'], {
      env: { ...process.env, PELMORA_PORT: '0', PELMORA_DATA_DIR: dataDir, ...bad },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect([code, stderr.trim().split('\n')]).toEqual([1, [line]]);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 30_000);
