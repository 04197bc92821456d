// The made-up results of result-attack-cases.ts against the local backend (rules and work) and against
// firestore.rules on the emulator (the rules; the cloud functions run the same work, see cloud-backend.test.ts).
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { OWNER, passes, seed, useFirestoreEmulator } from '../../scripts/firestore-emulator';
import { normalizeData, thawData } from '../../src/platform/store/engine/data';
import { fromSdkValue, toSdkValue } from '../../src/platform/store/firebase';
import { APP_RULES } from '../documents/access-rules';
import { CASES, nextData, recordedIn, storedDocuments, type Case, type Doc } from './result-attack-cases';
import { startTestWork, type TestWork } from './testing';

/** Each step passes the rules up to the refused one, where the attempt stops. */
function expectRulesAnswer(c: Case, outcome: readonly boolean[]): void {
  // `refused` is a zero-based step index: with `refused: 2` the expected answers are true, true,
  // false, and nothing after. When it is undefined, no index equals it, so each step must pass.
  const steps = c.refused === undefined ? c.steps.length : c.refused + 1;
  expect(outcome).toEqual(Array.from({ length: steps }, (_, i) => i !== c.refused));
}

describe('the local backend', () => {
  let t: TestWork;
  beforeEach(() => {
    t = startTestWork();
    // Set on the engine directly, not through `t.write`, so the starting documents skip
    // `work.commit`.
    for (const [path, data] of Object.entries(storedDocuments())) t.engine.set(path, data);
  });
  afterEach(() => t.stop());

  test.each(CASES)('$name', (c) => {
    const outcome: boolean[] = [];
    for (const step of c.steps) {
      const [uid, path] = step;
      const before = t.data(path);
      // Built from what is stored at this moment, so a later step starts from what the earlier
      // steps left behind.
      const data = nextData(step, before && thawData(before));
      // `t.write` does not consult the rules, so they are asked first, and the break below keeps a
      // refused write out of the store.
      const ok = APP_RULES.canWrite({ uid, path, before, after: normalizeData(data) }, (p) => t.data(p));
      outcome.push(ok);
      if (!ok) break;
      t.write(path, data);
    }
    expectRulesAnswer(c, outcome);
    // `toMatchObject` compares just the fields listed in `recorded`.
    if (c.match) expect(recordedIn((p) => t.data(p), c.match)).toMatchObject(c.recorded ?? {});
  });
});

describe('the cloud rules on the emulator', () => {
  const clients = useFirestoreEmulator();
  const stored = storedDocuments();
  beforeEach(() => seed(clients(), stored));

  test.each(CASES)('$name', async (c) => {
    const outcome: boolean[] = [];
    for (const step of c.steps) {
      const [uid, path] = step;
      // Read as `OWNER`, not as the step's user, so building the data does not depend on what that
      // user may read.
      const held = (await getDoc(doc(clients().as(OWNER), path))).data();
      const data = normalizeData(nextData(step, held && (fromSdkValue(held) as Doc)));
      const ok = await passes(setDoc(doc(clients().as(uid), path), toSdkValue(data) as Doc));
      outcome.push(ok);
      if (!ok) break;
    }
    expectRulesAnswer(c, outcome);
  });
});
