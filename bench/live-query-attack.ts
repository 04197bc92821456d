// One player holds many live limit queries over their own posts and keeps writing; how long does another
// player's read wait? The backend runs as a process of its own, so the clients' work is not counted.
// npx tsx bench/live-query-attack.ts [queries] [posts] [writes] [largest window]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { signUp, type TestAccount } from '../backend/auth/testing';
import { MAX_SUBSCRIPTIONS } from '../backend/documents/documents-service';
import { startBackendProcess, stopBackendProcess } from './backend-process';

/**
 * The arguments go by position: changing the number of writes means giving the queries and posts
 * as well.
 */
const QUERIES = Number(process.argv[2] ?? 2000);
const POSTS = Number(process.argv[3] ?? 1000);
const WRITES = Number(process.argv[4] ?? 40);
const LARGEST_WINDOW = Number(process.argv[5] ?? 50);
// As many connections as the backend's cap per connection needs.
const PER_CONNECTION = MAX_SUBSCRIPTIONS;

type Frame = Record<string, unknown>;

/** A bare documents connection: calls answered by id; live deliveries only counted. */
async function connect(url: string, account: TestAccount) {
  // Replacing the leading http also turns https into wss. Compression is off, so packing and
  // unpacking frames adds nothing to the measured times.
  const socket = new WebSocket(`${url.replace('http', 'ws')}/documents`, { perMessageDeflate: false });
  // Calls awaiting an answer, by id. The handler removes an entry before resolving it, so a call
  // is answered once.
  const waiting = new Map<number, (frame: Frame) => void>();
  const counts = { snaps: 0, refused: 0 };
  let nextId = 1;
  let ready: () => void = () => undefined;
  // The executor runs at once, so `ready` is the real resolver before the message handler below
  // can use it.
  const isReady = new Promise<void>((resolve) => (ready = resolve));
  socket.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as Frame;
    if (frame.t === 'ready') ready();
    else if (frame.t === 'snap') counts.snaps += 1;
    else if (frame.t === 'sub-error') counts.refused += 1;
    // Calls and listens draw ids from one counter, so a frame for a live query finds no waiting
    // call.
    const answer = waiting.get(frame.id as number);
    if (answer && frame.t !== 'snap') {
      waiting.delete(frame.id as number);
      answer(frame);
    }
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  // A socket closed without a code reports 1005, as at the end of main; other codes except 1000
  // are printed, so a dropped connection shows up in the run's output.
  socket.once(
    'close',
    (code) => code !== 1000 && code !== 1005 && console.error(`connection closed: ${code}`),
  );
  // Sent only once the socket is open, and after the message handler is in place, so the ready
  // frame cannot be missed.
  socket.send(JSON.stringify({ t: 'hello', idToken: account.idToken }));
  await isReady;
  // Resolves with the first frame other than a snapshot that carries its id, whatever that frame
  // says; callers that need the outcome must look at it.
  const call = (frame: Frame) =>
    new Promise<Frame>((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      socket.send(JSON.stringify({ ...frame, id }));
    });
  // Returns without waiting. Whether the query was accepted shows only in `counts`.
  const listen = (query: Frame) => {
    const id = nextId++;
    socket.send(JSON.stringify({ t: 'listen-query', id, query }));
  };
  return { socket, call, listen, counts };
}

/**
 * Expects ascending values. For 50 values and q = 0.95 the index is floor(47.5) = 47, the 48th
 * value; the cap keeps q = 1 on the last one, and an empty list gives NaN.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-live-attack-'));
  const backend = await startBackendProcess(path.join(root, 'data'));
  try {
    const [attacker, reader] = [await signUp(backend.url), await signUp(backend.url)];
    const writer = await connect(backend.url, attacker);
    const post = (i: number, createDate: number) => ({
      userId: attacker.uid,
      userPostId: `p${i}`,
      message: `post ${i}`,
      createDate,
    });
    // Each write is awaited, so the posts are stored before any query opens, with dates 0 to POSTS
    // - 1.
    for (let i = 0; i < POSTS; i++)
      await writer.call({ t: 'set', path: `userPosts/p${i}`, data: post(i, i), merge: false });
    const listeners = await Promise.all(
      Array.from({ length: Math.ceil(QUERIES / PER_CONNECTION) }, () => connect(backend.url, attacker)),
    );
    // Half ordered one way, half the other, windows of 1 to the largest size; a bound every post passes makes
    // each query its own, so no two share a result.
    for (let q = 0; q < QUERIES; q++) {
      // Queries 0 and 1 both get a window of 1, one ascending and one descending, and 2 and 3 get
      // a window of 2. With the default largest window, query 100 starts again at 1. The date
      // bounds run -1, -2, -3 and so on, all below the oldest post's 0.
      listeners[Math.floor(q / PER_CONNECTION)]!.listen({
        collection: 'userPosts',
        filters: [
          { field: 'userId', op: '==', value: attacker.uid },
          { field: 'createDate', op: '>', value: -1 - q },
        ],
        orders: [{ field: 'createDate', direction: q % 2 === 0 ? 'asc' : 'desc' }],
        limit: 1 + (Math.floor(q / 2) % LARGEST_WINDOW),
        startAt: null,
        endAt: null,
      });
    }
    // Counts one snapshot or one refusal per query. This holds because no write runs until the
    // loop below ends; later snapshots would inflate the sum.
    const subscribed = () => listeners.reduce((n, l) => n + l.counts.snaps + l.counts.refused, 0);
    while (subscribed() < QUERIES) await new Promise((r) => setTimeout(r, 20));
    const refused = listeners.reduce((n, l) => n + l.counts.refused, 0);
    console.error(`${QUERIES - refused} live queries open`);

    const other = await connect(backend.url, reader);
    await other.call({
      t: 'set',
      path: `userPosts/r1`,
      data: { userId: reader.uid, userPostId: 'r1', message: 'hi' },
      merge: false,
    });
    // The next read starts only when the last has been answered, so each time is one request's
    // wait and not a queue of the reader's own.
    const read = async () => {
      const start = performance.now();
      await other.call({ t: 'get', path: 'userPosts/r1' });
      return performance.now() - start;
    };
    // The baseline, with the live queries already open but nothing being written.
    const idle: number[] = [];
    for (let i = 0; i < 50; i++) idle.push(await read());

    // Each write takes the oldest post to the newest place: it leaves every window ordered one way and enters
    // every window ordered the other.
    let running = true;
    const reads: number[] = [];
    // Starts at once and interleaves with the writes at each await. Clearing `running` lets the
    // read in flight finish, and awaiting `reading` collects it before the list is sorted.
    const reading = (async () => {
      while (running) reads.push(await read());
    })();
    const writeTimes: number[] = [];
    const started = performance.now();
    for (let w = 0; w < WRITES; w++) {
      const start = performance.now();
      // Write 0 moves p0 from date 0 to 1000 and write 1 moves p1 to 1001, with the default 1000
      // posts. After a full round the index returns to p0, which is then the oldest again.
      await writer.call({ t: 'update', path: `userPosts/p${w % POSTS}`, fields: { createDate: POSTS + w } });
      writeTimes.push(performance.now() - start);
    }
    const busy = performance.now() - started;
    running = false;
    await reading;

    // `quantile` needs sorted input, and the printed maximum is simply the last element of
    // `reads`.
    idle.sort((a, b) => a - b);
    reads.sort((a, b) => a - b);
    writeTimes.sort((a, b) => a - b);
    // Takes off the first snapshot of each accepted query, leaving the deliveries the writes
    // caused that have arrived by now.
    const heard = listeners.reduce((n, l) => n + l.counts.snaps, 0) - (QUERIES - refused);
    console.log(
      `${QUERIES} live limit queries (${refused} refused) of one player over ${POSTS} posts, ${WRITES} writes`,
    );
    console.log(`another player's read, idle: median ${quantile(idle, 0.5).toFixed(1)} ms`);
    console.log(
      `... during the writes (${reads.length} reads): median ${quantile(reads, 0.5).toFixed(1)} ms, ` +
        `p95 ${quantile(reads, 0.95).toFixed(1)} ms, max ${reads[reads.length - 1]!.toFixed(1)} ms`,
    );
    console.log(
      `the attacker's writes: median ${quantile(writeTimes, 0.5).toFixed(1)} ms, all ${WRITES} in ${busy.toFixed(0)} ms; ` +
        `${heard} deliveries`,
    );
    for (const c of [writer, other, ...listeners]) c.socket.close();
  } finally {
    // The process must be gone before its data directory is deleted.
    await stopBackendProcess(backend);
    fs.rmSync(root, { recursive: true, force: true });
  }
}

await main();
