// A result that arrives after N later matches of its two players: the time the backend's work takes to decide it
// and refold the leaderboards, on the local backend (one SQLite transaction) and on the Firestore emulator
// through the functions' admin port (the trigger's whole run: reads, transaction, writes).
//   npx tsx bench/late-result.ts            50, 400 and 5,000 later matches
//   npx tsx bench/late-result.ts 50 400     only these
import { createRequire } from 'node:module';
import type { ChangedDocument, PlannedWrite } from '../backend/work/work-plan';
import type { MatchResult } from '../backend/work/leaderboard';
import type { StoreMap } from '../src/platform/store/values';
import type { JsonMap } from '../src/utilities/document-reader';
import { freshProjectId, startFirestoreEmulator } from '../scripts/firestore-emulator';

// The functions are CommonJS (functions/package.json): every shared module is loaded the way they load it, so
// the store's value classes the bench makes are the ones the functions check against.
const load = createRequire(new URL('../functions/src/emulated-cloud.ts', import.meta.url));
/**
 * The casts take their types from the ordinary import paths, while the values come from `load`,
 * which resolves paths relative to functions/src. The two paths in each pair must name the same
 * module.
 */
const { ALL_TIME, computeRows, listCollection, monthlyList } = load(
  '../../backend/work/leaderboard',
) as typeof import('../backend/work/leaderboard');
const { countedVerificationPath } = load(
  '../../backend/work/work-plan',
) as typeof import('../backend/work/work-plan');
const { replaceSteps, stepOf } = load(
  '../../backend/work/rating-steps',
) as typeof import('../backend/work/rating-steps');
const { acceptedRequestDocument, matchDocument, scoreRecordDocument, startTestWork, verificationDocument } =
  load('../../backend/work/testing') as typeof import('../backend/work/testing');
const { stamp, T0 } = load(
  '../../src/entities/test-fixtures',
) as typeof import('../src/entities/test-fixtures');
const { normalizeData } = load(
  '../../src/platform/store/engine/data',
) as typeof import('../src/platform/store/engine/data');
const { afterDocumentWrite } = load('./cloud-backend') as typeof import('../functions/src/cloud-backend');
const { emulatedCloud } = load('./emulated-cloud') as typeof import('../functions/src/emulated-cloud');

/**
 * With the default of 3 runs the median is the second fastest.
 */
const RUNS = Number(process.env.PELMORA_BENCH_RUNS ?? 3);
const A = 'ann';
const B = 'bob';

/** The stored state: N decided races of ann and bob after the late one, with their rows and rating steps. */
function laterMatches(n: number): Map<string, StoreMap> {
  // Collects documents by path, so the same seed can be written to either backend.
  const docs = new Map<string, StoreMap>();
  const results: MatchResult[] = [];
  for (let i = 0; i < n; i += 1) {
    const gameId = `later-${String(i).padStart(5, '0')}`;
    // Matches lie one second apart, starting a second after T0. The late match is dated a minute
    // before T0, so it precedes all of them.
    const dateMs = T0 + (i + 1) * 1000;
    // Bob wins each third match, beginning with the first, and ann the others: of 50 matches, 17
    // go to bob and 33 to ann. The same flag sets the winner in the document and in the result,
    // which keeps the two in agreement.
    const annWins = i % 3 !== 0;
    docs.set(
      `games/${gameId}`,
      normalizeData(
        matchDocument(gameId, A, B, {
          gameDateTime: stamp(dateMs),
          gamePlayStatusEnum: 'GamePlayStatusEnum.Completed',
          winnerId: annWins ? A : B,
        }),
      ),
    );
    results.push({
      gameId,
      dateMs,
      sides: [
        {
          userId: A,
          outcome: annWins ? 'win' : 'loss',
          gameWins: annWins ? 5 : 2,
          gameLosses: annWins ? 2 : 5,
        },
        {
          userId: B,
          outcome: annWins ? 'loss' : 'win',
          gameWins: annWins ? 2 : 5,
          gameLosses: annWins ? 5 : 2,
        },
      ],
    });
  }
  // Both leaderboards, the month of T0 and all time, get rows and steps computed from the same
  // results, so the seeded state matches the seeded games.
  for (const list of [listCollection(monthlyList(T0)), listCollection(ALL_TIME)]) {
    const steps = new Map<string, ReturnType<typeof stepOf>[]>();
    // The callback receives each result with the state before it and turns them into a step, filed
    // under each player the step names.
    const rows = computeRows(results, (result, before) => {
      const step = stepOf(list, result, before);
      for (const id of step.players) steps.set(id, [...(steps.get(id) ?? []), step]);
    });
    // A reader that finds nothing, because no steps are stored yet. `replaceSteps` then plans
    // against an empty store, and only its set operations are kept as seed documents.
    const none = { document: () => undefined, where: () => [] };
    for (const [id, own] of steps)
      for (const w of replaceSteps(none, list, id, own)) if (w.op === 'set') docs.set(w.path, w.data);
    for (const row of rows.values()) docs.set(`${list}/${row.userId}`, normalizeData(row.toJson()));
  }
  return docs;
}

/** The late match, seated and scored, with ann's verification counted: bob's decides it. */
function lateMatch(): [string, JsonMap][] {
  // The document for ann's verification comes with the record stored at `countedVerificationPath`,
  // so the seed shows her verification as already counted. The game is seeded undecided, and bob's
  // verification is the one write left to time.
  return [
    ['gameRequests/late-request-bob', acceptedRequestDocument('late', A, B)],
    ['games/late', matchDocument('late', A, B, { gameDateTime: stamp(T0 - 60_000) })],
    ['gamePlays/late-play', scoreRecordDocument('late', A, B, [5, 3])],
    [
      'gameVerifications/late-v1',
      { ...verificationDocument('late', A, A, false), gameVerificationId: 'late-v1' },
    ],
    [countedVerificationPath('late', A), { gameId: 'late', userId: A, gameVerificationId: 'late-v1' }],
  ];
}

/**
 * The id inside the document must match the path late-v2 that both timings write to.
 */
const decisive = (): JsonMap => ({
  ...verificationDocument('late', B, A, false),
  gameVerificationId: 'late-v2',
});

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Each run starts a new backend, because the timed write decides the match and that can be
 * measured only once per store.
 */
function timeLocal(n: number): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const t = startTestWork();
    try {
      // Seeds through the engine in one transaction, before the clock starts. `db.transaction`
      // returns a function, and the trailing call runs it.
      t.db.transaction(() => {
        for (const [path, data] of laterMatches(n)) t.engine.set(path, data);
        for (const [path, data] of lateMatch()) t.engine.set(path, normalizeData(data));
      })();
      const start = performance.now();
      // The decision is finished when this call returns, as the check below reads the game
      // straight away. The timed span therefore covers the write and the work it sets off.
      t.write('gameVerifications/late-v2', decisive());
      times.push(performance.now() - start);
      // Guards the figure: a run in which the match was not completed would otherwise count as a
      // fast one.
      if (t.data('games/late')?.gamePlayStatusEnum !== 'GamePlayStatusEnum.Completed')
        throw new Error('not decided');
    } finally {
      t.stop();
    }
  }
  return median(times);
}

async function timeEmulator(emulator: Awaited<ReturnType<typeof startFirestoreEmulator>>, n: number) {
  const times: number[] = [];
  let writes = 0;
  // One emulator serves all runs; a new project id per run keeps the documents of earlier runs out
  // of this one.
  for (let run = 0; run < RUNS; run += 1) {
    const cloud = emulatedCloud(emulator, freshProjectId(), () => T0 + 3_600_000);
    try {
      const seed = [
        ...laterMatches(n),
        ...lateMatch().map(([p, d]): [string, StoreMap] => [p, normalizeData(d)]),
      ];
      // Seeds in batches of at most 400 writes to keep each transaction small. The 5,000 later
      // games alone fill more than twelve batches.
      for (let i = 0; i < seed.length; i += 400)
        await cloud.admin.documents.transaction(async (tx) => {
          for (const [path, data] of seed.slice(i, i + 400))
            tx.write({ op: 'set', path, data } as PlannedWrite);
        });
      if (process.env.PELMORA_BENCH_TRACE) console.log(`seeded ${seed.length} documents`);
      // Stores bob's verification before the clock starts and returns the change, which is then
      // handed to `afterDocumentWrite` directly. Unlike the local figure, this one leaves out the
      // triggering write itself.
      const change: ChangedDocument = await cloud.writeUnreported('gameVerifications/late-v2', decisive());
      // The function's own run: the admin port with no trigger told of its writes, which are counted.
      let counted = 0;
      const { admin } = cloud;
      // A copy of the admin port that differs only in `transaction`: each write is counted and
      // then passed on to the real transaction, so the function's behaviour stays the same.
      const port = {
        ...admin,
        documents: {
          ...admin.documents,
          transaction: <T>(runTx: Parameters<typeof admin.documents.transaction<T>>[0]) =>
            admin.documents.transaction((tx) =>
              runTx({ ...tx, write: (w) => void ((counted += 1), tx.write(w)) }),
            ),
        },
      };
      const start = performance.now();
      // Uses the same fixed time as the emulated cloud, one hour after T0, so the result does not
      // depend on the real clock. The event id differs from run to run.
      await afterDocumentWrite(
        { port, now: () => T0 + 3_600_000 },
        { ...change, eventId: `late-${run}`, writerId: B },
      );
      times.push(performance.now() - start);
      // Keeps the count of the last run, while the time reported is the median of all runs.
      writes = counted;
      const game = await cloud.get('games/late');
      if (game?.gamePlayStatusEnum !== 'GamePlayStatusEnum.Completed') throw new Error('not decided');
    } finally {
      await cloud.close();
    }
  }
  return { ms: median(times), writes };
}

async function main(): Promise<void> {
  const sizes = process.argv.slice(2).map(Number);
  const chosen = sizes.length > 0 ? sizes : [50, 400, 5000];
  // Started once and shared by all sizes, so its start-up time is in none of the figures.
  const emulator = await startFirestoreEmulator();
  try {
    console.log('later matches | local backend | emulator, admin port | writes in the transaction');
    for (const n of chosen) {
      const local = timeLocal(n);
      const cloud = await timeEmulator(emulator, n);
      // The padding lines up with the header: 13 characters for the size, 10 plus ` ms` for the
      // local time and 17 plus ` ms` for the emulator.
      console.log(
        `${String(n).padStart(13)} | ${local.toFixed(1).padStart(10)} ms | ${cloud.ms.toFixed(0).padStart(17)} ms | ${cloud.writes}`,
      );
    }
  } finally {
    await emulator.stop();
  }
}

await main();
