/*
 * Exercises loading, watching, saving and joining a single match through GameRepository. The
 * request, verification and score-record repositories are real ones on the same in-memory store,
 * while accounts and profiles come from a fake that records its lookups, so the tests can check
 * both what was written and what was read. Failures are injected one call at a time, to show which
 * are turned into null or false, which reject, and what state the match and request are left in.
 * Links, log capture and clock are set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Game } from '../../entities/game';
import { GameRequest } from '../../entities/game-request';
import { T0, gameDocument, stamp } from '../../entities/test-fixtures';
import { User } from '../../entities/user';
import { GamePlayStatusEnum, GameRequestStatusEnum } from '../../models/enums';
import { StoreError, type SnapshotItem } from '../../platform/store';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { GamePlayRepository } from './game-play-repository';
import { GameRepository } from './game-repository';
import { GameRequestRepository } from './game-request-repository';
import { capture, fakePeople, pinClock, seedGame, type Captured } from './game-store-test-support';
import { GameVerificationRepository } from './game-verification-repository';

let store: MemoryDocumentStore;
let repo: GameRepository;
let people: ReturnType<typeof fakePeople>;
let log: Captured;
let unpin: () => void;

beforeEach(() => {
  store = new MemoryDocumentStore();
  repo = new GameRepository(store);
  // Only 'h' and 'p2' have accounts and profiles. Any other id, such as 'ghost', is a player that
  // cannot be found.
  people = fakePeople(['h', 'p2']);
  // The linked repositories are assigned after construction, and getGame needs them: one left null
  // makes it reject, as a test below checks.
  repo.userRepository = people.users;
  repo.userProfileRepository = people.profiles;
  repo.gameRequestRepository = new GameRequestRepository(store);
  repo.gameVerificationRepository = new GameVerificationRepository(store);
  repo.gamePlayRepository = new GamePlayRepository(store);
  log = capture();
  // Five seconds past T0, so a date stamped by a save differs from the T0 dates written into
  // seeded documents.
  unpin = pinClock(T0 + 5000);
});

afterEach(() => {
  log.stop();
  unpin();
});

/**
 * Reads the raw document and not an entity, so tests see exactly the fields and strings that were
 * saved; undefined means that there is no such document.
 */
async function stored(path: string) {
  return (await store.getDoc(store.doc('games', path))).data();
}

describe('getGame', () => {
  test.each([[null], [undefined], ['']])('gives none for the id %j without reading', async (id) => {
    expect(await repo.getGame(id)).toBeNull();
    expect(people.userLookups).toEqual([]);
  });

  // The match is read first and its companions only once it is found, so both lookup lists must
  // stay empty.
  test('gives none for a missing match without touching the linked stores', async () => {
    expect(await repo.getGame('nope')).toBeNull();
    expect(people.userLookups).toEqual([]);
    expect(people.profileLookups).toEqual([]);
  });

  test('a failed read is logged with the match id and gives none', async () => {
    // The match does exist here, so the null comes from the failed read and not from a missing
    // document.
    await seedGame(store);
    store.failNext('getDoc');
    expect(await repo.getGame('g1')).toBeNull();
    expect(log.warnings()).toEqual(['An error occurred retrieving a snapshot for game: g1']);
  });

  test('attaches users, profiles, requests, verifications and the score record', async () => {
    await seedGame(store);
    // The request is built from the same fixture match, which ties it to 'g1'. Its id is
    // overridden to equal the document name, so the assertion can use a fixed value.
    await store.setDoc(store.doc('gameRequests', 'r1'), {
      ...GameRequest.fromGame(Game.fromJson(gameDocument()), new User('p3', 'p3@example.com')).toJson(),
      gameRequestId: 'r1',
    });
    await store.setDoc(store.doc('gamePlays', 'gp1'), {
      gamePlayId: 'gp1',
      gameId: 'g1',
      participantOneId: 'h',
      participantTwoId: 'p2',
      participantOneGameList: [1],
      participantTwoGameList: [],
      gamePlayStatusEnum: 'GamePlayStatusEnum.InProgress',
      createDate: stamp(T0),
      updateDate: stamp(T0),
    });
    const game = await repo.getGame('g1');
    expect(game?.host.userId).toBe('h');
    expect(game?.participantOne.userId).toBe('h');
    expect(game?.participantTwoUserProfile.userId).toBe('p2');
    expect(game?.gameRequests?.map((r) => r.gameRequestId)).toEqual(['r1']);
    expect(game?.gameVerifications).toEqual([]);
    expect(game?.gamePlay?.gamePlayId).toBe('gp1');
    // The host's profile is not loaded here.
    expect(game?.hostUserProfile.userId).toBe('');
    // 'h' is looked up twice, once as host and once as participant one; the lookups are not
    // shared. The order is host, slot one, slot two.
    expect(people.userLookups).toEqual(['h', 'h', 'p2']);
    // Profiles are read for the two slots only, so the single 'h' here belongs to participant one.
    expect(people.profileLookups).toEqual(['h', 'p2']);
  });

  // Null participant ids must not lead to lookups. Absent requests give an empty list, while an
  // absent score record gives null.
  test('a match without participants reads the host only, and still its requests and score record', async () => {
    await seedGame(store, { participantOneId: null, participantTwoId: null });
    const game = await repo.getGame('g1');
    expect(people.userLookups).toEqual(['h']);
    expect(people.profileLookups).toEqual([]);
    expect(game?.gameRequests).toEqual([]);
    expect(game?.gamePlay).toBeNull();
  });

  // The placeholder is an object with an empty userId and not null, so code that reads
  // participantTwo needs no null check.
  test('a player without an account keeps the placeholder', async () => {
    await seedGame(store, { participantTwoId: 'ghost' });
    const game = await repo.getGame('g1');
    expect(game?.participantTwo.userId).toBe('');
    expect(game?.participantTwoUserProfile.userId).toBe('');
  });

  test('a failing linked read is passed on', async () => {
    await seedGame(store);
    // Spreading an instance copies its own fields but not the methods of its class. The one method
    // getGame needs is supplied here, and the cast covers the rest.
    repo.gameVerificationRepository = {
      ...new GameVerificationRepository(store),
      getGameVerificationList: () => Promise.reject(new Error('verifications down')),
    } as unknown as GameVerificationRepository;
    // Unlike a failed read of the match itself, which gives null, a failed linked read rejects, so
    // a match with missing companions is not taken for a complete one.
    await expect(repo.getGame('g1')).rejects.toThrow('verifications down');
  });

  test('an unlinked store fails instead of guessing', async () => {
    await seedGame(store);
    repo.userRepository = null;
    await expect(repo.getGame('g1')).rejects.toThrow('userRepository is not linked');
  });
});

describe('streamGame', () => {
  test('gives none for an absent or empty id', () => {
    expect(repo.streamGame('')).toBeNull();
    expect(repo.streamGame(null)).toBeNull();
  });

  // There is no settle before the assertion, so the error item has to arrive during subscribe. It
  // comes as a normal item and neither throws nor ends the stream.
  test('an id that cannot name a document arrives as an error item', () => {
    const items: SnapshotItem<Game>[] = [];
    repo.streamGame('games/../users')!.subscribe((i) => items.push(i));
    expect(items.map((i) => i.kind)).toEqual(['error']);
  });

  test('a deleted document arrives as an error and the stream goes on', async () => {
    await seedGame(store);
    const items: SnapshotItem<Game>[] = [];
    const sub = repo.streamGame('g1')!.subscribe((i) => items.push(i));
    await store.settle();
    // Deleting while subscribed gives an error item. An RxJS error would end the subscription, and
    // the re-created match would then never arrive as the third item.
    store.removeDocument(store.doc('games', 'g1'));
    await store.settle();
    await seedGame(store, { gameName: 'Back again' });
    await store.settle();
    sub.unsubscribe();
    expect(items.map((i) => i.kind)).toEqual(['value', 'error', 'value']);
    // The kind check narrows the type. Were the third item an error, the expression would be false
    // and the assertion would fail.
    expect(items[2].kind === 'value' && items[2].value.gameName).toBe('Back again');
  });
});

describe('updateGame', () => {
  test('a match made on the device replaces the whole document on every save', async () => {
    const game = new Game('h', 'Hank', '');
    await repo.updateGame(game);
    // Plants a field the entity does not know. A save that merged fields would leave it in place;
    // only replacing the document removes it.
    await store.updateDoc(store.doc('games', game.gameId!), { stray: 1 });
    await repo.updateGame(game);
    // Saving does not clear isNew, so the second save replaces the whole document just as the
    // first did.
    expect(game.isNew).toBe(true);
    expect(await stored(game.gameId!)).not.toHaveProperty('stray');
    expect((await stored(game.gameId!))?.updateDate).toEqual(stamp(T0 + 5000));
  });

  test('a read match whose document was deleted: logged "Error updating game" and rejected', async () => {
    await seedGame(store);
    // A match built with fromJson counts as read and not as new, so its save is an update, which
    // needs an existing document.
    const game = Game.fromJson(gameDocument());
    store.removeDocument(store.doc('games', 'g1'));
    await expect(repo.updateGame(game)).rejects.toBeInstanceOf(StoreError);
    expect(log.warnings()).toEqual(['Error updating game']);
    expect(log.records[0].stackTrace).toBeTruthy();
    // The failed save must not bring the deleted match back.
    expect(await stored('g1')).toBeUndefined();
  });

  // A match made with the constructor is new, so the failure is logged as a create; the test above
  // gets "updating" from the same method.
  test('a failed create is logged "Error creating game" and rejected', async () => {
    store.failNext('setDoc');
    await expect(repo.updateGame(new Game('h', 'Hank', ''))).rejects.toThrow('Injected failure');
    expect(log.warnings()).toEqual(['Error creating game']);
  });

  test('no match gives none', async () => {
    expect(await repo.updateGame(null)).toBeNull();
  });
});

describe('updateGameByKeyValue', () => {
  test('updates only the first of two documents carrying the id', async () => {
    await seedGame(store, { gameId: 'g1' });
    // The document is named 'copy' but carries the id 'g1', so it is found only because the lookup
    // goes by field and not by document name.
    await store.setDoc(store.doc('games', 'copy'), gameDocument({ gameId: 'g1' }));
    expect(await repo.updateGameByKeyValue({ participantTwoHandicap: 4 }, 'g1')).toBe(true);
    const values = [
      (await stored('g1'))?.participantTwoHandicap,
      (await stored('copy'))?.participantTwoHandicap,
    ];
    // Which of the two comes first is not fixed here, so the values are sorted. One must still
    // hold the fixture's 2 and the other the new 4; [4, 4] would mean both were updated.
    expect(values.sort()).toEqual([2, 4]);
  });

  test.each([
    ['no document carries the id', 'other', () => undefined],
    ['the query fails', 'g1', () => store.failNext('getDocs')],
    ['the update fails', 'g1', () => store.failNext('updateDoc')],
  ])('false and a warning when %s', async (_, id, arrange) => {
    await seedGame(store);
    // Runs after seeding, so the injected failure is still waiting when the update is called. All
    // three causes must look the same to the caller: false and one warning.
    arrange();
    expect(await repo.updateGameByKeyValue({ gameNotes: 'x' }, id)).toBe(false);
    expect(log.warnings()).toEqual(['Exception updated game by key/value']);
  });
});

describe('addRequestedParticipantToGame', () => {
  // A request by 'p3', who is in neither slot of the fixture match. The name is set so that a test
  // can find it again in the saved slot.
  function request(status = GameRequestStatusEnum.Pending): GameRequest {
    const r = GameRequest.fromGame(Game.fromJson(gameDocument()), new User('p3', 'p3@example.com'));
    r.participantName = 'Pia';
    r.gameRequestStatusEnum = status;
    return r;
  }

  // Stores the match and builds an equal object in memory. Both are needed: the method works on
  // the object, and its save is an update that fails without a stored document.
  async function pendingGame(overrides: Record<string, unknown>): Promise<Game> {
    await seedGame(store, { gamePlayStatusEnum: 'GamePlayStatusEnum.Pending', ...overrides });
    return Game.fromJson(gameDocument({ gamePlayStatusEnum: 'GamePlayStatusEnum.Pending', ...overrides }));
  }

  // With both slots free only slot one is filled and the match stays Pending. In the other two
  // cases the newcomer fills the last gap, so it becomes Ready.
  test.each([
    ['slot one free', { participantOneId: null, participantTwoId: null }, 'one', GamePlayStatusEnum.Pending],
    ['slot two free', { participantTwoId: null }, 'two', GamePlayStatusEnum.Ready],
    ['slot one free, two taken', { participantOneId: null }, 'one', GamePlayStatusEnum.Ready],
  ] as const)('%s: fills it, saves the match and the accepted request', async (_, slots, slot, status) => {
    const game = await pendingGame(slots);
    const r = request();
    // The same object must come back, changed in place, not a copy.
    expect(await repo.addRequestedParticipantToGame(r, game)).toBe(game);
    const id = slot === 'one' ? game.participantOneId : game.participantTwoId;
    expect(id).toBe('p3');
    expect(game.gamePlayStatusEnum).toBe(status);
    expect(r.gameRequestStatusEnum).toBe(GameRequestStatusEnum.Accepted);
    const doc = await stored('g1');
    expect(doc?.[slot === 'one' ? 'participantOneName' : 'participantTwoName']).toBe('Pia');
    expect(doc?.gamePlayStatusEnum).toBe(`GamePlayStatusEnum.${status}`);
    // The request was never stored beforehand, so finding it here shows that accepting it also
    // saves it.
    const savedRequest = await store.getDoc(store.doc('gameRequests', r.gameRequestId!));
    expect(savedRequest.data()?.gameRequestStatusEnum).toBe('GameRequestStatusEnum.Accepted');
    expect(log.lines).toEqual(['updating game', 'updated']);
  });

  // Only an absent id marks a free slot. The empty string counts as taken, so 'p3' goes into slot
  // two.
  test('an empty id is no free slot', async () => {
    const game = await pendingGame({ participantOneId: '', participantTwoId: null });
    await repo.addRequestedParticipantToGame(request(), game);
    expect([game.participantOneId, game.participantTwoId]).toEqual(['', 'p3']);
  });

  // The first case has both slots taken. The others leave slot two free, so they can only be
  // refused for the status of the match or of the request.
  test.each([
    ['a full match', 'GamePlayStatusEnum.Pending', GameRequestStatusEnum.Pending, {}],
    [
      'a started match',
      'GamePlayStatusEnum.InProgress',
      GameRequestStatusEnum.Pending,
      { participantTwoId: null },
    ],
    [
      'a completed match',
      'GamePlayStatusEnum.Completed',
      GameRequestStatusEnum.Pending,
      { participantTwoId: null },
    ],
    ['a ready match', 'GamePlayStatusEnum.Ready', GameRequestStatusEnum.Pending, { participantTwoId: null }],
    [
      'an accepted request',
      'GamePlayStatusEnum.Pending',
      GameRequestStatusEnum.Accepted,
      { participantTwoId: null },
    ],
    [
      'a denied request',
      'GamePlayStatusEnum.Pending',
      GameRequestStatusEnum.Denied,
      { participantTwoId: null },
    ],
  ])('%s: none, nothing changed or written', async (_, status, requestStatus, slots) => {
    const overrides = { gamePlayStatusEnum: status, ...slots };
    await seedGame(store, overrides);
    const game = Game.fromJson(gameDocument(overrides));
    // Comparing the serialized match catches a change to any saved field, not just to the slots
    // and status.
    const before = JSON.stringify(game.toJson());
    const r = request(requestStatus);
    expect(await repo.addRequestedParticipantToGame(r, game)).toBeNull();
    expect(JSON.stringify(game.toJson())).toBe(before);
    expect(r.gameRequestStatusEnum).toBe(requestStatus);
    expect((await stored('g1'))?.gamePlayStatusEnum).toBe(status);
    expect((await store.getDoc(store.doc('gameRequests', r.gameRequestId!))).exists()).toBe(false);
  });

  test('a failed match save rejects, puts the match back and leaves the request Pending', async () => {
    const game = await pendingGame({ participantTwoId: null });
    const r = request();
    // The failure is tied to the match document, so it is the match save that breaks. The request
    // must still be Pending afterwards, or it could not be tried again.
    store.failNext('updateDoc', { path: 'games/g1' });
    await expect(repo.addRequestedParticipantToGame(r, game)).rejects.toThrow('Injected failure');
    expect(game.participantTwoId).toBeNull();
    expect(game.gamePlayStatusEnum).toBe(GamePlayStatusEnum.Pending);
    expect(r.gameRequestStatusEnum).toBe(GameRequestStatusEnum.Pending);
    expect(log.warnings()).toEqual(['Error updating game']);
  });

  test('a retry after a failed request save marks the request without seating the player twice', async () => {
    const game = await pendingGame({ participantTwoId: null });
    const r = request();
    // The match was read and is saved by an update, while the request is new and saved with
    // setDoc, so this failure hits only the request.
    store.failNext('setDoc');
    await expect(repo.addRequestedParticipantToGame(r, game)).rejects.toThrow('Injected failure');
    // Only a Pending request is taken up, so the retry has to start from that status.
    r.gameRequestStatusEnum = GameRequestStatusEnum.Pending;
    expect(await repo.addRequestedParticipantToGame(r, game)).toBe(game);
    // Slot one keeps 'h' and slot two holds 'p3' once. The retry has to recognise the seated
    // player and go on to save the request, instead of refusing the match as full.
    expect([game.participantOneId, game.participantTwoId]).toEqual(['h', 'p3']);
    expect(r.gameRequestStatusEnum).toBe(GameRequestStatusEnum.Accepted);
    expect(await stored('g1')).toMatchObject({ participantOneId: 'h', participantTwoId: 'p3' });
    const savedRequest = await store.getDoc(store.doc('gameRequests', r.gameRequestId!));
    expect(savedRequest.data()?.gameRequestStatusEnum).toBe('GameRequestStatusEnum.Accepted');
  });

  // Without the check for a seated player, 'p3' would fill slot two as well and the match would
  // turn Ready with one person on both sides. The request is still accepted, as its player does
  // have a seat.
  test('a second request of a seated player fills no slot', async () => {
    const game = await pendingGame({ participantOneId: 'p3', participantTwoId: null });
    const r = request();
    expect(await repo.addRequestedParticipantToGame(r, game)).toBe(game);
    expect([game.participantOneId, game.participantTwoId]).toEqual(['p3', null]);
    expect(game.gamePlayStatusEnum).toBe(GamePlayStatusEnum.Pending);
    expect((await stored('g1'))?.participantTwoId).toBeNull();
    expect(r.gameRequestStatusEnum).toBe(GameRequestStatusEnum.Accepted);
  });

  test('a failed request save rejects', async () => {
    const game = await pendingGame({ participantTwoId: null });
    store.failNext('setDoc');
    await expect(repo.addRequestedParticipantToGame(request(), game)).rejects.toThrow('Injected failure');
    // The one warning is about the request, which shows that the match save before it went
    // through.
    expect(log.warnings()).toEqual(['Error creating game request']);
  });

  test('none for an absent match or request', async () => {
    // Game.isEmpty() supplies a match object here and not a boolean, so the null request alone
    // decides the result.
    expect(await repo.addRequestedParticipantToGame(null, Game.isEmpty())).toBeNull();
    expect(await repo.addRequestedParticipantToGame(request(), null)).toBeNull();
  });
});
