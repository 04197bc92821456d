/*
 * Checks when two match states count as equal, without a store or a running machine. `props` reads
 * the record's `inMemoryVersion` at the moment of comparison, so two states that share one record
 * stay equal when that record changes, while states of separate records can drift apart and meet
 * again. This is why the machine emits `GameInfoPageLoading` before it shows a changed record.
 */
import { describe, expect, test } from 'vitest';
import { Game } from '../../entities/game';
import { gameDocument } from '../../entities/test-fixtures';
import { User } from '../../entities/user';
import { GameInfoPageLoaded, GameInfoPagePaused } from './game-info-state';

/**
 * Each call parses a separate record, yet two of them compare equal until a version or the match
 * id differs.
 */
const match = () => Game.fromJson(gameDocument());
const player = () => new User('h', 'h@example.com');

describe('GameInfoPageLoaded equality', () => {
  test('two states of one record and user are equal whatever the record went through', () => {
    const game = match();
    const user = player();
    const before = new GameInfoPageLoaded(game, user);
    // Both changes land in the record that `before` holds too, so the raised version is read on
    // both sides.
    game.inMemoryVersion += 3;
    game.gameName = 'Changed';
    expect(new GameInfoPageLoaded(game, user).equals(before)).toBe(true);
  });

  test('the version is read when compared, not when the state was made', () => {
    const user = player();
    const shown = match();
    const delivered = match();
    const state = new GameInfoPageLoaded(shown, user);
    const next = new GameInfoPageLoaded(delivered, user);
    expect(next.equals(state)).toBe(true);
    delivered.inMemoryVersion = 1;
    expect(next.equals(state)).toBe(false);
    shown.inMemoryVersion = 1;
    expect(next.equals(state)).toBe(true);
  });

  test.each([
    ['another match', () => Game.fromJson(gameDocument({ gameId: 'g2' })), null, null],
    ['another user record, same id', match, player(), null],
    ['a failure message', match, null, 'The win could not be saved. Please try again.'],
  ] as const)('%s makes the states differ', (_, otherGame, otherUser, message) => {
    // The user is shared unless the row brings its own, so each row changes one thing. The second
    // row shows that an equal id and address are not enough: the same user record has to be passed
    // on.
    const user = player();
    const state = new GameInfoPageLoaded(match(), user);
    const other = new GameInfoPageLoaded(otherGame(), otherUser ?? user, message);
    expect(other.equals(state)).toBe(false);
  });

  test('a paused state is not a loaded one, and its text holds no push token', () => {
    const game = match();
    const user = player();
    user.deviceToken = 'push-token-secret';
    const paused = new GameInfoPagePaused(game, user);
    expect(paused.equals(new GameInfoPageLoaded(game, user))).toBe(false);
    expect(paused.equals(new GameInfoPagePaused(game, user))).toBe(true);
    expect(String(paused)).not.toContain('push-token-secret');
    expect(String(new GameInfoPageLoaded(game, user))).not.toContain('push-token-secret');
  });
});
