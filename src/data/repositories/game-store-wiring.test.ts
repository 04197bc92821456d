// The stores wired as start-up wires them, on one memory store: the match store's reads through its links.
import { afterEach, beforeEach, expect, test } from 'vitest';
import { GameRequest } from '../../entities/game-request';
import { Game } from '../../entities/game';
import { gameDocument } from '../../entities/test-fixtures';
import { User } from '../../entities/user';
import { UserProfile } from '../../entities/user-profile';
import { GameRequestStatusEnum, PlayerAbilityEnum } from '../../models/enums';
import { MemoryAuth } from '../../platform/auth/memory';
import { MemoryFileStorage } from '../../platform/storage/memory';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { GameRepository } from './game-repository';
import { capture, seedGame, type Captured } from './game-store-test-support';
import { createMatchStores } from './match-stores';

let store: MemoryDocumentStore;
let games: GameRepository;
let log: Captured;

beforeEach(() => {
  log = capture();
  store = new MemoryDocumentStore();
  // Only the match store is kept; it reaches the other stores through the links made here. The
  // outer parentheses let the assignment to an existing variable start with a brace.
  ({ games } = createMatchStores({ store, auth: new MemoryAuth(), storage: new MemoryFileStorage() }));
});

afterEach(() => log.stop());

/**
 * Stores one account and the given number of profiles for it. Each profile is a document of its
 * own with the same user id, so a count of 2 makes the lookup by user ambiguous.
 */
async function account(userId: string, profiles = 1) {
  await store.setDoc(store.doc('users', userId), new User(userId, `${userId}@example.com`).toJson());
  for (let i = 0; i < profiles; i++) {
    const p = new UserProfile(userId, `nick-${userId}`, '', PlayerAbilityEnum.B, null);
    await store.setDoc(store.doc('userProfiles', p.userProfileId!), p.toJson());
  }
}

test('getGame loads the accounts and profiles; a player with two profiles keeps the placeholder', async () => {
  await account('h');
  await account('p2', 2);
  await seedGame(store);
  const game = await games.getGame('g1');
  expect(game?.host.emailAddress).toBe('h@example.com');
  expect(game?.participantOneUserProfile.nickname).toBe('nick-h');
  // The account and the profile are looked up separately: p2's account is filled in although its
  // two profiles leave the placeholder, with its empty user id, in place.
  expect(game?.participantTwo.emailAddress).toBe('p2@example.com');
  expect(game?.participantTwoUserProfile.userId).toBe('');
});

test('accepting a request through the linked request store stores both writes', async () => {
  await seedGame(store, { gamePlayStatusEnum: 'GamePlayStatusEnum.Pending', participantTwoId: null });
  // A local copy of the same pending match, built from the same overrides as the stored one, so
  // that both start without a second participant.
  const game = Game.fromJson(
    gameDocument({ gamePlayStatusEnum: 'GamePlayStatusEnum.Pending', participantTwoId: null }),
  );
  const request = GameRequest.fromGame(game, new User('p3', 'p3@example.com'));
  await games.addRequestedParticipantToGame(request, game);
  // Reads everything back from the store. The request was never saved by the test itself, so
  // finding it here as Accepted shows that accepting wrote the request as well as the match.
  const loaded = await games.getGame('g1');
  expect(loaded?.participantTwoId).toBe('p3');
  expect(loaded?.gameRequests?.map((r) => r.gameRequestStatusEnum)).toEqual([GameRequestStatusEnum.Accepted]);
});
