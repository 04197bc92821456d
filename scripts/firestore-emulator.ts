// Starts Debian's Firestore emulator with our rules on a free loopback port, for the tests of the cloud rules.
// Each test file takes a project id of its own (fresh state) and talks to the emulator through the web SDK,
// signed in with an unsigned token the emulator accepts ("owner" passes every rule, for seeding).
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getDoc,
  initializeFirestore,
  setLogLevel,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, vi } from 'vitest';
import { toSdkValue } from '../src/platform/store/firebase';
import type { StoreMap } from '../src/platform/store/values';

const PACKAGE = 'google-cloud-cli-firestore-emulator';
const JAR_NAME = 'cloud-firestore-emulator.jar';
const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const HOST = '127.0.0.1';
const READY_WITHIN_MS = 60_000;

export const INSTALL_HINT =
  `The Firestore emulator tests need Java 17 (openjdk-17-jre-headless) and Debian's ${PACKAGE} package ` +
  '(or PELMORA_FIRESTORE_EMULATOR_JAR naming its jar)';

/** The emulator's jar: PELMORA_FIRESTORE_EMULATOR_JAR, else the file the Debian package installed. */
export function findEmulatorJar(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.PELMORA_FIRESTORE_EMULATOR_JAR;
  if (configured) return existsSync(configured) ? configured : undefined;
  try {
    const files = execFileSync('dpkg', ['-L', PACKAGE], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return files.split('\n').find((line) => line.endsWith(`/${JAR_NAME}`) && existsSync(line));
  } catch {
    return undefined;
  }
}

/** The Java command: $JAVA_HOME/bin/java when set, else java on the PATH; undefined when it does not run. */
export function findJava(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const java = env.JAVA_HOME ? resolve(env.JAVA_HOME, 'bin', 'java') : 'java';
  const run = spawnSync(java, ['-version'], { stdio: 'ignore', env });
  return run.status === 0 ? java : undefined;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, HOST, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

export interface FirestoreEmulator {
  readonly host: string;
  readonly port: number;
  readonly pid: number;
  /** Removes every document of the project. */
  clear(projectId: string): Promise<void>;
  /** Stops the emulator and resolves once it has exited. */
  stop(): Promise<void>;
}

export interface EmulatorOptions {
  /** The rules file, from the project root; firestore.rules by default. */
  readonly rules?: string;
  readonly env?: NodeJS.ProcessEnv;
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url);
    return response.ok;
  } catch {
    return false;
  }
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}

/** Starts the emulator and resolves once it answers; fails with one line saying what to install if it cannot. */
export async function startFirestoreEmulator(options: EmulatorOptions = {}): Promise<FirestoreEmulator> {
  const env = options.env ?? process.env;
  const jar = findEmulatorJar(env);
  const java = findJava(env);
  if (!jar || !java) throw new Error(INSTALL_HINT);
  const rules = resolve(options.rules ?? 'firestore.rules');
  const port = await freePort();
  // Java itself, not the package's shell script, so the process id we hold is the emulator's.
  const child = spawn(
    java,
    [
      '-Duser.language=en',
      '-cp',
      jar,
      MAIN_CLASS,
      'start',
      '--host',
      HOST,
      '--port',
      String(port),
      '--rules',
      rules,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], env },
  );
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4_000);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  const stopOnExit = () => child.kill('SIGKILL');
  process.once('exit', stopOnExit);
  const base = `http://${HOST}:${port}`;
  const deadline = Date.now() + READY_WITHIN_MS;
  while (!(await answers(`${base}/`))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stopChild(child);
      throw new Error(`The Firestore emulator did not start: ${log.trim()}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    host: HOST,
    port,
    pid: child.pid!,
    clear: async (projectId) => {
      const response = await fetch(
        `${base}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
        {
          method: 'DELETE',
        },
      );
      if (!response.ok) throw new Error(`Clearing ${projectId} failed: ${response.status}`);
    },
    stop: async () => {
      process.removeListener('exit', stopOnExit);
      await stopChild(child);
    },
  };
}

/** Who a client is signed in as: a player id, "owner" (every rule passes) or null (signed out). */
export type EmulatorUser = string | null;
export const OWNER = 'owner';

/** Web SDK clients of one project on the emulator, one per user, made on first use. */
export class EmulatorClients {
  private readonly apps = new Map<string, { app: FirebaseApp; db: Firestore }>();
  private static made = 0;

  constructor(
    private readonly emulator: FirestoreEmulator,
    readonly projectId: string,
  ) {}

  as(user: EmulatorUser): Firestore {
    const key = user ?? '';
    const known = this.apps.get(key);
    if (known) return known.db;
    EmulatorClients.made += 1;
    const app = initializeApp(
      { projectId: this.projectId, apiKey: 'emulator' },
      `emulator-${EmulatorClients.made}`,
    );
    const db = initializeFirestore(app, {});
    const mockUserToken = user === null ? undefined : user === OWNER ? OWNER : { sub: user };
    connectFirestoreEmulator(
      db,
      this.emulator.host,
      this.emulator.port,
      mockUserToken ? { mockUserToken } : {},
    );
    this.apps.set(key, { app, db });
    return db;
  }

  clear(): Promise<void> {
    return this.emulator.clear(this.projectId);
  }

  async close(): Promise<void> {
    const apps = [...this.apps.values()];
    this.apps.clear();
    await Promise.all(apps.map(({ app }) => deleteApp(app)));
  }
}

let projects = 0;

/** A project id no other file of this run uses: its documents start empty. */
export function freshProjectId(): string {
  projects += 1;
  return `demo-pelmora-${process.pid}-${projects}`;
}

/**
 * For a test file: starts the emulator before its tests and stops it after; `clients()` gives the file's own
 * project. A missing jar or Java fails the file's tests with the install hint.
 */
export function useFirestoreEmulator(options: EmulatorOptions = {}): () => EmulatorClients {
  // Refused writes are what these tests are about; the SDK would log each one.
  setLogLevel('silent');
  let emulator: FirestoreEmulator | undefined;
  let clients: EmulatorClients | undefined;
  beforeAll(async () => {
    emulator = await startFirestoreEmulator(options);
    clients = new EmulatorClients(emulator, freshProjectId());
    // The first calls load the rules and open the SDK's channel, slow on a busy machine: done here, once.
    await passes(getDoc(doc(clients.as(OWNER), 'warm-up/owner')));
    await passes(getDoc(doc(clients.as('warm-up'), 'warm-up/player')));
    // Every case is a round trip to another process that shares the machine with the rest of the run.
    vi.setConfig({ testTimeout: 30_000 });
  }, READY_WITHIN_MS + 30_000);
  afterAll(async () => {
    await clients?.close();
    await emulator?.stop();
  }, 20_000);
  return () => {
    if (!clients) throw new Error(INSTALL_HINT);
    return clients;
  };
}

/** Replaces the project's documents with these, written past the rules. */
export async function seed(
  clients: EmulatorClients,
  documents: Readonly<Record<string, StoreMap>>,
): Promise<void> {
  await clients.clear();
  const db = clients.as(OWNER);
  const batch = writeBatch(db);
  for (const [path, data] of Object.entries(documents))
    batch.set(doc(db, path), toSdkValue(data) as DocumentData);
  await batch.commit();
}

/** Whether the rules let a call through: true when it succeeds, false when refused; other failures throw. */
export async function passes(call: Promise<unknown>): Promise<boolean> {
  try {
    await call;
    return true;
  } catch (error) {
    if ((error as { code?: string }).code === 'permission-denied') return false;
    throw error;
  }
}
