/*
 * Runs the older match, score-record, invitation and post routines against an in-memory store and
 * checks what they leave in it. The routines are made without a store of their own, so they work
 * on the default one, which is replaced before each test and cleared after it. Tests seed
 * documents directly, call a routine, then compare its answer with the raw stored fields. Printed
 * lines are captured as well, because a failed read shows up as null plus one printed line, while
 * a failed save or deletion rejects.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Game } from '../../entities/game';
import { GameInvite } from '../../entities/game-invite';
import { GamePlay } from '../../entities/game-play';
import { UserPost } from '../../entities/user-post';
import { T0, gameDocument, stamp } from '../../entities/test-fixtures';
import type { SnapshotItem } from '../../platform/store';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { capture, pinClock, seedGame, type Captured } from '../../data/repositories/game-store-test-support';
import { defaultDocumentStore, setDefaultDocumentStore } from './default-document-store';
import { GameInviteModel } from './game-invite-model';
import { GameModel } from './game-model';
import { getGamePlayByGameId, streamGamePlay, updateGamePlay } from './game-play-model';
import { GameRepository } from './game-repository';
import { UserPostModel } from './user-post-model';

/**
 * One minute after T0, the date the record and post fixtures start from, so a date taken from the
 * pinned clock cannot pass for a fixture's.
 */
const NOW = T0 + 60_000;
let store: MemoryDocumentStore;
let log: Captured;
let unpin: () => void;

beforeEach(() => {
  store = new MemoryDocumentStore();
  // Has to happen before a routine is called: a model built without a store looks up the default
  // one when it needs it.
  setDefaultDocumentStore(store);
  log = capture();
  unpin = pinClock(NOW);
});

afterEach(() => {
  setDefaultDocumentStore(null);
  log.stop();
  unpin();
});

/**
 * Reads the stored fields past the models, so a check does not depend on the code under test; a
 * missing document gives undefined.
 */
const data = async (...path: [string, string, ...string[]]) =>
  (await store.getDoc(store.doc(...path))).data();

describe('GameModel and the score card GameRepository', () => {
  test('a match made on the device is created, and replaced whole on the next save', async () => {
    const model = new GameModel();
    const game = new Game('h', 'Hank', '');
    expect(await model.updateGame(game)).toBe(game);
    // The planted field tells the two kinds of save apart: an update would leave it in place,
    // while a whole replacement drops it, as the comparison with toJson below requires.
    await store.updateDoc(store.doc('games', game.gameId!), { stray: 1 });
    await model.updateGame(game);
    expect(await data('games', game.gameId!)).toEqual(game.toJson());
    expect(game.updateDate).toEqual(new Date(NOW));
  });

  test('a match read from the store is updated; a refused update is printed and rejected', async () => {
    await seedGame(store);
    const repo = new GameRepository(new GameModel());
    const game = (await repo.getGame('g1'))!;
    game.gameNotes = 'Changed';
    await repo.updateGame(game);
    expect((await data('games', 'g1'))?.gameNotes).toBe('Changed');
    // No companions: the match alone.
    expect(game.gamePlay).toBeNull();
    // The game in hand was read from the store, so its save is an update, and updating a document
    // that is gone fails. A plain set would have recreated it without an error.
    store.removeDocument(store.doc('games', 'g1'));
    await expect(repo.updateGame(game)).rejects.toThrow();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/not.found|No document/i);
  });

  test('reads: none for an absent id, a missing document or a failed read (printed)', async () => {
    const model = new GameModel();
    expect(await model.getGame(null)).toBeNull();
    expect(await model.getGame('nope')).toBeNull();
    await seedGame(store);
    // The match exists by now, so the null below comes from the injected failure and not from a
    // missing document.
    store.failNext('getDoc');
    expect(await model.getGameSnapshot('g1')).toBeNull();
    expect(log.lines).toEqual([expect.stringContaining('Injected failure')]);
    expect(await model.updateGame(null)).toBeNull();
  });

  test('the live match: a deleted document is an error item, and the stream goes on', async () => {
    await seedGame(store);
    const items: SnapshotItem<Game>[] = [];
    const sub = new GameModel().streamGame('g1')!.subscribe((i) => items.push(i));
    // Settling after each step lets its snapshot arrive before the next change, which gives one
    // item per step.
    await store.settle();
    store.removeDocument(store.doc('games', 'g1'));
    await store.settle();
    await seedGame(store);
    await store.settle();
    sub.unsubscribe();
    expect(items.map((i) => i.kind)).toEqual(['value', 'error', 'value']);
    expect(new GameModel().streamGame(undefined)).toBeNull();
  });

  test('an id the store refuses arrives as an error item', () => {
    const items: SnapshotItem<Game>[] = [];
    new GameModel().streamGame('a/b')!.subscribe((i) => items.push(i));
    // The refusal arrives during subscribe, so nothing has to settle first, and it comes as an
    // item instead of an exception thrown at the caller.
    expect(items.map((i) => i.kind)).toEqual(['error']);
  });
});

describe('score-record routines', () => {
  // A record in its stored form, with the status as a prefixed string and the dates as stamps. Two
  // of them differ in nothing but their id.
  const playDoc = (id: string) => ({
    gamePlayId: id,
    gameId: 'g1',
    participantOneId: 'h',
    participantTwoId: 'p2',
    participantOneGameList: [],
    participantTwoGameList: [],
    gamePlayStatusEnum: 'GamePlayStatusEnum.Ready',
    createDate: stamp(T0),
    updateDate: stamp(T0),
  });

  test('the first of two records of a match; none without one or for an absent id', async () => {
    expect(await getGamePlayByGameId('g1')).toBeNull();
    expect(await getGamePlayByGameId(null)).toBeNull();
    await store.setDoc(store.doc('gamePlays', 'a'), playDoc('a'));
    await store.setDoc(store.doc('gamePlays', 'b'), playDoc('b'));
    expect((await getGamePlayByGameId('g1'))?.gamePlayId).toBe('a');
  });

  test('a failed read is printed and gives none', async () => {
    store.failNext('getDocs');
    expect(await getGamePlayByGameId('g1')).toBeNull();
    expect(log.lines).toEqual([expect.stringContaining('Injected failure')]);
  });

  test('a new record is set whole on every save; a failed save is printed and rejected', async () => {
    const play = GamePlay.fromGame(Game.fromJson(gameDocument()), 'gp1');
    await updateGamePlay(play);
    // Changes the record between two saves, so the stored copy matches only if the second save
    // wrote the list again.
    play.participantOneGameList.push(1);
    await updateGamePlay(play);
    expect(await data('gamePlays', 'gp1')).toEqual(play.toJson());
    // The failure is placed on setDoc, so the rejection also shows that a third save of the same
    // record is still a set and not an update.
    store.failNext('setDoc');
    await expect(updateGamePlay(play)).rejects.toThrow('Injected failure');
    expect(log.lines).toHaveLength(1);
    expect(await updateGamePlay(null)).toBeNull();
  });

  test('one record followed by its own id', async () => {
    await store.setDoc(store.doc('gamePlays', 'gp1'), playDoc('gp1'));
    const items: SnapshotItem<GamePlay>[] = [];
    const sub = streamGamePlay('gp1')!.subscribe((i) => items.push(i));
    await store.settle();
    sub.unsubscribe();
    // An error item is mapped to the word 'error', so it would show up in the comparison instead
    // of being skipped.
    expect(items.map((i) => (i.kind === 'value' ? i.value.gamePlayId : 'error'))).toEqual(['gp1']);
    expect(streamGamePlay(null)).toBeNull();
  });
});

describe('GameInviteModel', () => {
  const invite = (invitee: string) => GameInvite.user('g1', 'Friday race', 'h', invitee, invitee);

  test('a new invitation is set, marked stored, printed, and updated on the next save', async () => {
    const model = new GameInviteModel();
    const i = invite('p2');
    expect(await model.updateGameInvite(i)).toBe(i);
    expect(i.isNew).toBe(false);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0].length).toBeLessThanOrEqual(800);
    // Spying starts after the first save, so the count covers the second one alone. The spy still
    // calls through, which is why the document can be compared afterwards.
    const updateDoc = vi.spyOn(store, 'updateDoc');
    await model.updateGameInvite(i);
    expect(updateDoc).toHaveBeenCalledTimes(1);
    expect(await data('games', 'g1', 'gameInvites', i.gameInviteId)).toEqual(i.toJson());
  });

  test('a list is written in order; an empty or absent one writes nothing', async () => {
    const model = new GameInviteModel();
    const setDoc = vi.spyOn(store, 'setDoc');
    await model.updateGameInviteList([]);
    await model.updateGameInviteList(null);
    expect(setDoc).not.toHaveBeenCalled();
    const list = [invite('a'), invite('b')];
    await model.updateGameInviteList(list);
    // The first argument of each setDoc call is the document reference, so the ids in call order
    // give the order of writing.
    expect(setDoc.mock.calls.map(([ref]) => ref.id)).toEqual(list.map((i) => i.gameInviteId));
  });

  test('a failed invitation does not stop the rest; the list then rejects and the failed one stays new', async () => {
    const model = new GameInviteModel();
    const list = [invite('a'), invite('b'), invite('c')];
    // The path ties the failure to the middle invitation; the ones before and after it must still
    // be written.
    store.failNext('setDoc', { path: `games/g1/gameInvites/${list[1].gameInviteId}` });
    await expect(model.updateGameInviteList(list)).rejects.toThrow('Injected failure');
    // The flag turns false once an invitation is stored. The failed one keeps true, so a later
    // save would set it and not try to update a document that does not exist.
    expect(list.map((i) => i.isNew)).toEqual([false, true, false]);
    expect((await store.getDocs(store.collection('games', 'g1', 'gameInvites'))).size).toBe(2);
  });
});

describe('UserPostModel', () => {
  // Writes a post straight to the store with a chosen id and creation date, so the tests decide
  // the order by date.
  async function post(id: string, userId: string, createdAt: number) {
    const p = new UserPost(userId, 'Nick', '', `hello ${id}`, 40, -105);
    p.userPostId = id;
    p.createDate = new Date(createdAt);
    await store.setDoc(store.doc('userPosts', id), p.toJson());
  }

  test("a player's posts newest first; none (not empty) without posts or id", async () => {
    const model = new UserPostModel();
    expect(await model.listUserPosts('u')).toBeNull();
    expect(await model.listUserPosts(undefined)).toBeNull();
    await post('old', 'u', T0);
    await post('new', 'u', T0 + 1000);
    // The newest post of the three belongs to another player, so it would come first if the query
    // did not filter by user. The older of u's two posts was stored first, so newest first has to
    // come from the sort.
    await post('other', 'v', T0 + 2000);
    expect((await model.listUserPosts('u'))?.map((p) => p.userPostId)).toEqual(['new', 'old']);
  });

  test('a failed list is printed and gives none', async () => {
    store.failNext('getDocs');
    expect(await new UserPostModel().listUserPosts('u')).toBeNull();
    expect(log.lines).toHaveLength(1);
  });

  test('remove deletes the post; an unknown or absent id deletes nothing and ends normally', async () => {
    const model = new UserPostModel();
    await post('p1', 'u', T0);
    const deleteDoc = vi.spyOn(store, 'deleteDoc');
    // The lookup finds no post and the routine returns before it reaches deleteDoc; a null id
    // returns even earlier.
    await model.removeUserPost('nope');
    await model.removeUserPost(null);
    expect(deleteDoc).not.toHaveBeenCalled();
    await model.removeUserPost('p1');
    expect(await model.getUserPost('p1')).toBeNull();
  });

  test('a failed deletion is passed on', async () => {
    // The post has to exist: removal reads it before deleting, and for a missing one it would end
    // quietly without meeting the injected failure.
    await post('p1', 'u', T0);
    store.failNext('deleteDoc');
    await expect(new UserPostModel().removeUserPost('p1')).rejects.toThrow('Injected failure');
  });
});

test('without a default store the routines fail plainly', async () => {
  setDefaultDocumentStore(null);
  expect(() => defaultDocumentStore()).toThrow('No default document store');
  // A missing store is not handled like a failed read, which would be printed and give null; here
  // the promise rejects.
  await expect(new GameModel().getGameSnapshot('g1')).rejects.toThrow('No default document store');
});
