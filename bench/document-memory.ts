// Resident memory of the backend against the bytes of documents it stores: while the documents are written,
// after a restart over them, and after they are deleted again.
// npx tsx bench/document-memory.ts [documents] [characters]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { signUp, type TestAccount } from '../backend/auth/testing';
import { testClient } from '../backend/documents/testing';
import {
  residentMiB as rss,
  startBackendProcess as start,
  stopBackendProcess as stop,
  type BackendProcess as Backend,
} from './backend-process';

const DOCUMENTS = Number(process.argv[2] ?? 400);
const CHARACTERS = Number(process.argv[3] ?? 1_000_000);
// Each player may store 20 MiB: twenty such documents.
const PER_PLAYER = Math.floor((20 * 1024 * 1024) / (CHARACTERS + 200));
/**
 * With the default size, a player's share is 20,971,520 / 1,000,200, rounded down to 20 documents,
 * so 400 documents need 20 players.
 */
const MiB = 1024 * 1024;

/** The highest resident memory seen over a few seconds of quiet, and the last. */
async function settle(backend: Backend, seconds = 4): Promise<{ peak: number; last: number }> {
  let peak = 0;
  let last = 0;
  // Four samples a second, 250 ms apart: the default 4 seconds take 16 readings.
  for (let i = 0; i < seconds * 4; i++) {
    last = rss(backend);
    peak = Math.max(peak, last);
    await new Promise((r) => setTimeout(r, 250));
  }
  return { peak, last };
}

async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-memory-'));
  // Both backend starts use this directory, so the second one opens the documents written under
  // the first.
  const dataDir = path.join(root, 'data');
  let backend = await start(dataDir);
  try {
    const base = (await settle(backend, 2)).last;
    const players: TestAccount[] = [];
    for (let i = 0; i < Math.ceil(DOCUMENTS / PER_PLAYER); i++) players.push(await signUp(backend.url));
    const text = 'x'.repeat(CHARACTERS);
    let peakWhileWriting = 0;
    // Samples every 100 ms while the writes are in flight, since a short peak would be over before
    // `settle` looks. It has to be cleared before the backend is stopped, as each tick reads that
    // process.
    const watch = setInterval(() => (peakWhileWriting = Math.max(peakWhileWriting, rss(backend))), 100);
    const ids: [TestAccount, string][] = [];
    await Promise.all(
      players.map(async (player, p) => {
        const c = testClient(backend.url, player);
        // Each player writes a separate range of ids, one document at a time, while the players
        // run in parallel. Player 0 writes post-0 to post-19 and player 1 starts at post-20; the
        // minimum cuts the last range off at DOCUMENTS.
        for (let i = p * PER_PLAYER; i < Math.min(DOCUMENTS, (p + 1) * PER_PLAYER); i++) {
          const id = `post-${i}`;
          await c.store.setDoc(c.store.doc('userPosts', id), {
            userId: player.uid,
            userPostId: id,
            message: text,
          });
          // Remembers the owner so that each document is later deleted through the account that
          // wrote it.
          ids.push([player, id]);
        }
        c.close();
      }),
    );
    clearInterval(watch);
    const written = await settle(backend);
    // Counts only the message text, at one byte per character because it is all `x`: 400 documents
    // of 1,000,000 characters are about 381 MiB.
    const storedMiB = (DOCUMENTS * CHARACTERS) / MiB;
    await stop(backend);

    backend = await start(dataDir);
    const restarted = await settle(backend);
    await Promise.all(
      players.map(async (player) => {
        const c = testClient(backend.url, player);
        for (const [owner, id] of ids)
          if (owner === player) await c.store.deleteDoc(c.store.doc('userPosts', id));
        c.close();
      }),
    );
    const deleted = await settle(backend, 8);

    // Growth over the starting memory per byte stored. With 381 MiB stored and a base of 100 MiB,
    // a reading of 481 MiB gives 1.00.
    const per = (mib: number) => ((mib - base) / storedMiB).toFixed(2);
    console.log(
      `${DOCUMENTS} documents of ${CHARACTERS.toLocaleString('en-US')} characters: ${storedMiB.toFixed(0)} MiB stored`,
    );
    console.log(`resident at start: ${base.toFixed(0)} MiB`);
    console.log(
      `while writing: peak ${peakWhileWriting.toFixed(0)} MiB (${per(peakWhileWriting)} per byte stored); ` +
        `settled ${written.last.toFixed(0)} MiB (${per(written.last)})`,
    );
    console.log(`after a restart: ${restarted.last.toFixed(0)} MiB (${per(restarted.last)} per byte stored)`);
    console.log(
      `after deleting them all: ${deleted.last.toFixed(0)} MiB (${(deleted.last - base).toFixed(0)} MiB above the start)`,
    );
  } finally {
    // The backend may already be stopped if a restart failed, so an error here is swallowed and
    // the directory is still removed. Stopping comes first because the process uses those files.
    await stop(backend).catch(() => undefined);
    fs.rmSync(root, { recursive: true, force: true });
  }
}

await main();
