/*
 * Checks the stores for join requests, verifications and invitations against an in-memory document
 * store, along with the text printout that saving an invitation produces. Each test gets a fresh
 * store, a log capture and a pinned clock. Tests act through a repository, then read the document
 * straight from the store, so a save is judged by what was stored and not by what the repository
 * returns. Failures are injected just before the call that should meet them, and the captured
 * warnings show which branch handled them. Stream tests let the store settle between steps, so
 * that every change arrives as its own item.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Game } from '../../entities/game';
import { GameInvite } from '../../entities/game-invite';
import { GamePlay } from '../../entities/game-play';
import { GameRequest } from '../../entities/game-request';
import { GameVerification } from '../../entities/game-verification';
import { T0, gameDocument, stamp } from '../../entities/test-fixtures';
import { User } from '../../entities/user';
import type { SnapshotItem } from '../../platform/store';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { PRINT_LINE_MAX, documentText, printLines } from './document-printout';
import { GameInviteRepository } from './game-invite-repository';
import { GameRequestRepository } from './game-request-repository';
import { capture, pinClock, type Captured } from './game-store-test-support';
import { GameVerificationRepository } from './game-verification-repository';

/**
 * One minute after T0, so an updateDate stamped during a save can be told apart from a time of T0.
 */
const NOW = T0 + 60_000;
let store: MemoryDocumentStore;
let log: Captured;
let unpin: () => void;

// The store is rebuilt for each test, so documents and injected failures do not carry over. From
// here on console.log is captured too and prints nothing.
beforeEach(() => {
  store = new MemoryDocumentStore();
  log = capture();
  unpin = pinClock(NOW);
});

// The log listener, the console spy and the clock are shared by the whole process, so they must be
// released even after a failed test.
afterEach(() => {
  log.stop();
  unpin();
});

const game = (overrides = {}) => Game.fromJson(gameDocument(overrides));
/**
 * Reads past the repositories, directly from the store, with alternating collection and document
 * names as the path.
 */
const data = async (...path: [string, string, ...string[]]) =>
  (await store.getDoc(store.doc(...path))).data();

describe('join requests', () => {
  let repo: GameRequestRepository;
  beforeEach(() => (repo = new GameRequestRepository(store)));

  // Moves the match date by whole days (86,400,000 ms each), which gives the sorting test
  // different dates for requests of the same match g1.
  function request(participant: string, daysAhead: number): GameRequest {
    const r = GameRequest.fromGame(game(), new User(participant, `${participant}@example.com`));
    r.gameDateTime = new Date(T0 + daysAhead * 86_400_000);
    return r;
  }

  test('a request made on the device replaces the whole document on every save', async () => {
    const r = request('p3', 1);
    await repo.updateGameRequest(r);
    // The stray field is there to be lost: a save that merged into the document would keep it, and
    // the toEqual below would fail.
    await store.updateDoc(store.doc('gameRequests', r.gameRequestId!), { stray: 1 });
    expect(await repo.updateGameRequest(r)).toBe(r);
    // The flag stays true after a save, so the next save sets the whole document again.
    // Invitations differ: their flag turns false after the first save.
    expect(r.isNew).toBe(true);
    expect(await data('gameRequests', r.gameRequestId!)).toEqual(r.toJson());
    expect(r.updateDate).toEqual(new Date(NOW));
  });

  test.each([
    ['creating', true, 'setDoc', 'Error creating game request'],
    ['updating', false, 'updateDoc', 'Error updating game request'],
  ] as const)('a failed write when %s is logged and passed on', async (_, isNew, op, text) => {
    // isNew decides which store operation is used. The failure is injected into that operation
    // alone, so the rejection also proves that the right one was chosen.
    const r = request('p3', 1);
    r.isNew = isNew;
    store.failNext(op);
    await expect(repo.updateGameRequest(r)).rejects.toThrow('Injected failure');
    expect(log.warnings()).toEqual([text]);
  });

  test("a match's requests by match date; empty without requests; none for an empty id, without a query", async () => {
    expect(await repo.getGameRequestsByGameId('g1')).toEqual([]);
    // The later match is saved first, so the expected order can't come from the order of saving.
    await repo.updateGameRequest(request('late', 5));
    await repo.updateGameRequest(request('early', 2));
    const list = await repo.getGameRequestsByGameId('g1');
    expect(list?.map((r) => r.participantId)).toEqual(['early', 'late']);
    // The spy is set after the earlier reads, so it sees just the two calls without a usable id.
    const getDocs = vi.spyOn(store, 'getDocs');
    expect(await repo.getGameRequestsByGameId('')).toBeNull();
    expect(await repo.getGameRequestsByGameId(undefined)).toBeNull();
    expect(getDocs).not.toHaveBeenCalled();
  });

  test('a failed query is logged and gives an empty list; an unreadable request is passed on', async () => {
    store.failNext('getDocs');
    expect(await repo.getGameRequestsByGameId('g1')).toEqual([]);
    expect(log.warnings()).toEqual(['Exception getting game requests for game']);
    // The injected failure is used up by the query above, so this query succeeds. The document
    // lacks most of a request's fields, and the error from reading it reaches the caller instead
    // of becoming an empty list.
    await store.setDoc(store.doc('gameRequests', 'bad'), { gameId: 'g1', gameDateTime: stamp(T0) });
    await expect(repo.getGameRequestsByGameId('g1')).rejects.toThrow();
  });

  test('the live list follows every change', async () => {
    const lists: number[] = [];
    const sub = repo
      .streamGameRequests('g1')!
      .subscribe((i) => i.kind === 'value' && lists.push(i.value.length));
    // Lets the empty first list arrive before the write; the 0 and the 1 are then two separate
    // deliveries.
    await store.settle();
    await repo.updateGameRequest(request('p3', 1));
    await store.settle();
    sub.unsubscribe();
    expect(lists).toEqual([0, 1]);
    expect(repo.streamGameRequests('')).toBeNull();
  });
});

describe('verifications', () => {
  let repo: GameVerificationRepository;
  beforeEach(() => (repo = new GameVerificationRepository(store)));

  // Numbers the games without overlap: play(3, 2) gives participant one [1, 2, 3] and participant
  // two [4, 5]. The winner depends on the list lengths alone.
  function play(one: number, two: number): GamePlay {
    const p = GamePlay.fromGame(game(), 'gp1');
    p.participantOneGameList = Array.from({ length: one }, (_, i) => i + 1);
    p.participantTwoGameList = Array.from({ length: two }, (_, i) => one + i + 1);
    return p;
  }

  // The fixture: participant one "h" without a handicap, participant two "p2" with a handicap of 2.
  test.each([
    ['participant one ahead', 'h', 5, 1, false, 'h'],
    ['participant one level with the handicap', 'h', 3, 1, false, 'p2'],
    ['participant two ahead by the handicap', 'p2', 3, 2, false, 'p2'],
    ['participant two level', 'p2', 4, 2, false, 'h'],
    ['a contest', 'h', 5, 0, true, ''],
    ['someone who is neither participant', 'x', 1, 2, false, 'x'],
  ] as const)('%s: the winner is %s', async (_, userId, one, two, contested, winner) => {
    // With the handicap of 2, 5 against 1 + 2 = 3 is a win for h, while 3 against 3 is a tie and
    // goes to p2. For p2, 2 + 2 = 4 beats 3 but only ties with 4, which goes to h. The outsider x
    // is scored as participant two, so 4 against 1 names x.
    const v = await repo.createGameVerification(game(), play(one, two), new User(userId, ''), contested);
    expect(v.winnerId).toBe(winner);
    expect(v).toMatchObject({ gameId: 'g1', gamePlayId: 'gp1', userId, contested });
    expect(await data('gameVerifications', v.gameVerificationId!)).toEqual(v.toJson());
  });

  test('an absent handicap counts as 0', async () => {
    const g = game({ participantTwoHandicap: null });
    // Participant two has 0 + 3 against 2. Were the missing handicap to make the score NaN, the
    // comparison would be false and the winner would be h.
    const v = await repo.createGameVerification(g, play(2, 3), new User('p2', ''), false);
    expect(v.winnerId).toBe('p2');
  });

  test('an absent match, record or user fails and writes nothing', async () => {
    // The cast gets null past the type checker, so the check at run time has to reject it before
    // anything is stored.
    const none = null as unknown as Game;
    await expect(repo.createGameVerification(none, play(1, 0), new User('h', ''), false)).rejects.toThrow();
    expect((await store.getDocs(store.collection('gameVerifications'))).empty).toBe(true);
  });

  test('a verification read from the store is stamped and not written', async () => {
    // Going through fromJson makes this count as a stored verification; one straight from the
    // constructor counts as new and would be written.
    const v = GameVerification.fromJson({
      ...new GameVerification('g1', 'gp1', 'h', 'h', [1], [], false).toJson(),
      gameVerificationId: 'v1',
    });
    const setDoc = vi.spyOn(store, 'setDoc');
    expect(await repo.updateGameVerification(v)).toBe(v);
    // The new date exists on the object only, since no write follows.
    expect(v.updateDate).toEqual(new Date(NOW));
    expect(setDoc).not.toHaveBeenCalled();
  });

  test('a failed write is logged "Error setting game verification" and passed on', async () => {
    store.failNext('setDoc');
    await expect(repo.createGameVerification(game(), play(1, 0), new User('h', ''), false)).rejects.toThrow();
    expect(log.warnings()).toEqual(['Error setting game verification']);
  });

  test('the list: empty for an absent id, a failed query (logged) and a match without verifications', async () => {
    expect(await repo.getGameVerificationList(null)).toEqual([]);
    expect(await repo.getGameVerificationList('g1')).toEqual([]);
    // Affects the next query only, so the last list in this test is read normally.
    store.failNext('getDocs');
    expect(await repo.getGameVerificationList('g1')).toEqual([]);
    expect(log.warnings()).toEqual(['Exception getting game verification list']);
    await repo.createGameVerification(game(), play(1, 0), new User('h', ''), false);
    await repo.createGameVerification(game(), play(1, 0), new User('p2', ''), true);
    // The query asks for no order, so the user ids are sorted before they are compared.
    expect((await repo.getGameVerificationList('g1')).map((v) => v.userId).sort()).toEqual(['h', 'p2']);
  });

  test('the live list goes on after an error', async () => {
    const items: SnapshotItem<GameVerification[]>[] = [];
    const sub = repo.streamGameVerifications('g1')!.subscribe((i) => items.push(i));
    await store.settle();
    // The error arrives as an item in the stream and doesn't end it, which is why the verification
    // saved afterwards is still delivered.
    store.emitStreamError('gameVerifications');
    await store.settle();
    await repo.createGameVerification(game(), play(1, 0), new User('h', ''), false);
    await store.settle();
    sub.unsubscribe();
    expect(items.map((i) => (i.kind === 'value' ? i.value.length : 'error'))).toEqual([0, 'error', 1]);
    expect(repo.streamGameVerifications(undefined)).toBeNull();
  });
});

describe('invitations', () => {
  let repo: GameInviteRepository;
  beforeEach(() => (repo = new GameInviteRepository(store)));

  // Makes a separate new invitation on each call, so no test sees a flag changed by another.
  const invite = () => GameInvite.user('g1', 'Friday race', 'h', 'p2', 'Pat');

  test('a new invitation is created under its match, then updated; its map is printed', async () => {
    const i = invite();
    expect(await repo.updateGameInvite(i)).toBe(i);
    expect(i.isNew).toBe(false);
    // Invitations lie in a collection beneath their match, so the path needs the match id as well
    // as the invitation id.
    expect(await data('games', 'g1', 'gameInvites', i.gameInviteId)).toEqual(i.toJson());
    expect(log.lines).toEqual([documentText(i.toJson())]);
    // The invitation id differs from run to run, so the pattern accepts any word there and fixes
    // the fields around it. An absent phone number is printed as null.
    expect(log.lines[0]).toMatch(
      /^\{gameInviteId: \w+, gameId: g1, gameName: Friday race, .*phoneNumber: null, /,
    );
    // Set after the create, so the single counted call belongs to the second save, which takes the
    // update path because isNew is now false.
    const updateDoc = vi.spyOn(store, 'updateDoc');
    await repo.updateGameInvite(i);
    expect(updateDoc).toHaveBeenCalledTimes(1);
  });

  test('a failed create is logged and passed on, and the next save creates it again', async () => {
    const i = invite();
    store.failNext('setDoc');
    await expect(repo.updateGameInvite(i)).rejects.toThrow('Injected failure');
    expect(log.warnings()).toEqual(['Error creating game invite']);
    // The flag may change only after a successful write. If it turned false here, the retry would
    // try to update a document that does not exist.
    expect(i.isNew).toBe(true);
    await repo.updateGameInvite(i);
    expect(await data('games', 'g1', 'gameInvites', i.gameInviteId)).toBeDefined();
  });

  test('a failed update is logged "Error updating game invite"', async () => {
    const i = invite();
    // No failure is injected: the invitation was never stored, and updating an absent document
    // rejects by itself.
    i.isNew = false;
    await expect(repo.updateGameInvite(i)).rejects.toThrow();
    expect(log.warnings()).toEqual(['Error updating game invite']);
  });

  test('none for no invitation', async () => {
    expect(await repo.updateGameInvite(null)).toBeNull();
  });
});

describe('printout', () => {
  test.each([
    [2000, [800, 800, 400]],
    [800, [800]],
    [1, [1]],
    [0, []],
  ])('a text of %i characters prints as lines of %j', (length, lines) => {
    // 2000 characters split into 800 + 800 + 400. An empty text gives no lines at all, not one
    // empty line.
    expect(printLines('x'.repeat(length)).map((l) => l.length)).toEqual(lines);
  });

  test('line breaks end a line and are not printed', () => {
    // The 801st character goes on a line of its own, and the break ends that line, so "bb" is not
    // joined to it.
    expect(printLines(`${'a'.repeat(801)}\nbb`)).toEqual(['a'.repeat(PRINT_LINE_MAX), 'a', 'bb']);
  });

  test('the text form writes texts bare, and nested maps and lists in the same form', () => {
    // The stamp of 1500 ms appears as 1 second and 500,000,000 nanoseconds.
    expect(documentText({ a: 'x y', b: null, c: [1, { d: true }], e: stamp(1500) })).toBe(
      '{a: x y, b: null, c: [1, {d: true}], e: Timestamp(seconds=1, nanoseconds=500000000)}',
    );
  });
});
