/*
 * Drives the score-record repository against an in-memory store, with the clock pinned to NOW and
 * the warnings captured. Records are mostly seeded as raw documents instead of through the
 * repository, which keeps the reads apart from the writes under test. Failures are injected with
 * failNext just before the call that should meet them. The tests then compare up to three things:
 * what the caller gets, what the store holds and what was logged.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Game } from '../../entities/game';
import { GamePlay } from '../../entities/game-play';
import { GameRequest } from '../../entities/game-request';
import { T0, gameDocument, stamp } from '../../entities/test-fixtures';
import { User } from '../../entities/user';
import { GamePlayStatusEnum, GameRequestStatusEnum } from '../../models/enums';
import type { SnapshotItem } from '../../platform/store';
import { MemoryDocumentStore } from '../../platform/store/memory';
import type { JsonMap } from '../../utilities/document-reader';
import { GamePlayRepository } from './game-play-repository';
import { capture, pinClock, type Captured } from './game-store-test-support';

/**
 * One minute after the fixtures' T0, so a freshly stamped updateDate can be told from a seeded
 * one.
 */
const NOW = T0 + 60_000;
let store: MemoryDocumentStore;
let repo: GamePlayRepository;
let log: Captured;
let unpin: () => void;

beforeEach(() => {
  store = new MemoryDocumentStore();
  repo = new GamePlayRepository(store);
  log = capture();
  unpin = pinClock(NOW);
});

afterEach(() => {
  log.stop();
  unpin();
});

/**
 * By default the match is under way and both seats are taken; a test that needs a free slot
 * overrides the slots and usually the status too. Overrides come last, so they win.
 */
function playDocument(overrides: JsonMap = {}): JsonMap {
  return {
    gamePlayId: 'gp1',
    gameId: 'g1',
    participantOneId: 'h',
    participantTwoId: 'p2',
    participantOneGameList: [1],
    participantTwoGameList: [2],
    gamePlayStatusEnum: 'GamePlayStatusEnum.InProgress',
    createDate: stamp(T0),
    updateDate: stamp(T0),
    ...overrides,
  };
}

async function seedPlay(overrides: JsonMap = {}): Promise<void> {
  const doc = playDocument(overrides);
  // The document id is the record's own id, which is how an update of a record read back finds its
  // document.
  await store.setDoc(store.doc('gamePlays', String(doc['gamePlayId'])), doc);
}

/**
 * Reads the store directly, so these checks do not lean on the repository's own queries.
 */
const storedPlays = async () =>
  (await store.getDocs(store.collection('gamePlays'))).docs.map((d) => d.data());

describe('createGamePlay', () => {
  test('gives the stored record, writes nothing and leaves the match alone', async () => {
    await seedPlay();
    const game = Game.fromJson(gameDocument());
    // Kept to show that finding a stored record does not stamp the match; only making a new one
    // does.
    const updated = game.updateDate;
    const play = await repo.createGamePlay(game);
    expect(play?.gamePlayId).toBe('gp1');
    expect(play?.isNew).toBe(false);
    expect(game.updateDate).toEqual(updated);
    expect(await storedPlays()).toHaveLength(1);
  });

  test('without a record: writes a new Ready one with its own 32-digit id and stamps the match', async () => {
    const game = Game.fromJson(gameDocument({ participantOneId: null, participantTwoId: null }));
    const play = await repo.createGamePlay(game);
    expect(play?.gamePlayId).toMatch(/^[0-9a-f]{32}$/);
    expect(play?.gamePlayId).not.toBe(game.gameId);
    expect(play?.gamePlayStatusEnum).toBe(GamePlayStatusEnum.Ready);
    // The flag stays true even though the record has just been written; the save after it relies
    // on that.
    expect(play?.isNew).toBe(true);
    expect(game.updateDate).toEqual(new Date(NOW));
    expect(await storedPlays()).toEqual([play?.toJson()]);
    // Finding no record takes the same logged path as a failed read, so this warning appears even
    // when the creation succeeds.
    expect(log.warnings()).toEqual(['Exception creating game play record']);
  });

  test('a new record keeps isNew, so the next save replaces the whole document', async () => {
    const play = (await repo.createGamePlay(Game.fromJson(gameDocument())))!;
    // The extra field is put in behind the record's back. A field update would leave it there, so
    // its absence after the save shows that the whole document was replaced.
    await store.updateDoc(store.doc('gamePlays', play.gamePlayId!), { stray: true });
    await repo.updateGamePlay(play);
    expect((await storedPlays())[0]).not.toHaveProperty('stray');
  });

  // The last column is the number of records left afterwards: 0 when the read failed, 1 when the
  // seeded record was unreadable. Neither may count as "none stored", or the match would end up
  // with a second or a wrongly made record.
  test.each([
    ['the read fails', () => store.failNext('getDocs'), 'Injected failure', 0],
    [
      'the stored record is unreadable',
      () => seedPlay({ gamePlayStatusEnum: 'Nope' }),
      'gamePlayStatusEnum',
      1,
    ],
  ])('%s: logged and passed on, no second record is made', async (_, arrange, message, records) => {
    await arrange();
    await expect(repo.createGamePlay(Game.fromJson(gameDocument()))).rejects.toThrow(message);
    expect(log.warnings()).toEqual(['Exception creating game play record']);
    expect(await storedPlays()).toHaveLength(records);
  });

  test('a failed write of the new record is logged and passed on', async () => {
    // Only the write is made to fail. The read finds nothing and logs first, then the write logs
    // its own text, hence two warnings in that order.
    store.failNext('setDoc');
    await expect(repo.createGamePlay(Game.fromJson(gameDocument()))).rejects.toThrow('Injected failure');
    expect(log.warnings()).toEqual([
      'Exception creating game play record',
      'Error creating game play record',
    ]);
  });

  test('none for no match', async () => {
    expect(await repo.createGamePlay(null)).toBeNull();
  });
});

describe('updateGamePlay', () => {
  test('a read record is updated; a deleted one logs "Error updating game play record" and rejects', async () => {
    await seedPlay();
    const play = (await repo.getGamePlayByGameId('g1'))!;
    // The list is edited in place on the record that was read, so [1] becomes [1, 3] and the save
    // picks it up from there.
    play.participantOneGameList.push(3);
    await repo.updateGamePlay(play);
    expect((await storedPlays())[0]).toMatchObject({
      participantOneGameList: [1, 3],
      updateDate: stamp(NOW),
    });
    // A record that was read is saved as an update, and an update needs its document to exist: the
    // deleted record is not brought back.
    store.removeDocument(store.doc('gamePlays', 'gp1'));
    await expect(repo.updateGamePlay(play)).rejects.toThrow();
    expect(log.warnings()).toEqual(['Error updating game play record']);
  });

  test('none for no record', async () => {
    expect(await repo.updateGamePlay(undefined)).toBeNull();
  });
});

describe('addRequestedParticipantToGamePlay', () => {
  // The requester is p3, who is neither of the default participants h and p2, so a seat holding p3
  // must have been filled by the call.
  const request = (status = GameRequestStatusEnum.Accepted) => {
    const r = GameRequest.fromGame(Game.fromJson(gameDocument()), new User('p3', 'p3@example.com'));
    r.gameRequestStatusEnum = status;
    return r;
  };

  // Slot one goes first: with both free the result is p3 and null, and with h seated p3 takes slot
  // two.
  test.each([
    [
      'slot one free',
      { participantOneId: null, participantTwoId: null },
      ['p3', null],
      GamePlayStatusEnum.Ready,
    ],
    ['slot two free', { participantTwoId: null }, ['h', 'p3'], GamePlayStatusEnum.Ready],
  ] as const)('%s: fills it and saves the record', async (_, slots, expected, status) => {
    // The stored document and the given record start with the same content but are separate, so
    // the checks below cover both the object in memory and the write.
    await seedPlay({ gamePlayStatusEnum: 'GamePlayStatusEnum.Ready', ...slots });
    const given = GamePlay.fromJson(
      playDocument({ gamePlayStatusEnum: 'GamePlayStatusEnum.Ready', ...slots }),
    );
    const play = await repo.addRequestedParticipantToGamePlay(request(), given);
    expect(play).toBe(given);
    expect([play.participantOneId, play.participantTwoId]).toEqual(expected);
    expect(play.gamePlayStatusEnum).toBe(status);
    expect((await storedPlays())[0]).toMatchObject({ participantTwoId: expected[1], updateDate: stamp(NOW) });
  });

  test.each([
    ['both slots taken', 'GamePlayStatusEnum.Ready', {}],
    ['a started record', 'GamePlayStatusEnum.InProgress', { participantTwoId: null }],
    ['a completed record', 'GamePlayStatusEnum.Completed', { participantTwoId: null }],
    [
      'the requester already seated',
      'GamePlayStatusEnum.Ready',
      { participantOneId: 'p3', participantTwoId: null },
    ],
  ])('%s: the record as it was, nothing written', async (_, status, slots) => {
    await seedPlay({ gamePlayStatusEnum: status, ...slots });
    const given = GamePlay.fromJson(playDocument({ gamePlayStatusEnum: status, ...slots }));
    // Taken as text because the record is changed in place; comparing the object with itself
    // afterwards would hold whatever had happened.
    const before = JSON.stringify(given.toJson());
    expect(await repo.addRequestedParticipantToGamePlay(request(), given)).toBe(given);
    expect(JSON.stringify(given.toJson())).toBe(before);
    // A write would have stamped updateDate with NOW, so equality with the seed shows that none
    // took place.
    expect((await storedPlays())[0]).toEqual(playDocument({ gamePlayStatusEnum: status, ...slots }));
  });

  // A denied request is seated all the same, so whoever calls this has to decide beforehand
  // whether the request may go through.
  test("without a record it reads the request's match's one; the request's status is not tested", async () => {
    await seedPlay({ gamePlayStatusEnum: 'GamePlayStatusEnum.Ready', participantTwoId: null });
    const play = await repo.addRequestedParticipantToGamePlay(request(GameRequestStatusEnum.Denied), null);
    expect(play.participantTwoId).toBe('p3');
  });

  test('without a record and none stored it rejects and writes nothing', async () => {
    await expect(repo.addRequestedParticipantToGamePlay(request(), undefined)).rejects.toThrow(
      'No score record',
    );
    expect(await storedPlays()).toEqual([]);
  });

  test('a failed save rejects and puts the record back', async () => {
    await seedPlay({ gamePlayStatusEnum: 'GamePlayStatusEnum.Ready', participantTwoId: null });
    const given = GamePlay.fromJson(
      playDocument({ gamePlayStatusEnum: 'GamePlayStatusEnum.Ready', participantTwoId: null }),
    );
    // The slot is filled before the save, so a failed save has to empty it again; otherwise the
    // caller's record would show a player whom the stored one lacks.
    store.failNext('updateDoc');
    await expect(repo.addRequestedParticipantToGamePlay(request(), given)).rejects.toThrow(
      'Injected failure',
    );
    expect(given.participantTwoId).toBeNull();
    expect(log.warnings()).toEqual(['Error updating game play record']);
  });
});

describe('reads by match id', () => {
  // Both records keep the default match id, so the query finds two; a second record is not an
  // error for the single read, which takes the first.
  test('two records: the first is given, both are listed', async () => {
    await seedPlay({ gamePlayId: 'a' });
    await seedPlay({ gamePlayId: 'b' });
    expect((await repo.getGamePlayByGameId('g1'))?.gamePlayId).toBe('a');
    expect((await repo.listGamePlay('g1'))?.map((p) => p.gamePlayId)).toEqual(['a', 'b']);
  });

  test.each([
    ['getGamePlayByGameId', 'Exception getting game play by game'],
    ['listGamePlay', 'Exception listing game play records'],
  ] as const)(
    '%s: none for no record or empty id; a failed query is logged and gives none',
    async (op, text) => {
      expect(await repo[op]('g1')).toBeNull();
      expect(await repo[op]('')).toBeNull();
      // Set only now, so that it hits the third call. The single warning below therefore belongs
      // to the failed query, and the two calls before it were silent.
      store.failNext('getDocs');
      expect(await repo[op]('g1')).toBeNull();
      expect(log.warnings()).toEqual([text]);
    },
  );

  // Unlike a failed query, which gives null, a stored record that cannot be read rejects, so it is
  // not mistaken for a match without one.
  test('an unreadable record is passed on', async () => {
    await seedPlay({ createDate: 'yesterday' });
    await expect(repo.getGamePlayByGameId('g1')).rejects.toThrow('createDate');
  });

  test('the live record: an error while there is none, and the stream goes on', async () => {
    const items: SnapshotItem<GamePlay>[] = [];
    const sub = repo.streamGamePlayFromGameId('g1')!.subscribe((i) => items.push(i));
    // Lets the first, empty delivery arrive before the record is seeded; without this wait the
    // error item might not be seen.
    await store.settle();
    await seedPlay();
    await store.settle();
    sub.unsubscribe();
    // The missing record comes as an item of kind error, not as an error of the stream itself,
    // which in RxJS would end the subscription before gp1 could arrive.
    expect(items.map((i) => (i.kind === 'value' ? i.value.gamePlayId : 'error'))).toEqual(['error', 'gp1']);
    expect(repo.streamGamePlayFromGameId('')).toBeNull();
  });
});
