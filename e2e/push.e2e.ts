// A game push between two players' browsers on the local backend: the sender stores a match and sends the 3 Ball
// turn push from the e2e harness page; the receiver's page runs the app's push-message machine over the real
// adapters (sign-in, documents, device messaging), which must end in the foreground state for that match.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launchBrowser, phoneContext } from './browser';
import { startHarness, type HarnessServer } from './harness';

/**
 * Gives a file under src as a quoted absolute path, ready to paste into RECEIVER_ENTRY as an
 * import specifier. The entry is written to a temporary folder, where relative imports would not
 * find the sources. JSON.stringify adds the quotes and escapes backslashes in Windows paths. The
 * path resolves against the working directory, so the test must run from the folder that holds
 * src.
 */
const src = (file: string) => JSON.stringify(path.resolve('src', file));

// The receiver's app: the push-message machine as the app root makes it, its states kept for the test.
const RECEIVER_ENTRY = `
import { NotificationBloc } from ${src('bloc/notification/notification-bloc')};
import {
  NotificationErrorState, NotificationLaunch, NotificationResume, ShowNotificationDialog,
} from ${src('bloc/notification/notification-state')};
import { UserProfileRepository } from ${src('data/repositories/user-profile-repository')};
import { UserRepository } from ${src('data/repositories/user-repository')};
import { LocalAuth } from ${src('platform/auth/local')};
import { LocalMessaging } from ${src('platform/messaging/local')};
import { MemoryFileStorage } from ${src('platform/storage/memory')};
import { LocalDocumentStore } from ${src('platform/store/local')};

const origin = new URL(location.href).searchParams.get('backend');
const auth = new LocalAuth({ baseUrl: origin });
const store = new LocalDocumentStore({ baseUrl: origin, auth });
const messaging = new LocalMessaging({ baseUrl: origin, auth });
const users = new UserRepository({}, new UserProfileRepository(store), {
  store, auth, storage: new MemoryFileStorage(),
});
const bloc = new NotificationBloc(users, { messaging });
const kinds = [
  [ShowNotificationDialog, 'ShowNotificationDialog'], [NotificationResume, 'NotificationResume'],
  [NotificationLaunch, 'NotificationLaunch'], [NotificationErrorState, 'NotificationErrorState'],
];
const states = [];
bloc.stream.subscribe((s) => {
  const kind = kinds.find(([type]) => s instanceof type)?.[1] ?? 'other';
  const n = s.notification ?? null;
  states.push({ kind, notification: n && { type: n.type, id: n.id, title: n.title, body: n.body } });
});

window.receiver = {
  async signUp(email, password) {
    return (await auth.createUserWithEmailAndPassword(email, password)).user.uid;
  },
  initialize: () => bloc.initialize(),
  connected: () => messaging.connected,
  states: () => states,
};
`;

/**
 * Must match by hand what the subscriber in RECEIVER_ENTRY pushes: the entry is a plain string, so
 * the type checker never compares the two. A state of an unlisted class arrives with kind 'other'.
 */
interface ReceivedState {
  kind: string;
  notification: { type: string; id: string | null; title: string | null; body: string | null } | null;
}

/**
 * Types only. The object exists once the built entry script has run, so the test waits for
 * 'receiver' in window before using it.
 */
declare global {
  interface Window {
    receiver: {
      signUp(email: string, password: string): Promise<string>;
      initialize(): Promise<void>;
      connected(): boolean;
      states(): ReceivedState[];
    };
  }
}

let browser: Browser;
let harness: HarnessServer;
let receiverDir: string;
let receiverServer: http.Server;
let receiverOrigin: string;
/**
 * Filled by newPage and emptied of open contexts in afterAll, so a test needs no cleanup of its
 * own.
 */
const contexts: BrowserContext[] = [];

/** Builds the receiver's page into a folder of its own, outside the repository. */
async function buildReceiver(): Promise<string> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-push-page-'));
  fs.writeFileSync(path.join(root, 'main.js'), RECEIVER_ENTRY);
  fs.writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8" /><title>Receiver</title></head>' +
      '<body><script type="module" src="./main.js"></script></body></html>',
  );
  // With configFile off, no project Vite config is picked up. The relative base makes index.html
  // refer to its script by a relative address.
  await build({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    build: { outDir: path.join(root, 'dist'), emptyOutDir: true },
  });
  return root;
}

/** Serves the built page on loopback, as the app itself is served, so the browser lets it reach the backend. */
async function serveReceiver(dist: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    // The query is dropped here and read by the page itself: '/index.html?backend=...' becomes
    // 'index.html' inside dist, and '/' leaves an empty string, which falls back to index.html.
    const file = path.resolve(
      dist,
      new URL(req.url ?? '/', 'http://localhost').pathname.slice(1) || 'index.html',
    );
    // The separator matters: without it a sibling folder such as 'dist-old' would pass the prefix
    // test. existsSync comes before statSync, which throws on a missing path.
    if (!file.startsWith(dist + path.sep) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404).end('not found');
      return;
    }
    // Browsers refuse module scripts that lack a JavaScript content type, so everything but HTML
    // is sent as one.
    res.writeHead(200, { 'content-type': file.endsWith('.html') ? 'text/html' : 'text/javascript' });
    res.end(fs.readFileSync(file));
  });
  // Port 0 lets the system choose a free port, which can be read from address() only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

beforeAll(async () => {
  // The harness and the build don't depend on each other and run together; serving needs the
  // finished dist folder, so it follows.
  [harness, receiverDir] = await Promise.all([startHarness(), buildReceiver()]);
  receiverServer = await serveReceiver(path.join(receiverDir, 'dist'));
  receiverOrigin = `http://127.0.0.1:${(receiverServer.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});
// The guards cover a setup that stopped part way. The browser closes before the receiver server,
// whose close callback waits for open connections to end.
afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
  await harness?.close();
  await new Promise((resolve) => (receiverServer ? receiverServer.close(resolve) : resolve(undefined)));
  if (receiverDir) fs.rmSync(receiverDir, { recursive: true, force: true });
});

/**
 * Gives each player a separate browser context, so the two sign-ins share no storage. Uncaught
 * page exceptions go into the caller's array, and fail the test only when it checks that array.
 */
async function newPage(errors: string[]): Promise<Page> {
  const context = await phoneContext(browser);
  contexts.push(context);
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  return page;
}

test("a game push sent by one player's device reaches the other player's open app as the foreground state", async () => {
  const backendUrl = inject('backendUrl');
  // A base-36 timestamp keeps the email addresses distinct when runs share a backend.
  const run = Date.now().toString(36);
  const errors: string[] = [];

  // The receiver's app is open and its push-message machine set up.
  const receiver = await newPage(errors);
  await receiver.goto(`${receiverOrigin}/index.html?backend=${encodeURIComponent(backendUrl)}`);
  await receiver.waitForFunction(() => 'receiver' in window);
  // The callback runs inside the page and can't see the test's variables, so the email goes in as
  // an argument. The returned uid later serves as both the match opponent and the push's
  // recipient.
  const receiverId = await receiver.evaluate(
    ([email]) => window.receiver.signUp(email!, 'secret-pass'),
    [`pat-${run}@example.com`],
  );
  await receiver.evaluate(() => window.receiver.initialize());
  // The sender starts only after this, so that the push is not sent before the receiver's
  // messaging reports a connection.
  await receiver.waitForFunction(() => window.receiver.connected());

  // The sender hosts a match against the receiver and sends the turn push from the harness page.
  const sender = await newPage(errors);
  await sender.goto(harness.pageUrl(backendUrl));
  await sender.waitForFunction(() => 'harness' in window);
  await sender.evaluate(
    ([email]) => window.harness.signUp(email!, 'secret-pass'),
    [`hank-${run}@example.com`],
  );
  const gameId = await sender.evaluate(
    ([id]) => window.harness.hostMatch('Friday 3 Ball', id!),
    [receiverId],
  );
  await sender.evaluate(([id, to]) => window.harness.sendTurnPush(id!, to!), [gameId, receiverId]);

  // States are recorded from page load, so one emitted during initialize would count too. The wait
  // needs exactly one: if two arrived between checks, it would time out instead of passing.
  await receiver.waitForFunction(() => window.receiver.states().length === 1);
  expect(await receiver.evaluate(() => window.receiver.states())).toEqual([
    {
      kind: 'ShowNotificationDialog',
      notification: {
        type: 'GameNotification',
        id: gameId,
        title: '3 Ball Notification',
        body: "It's your turn to play 3 Ball",
      },
    },
  ]);
  // Checked last, so it covers both pages through the whole exchange.
  expect(errors).toEqual([]);
});
