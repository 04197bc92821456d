/*
 * Plays one race from seating to leaderboard against a running test backend, with a client for
 * each of the two players. The order matters: match, join request and its acceptance, score
 * record, then both verifications, since the result is drawn from what is stored by then. One
 * player's device watches the match throughout and must see the result arrive. The clients are
 * collected in `clients`, so they are closed before the backend stops even when the test fails.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { signUp, startTestBackend, type TestAccount, type TestBackend } from '../auth/testing';
import { Inbox, testClient, until, type TestClient } from '../documents/testing';
import type { DocumentSnapshot } from '../../src/platform/store';
import { ALL_TIME, listCollection } from './leaderboard';
import { acceptedRequestDocument, matchDocument, scoreRecordDocument, verificationDocument } from './testing';

let backend: TestBackend;
let hank: TestAccount;
let pat: TestAccount;
const clients: TestClient[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  [hank, pat] = [await signUp(backend.url), await signUp(backend.url)];
});
afterAll(async () => {
  for (const c of clients) c.close();
  await backend.stop();
});

it("a race's result follows the players' own verification writes, and their devices see it", async () => {
  const [h, p] = [testClient(backend.url, hank), testClient(backend.url, pat)];
  clients.push(h, p);
  await h.store.setDoc(h.store.doc('games', 'g1'), matchDocument('g1', hank.uid, pat.uid));
  // Pat asked to join and Hank accepted: that seats Pat. Hank won the race 5 to 3.
  const request = acceptedRequestDocument('g1', hank.uid, pat.uid);
  const requestRef = p.store.doc('gameRequests', request.gameRequestId as string);
  await p.store.setDoc(requestRef, { ...request, gameRequestStatusEnum: 'GameRequestStatusEnum.Pending' });
  await h.store.setDoc(requestRef, request);
  // The score record starts empty and takes one game at a time.
  const record = scoreRecordDocument('g1', hank.uid, pat.uid, [5, 3]);
  const recordRef = h.store.doc('gamePlays', 'g1-play');
  await h.store.setDoc(recordRef, { ...record, participantOneGameList: [], participantTwoGameList: [] });
  for (const key of ['participantOneGameList', 'participantTwoGameList'] as const) {
    const games = record[key] as number[];
    // Hank's list goes out as [1], [1, 3] and so on up to [1, 3, 5, 7, 9], then Pat's up to [2, 4,
    // 6]. Each update is awaited, so none overtakes the one before.
    for (let n = 1; n <= games.length; n += 1)
      await h.store.updateDoc(recordRef, { [key]: games.slice(0, n) });
  }
  // Opened before the verifications, so the first snapshot shows the open match and the result has
  // to come as a later change.
  const watched = new Inbox<DocumentSnapshot>(p.store.docSnapshots(p.store.doc('games', 'g1')));
  expect((await watched.value()).data()?.gamePlayStatusEnum).toBe('GamePlayStatusEnum.InProgress');
  for (const [c, account] of [
    [h, hank],
    [p, pat],
  ] as const) {
    // Both name Hank with the default games, 5 and 3, which match the score record; any difference
    // would make the match Contested.
    const v = verificationDocument('g1', account.uid, hank.uid, false);
    await c.store.setDoc(c.store.doc('gameVerifications', v.gameVerificationId as string), v);
  }
  // Snapshots without the result may come first, so they are skipped until the match is Completed.
  let seen = await watched.value();
  while (seen.data()?.gamePlayStatusEnum !== 'GamePlayStatusEnum.Completed') seen = await watched.value();
  expect(seen.data()?.winnerId).toBe(hank.uid);
  await until(
    () => backend.documents.engine.getDocument(`${listCollection(ALL_TIME)}/${pat.uid}`) !== undefined,
  );
  const rows = await p.store.getDocs(p.store.collection('leaderboard', 'allTime', 'users'));
  // Both sides are sorted because the order of the two uids is not known beforehand.
  expect(rows.docs.map((d) => [d.id, d.data().totalMatchWins]).sort()).toEqual(
    [
      [hank.uid, 1],
      [pat.uid, 0],
    ].sort(),
  );
  watched.close();
});
