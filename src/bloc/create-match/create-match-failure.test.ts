/*
 * Drives the match creation machine through refused writes and through reopening the form, and
 * checks which match object stays in edit. Each test builds its own rig, sends events that are
 * handled one after another, and then reads the recorded states or the machine's current match.
 * The rig sits in a shared variable so that the hook can close it, which also puts back the clock,
 * the id source and the console.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Game } from '../../entities/game';
import { GameTypeEnum } from '../../models/enums';
import { CREATE_MATCH_FAILED_TEXT } from './create-match-bloc';
import { CreateMatch, InitializeMatch, SetGameName, SetGameType, SubmitUpdateMatch } from './create-match-event';
import { CreateMatchComplete, CreateMatchFailure } from './create-match-state';
import { makeRig, place, UID, type Rig } from './create-match-test-support';

let rig: Rig;
afterEach(async () => {
  await rig.close();
});

/** A stored match of the player, as the detail page hands a copy of it to the creation page. */
function storedMatch(): Game {
  const game = new Game(UID, 'Ace', '');
  game.gameName = 'Stored';
  game.gameLocation = place('Side Pocket');
  // The trip through JSON gives a separate object, so the identity checks below can tell this copy
  // from any other match.
  return Game.fromJson(game.toJson());
}

describe('a write that fails', () => {
  test('twice in a row: each failure is its own state, the match stays in edit, and a retry stores it', async () => {
    rig = await makeRig();
    await rig.send(new InitializeMatch(null, await rig.signedIn()), new SetGameType(GameTypeEnum.Nine_Ball));
    const game = rig.bloc.game!;
    rig.states.length = 0;
    rig.store.failNext('setDoc', { path: `games/${game.gameId}` });
    await rig.send(new CreateMatch(game));
    // One injected failure is used up by one write, so it is set again here and left out before
    // the third attempt.
    rig.store.failNext('setDoc', { path: `games/${game.gameId}` });
    await rig.send(new CreateMatch(game));
    // Two entries need two unequal states: match, validity and message are the same, and only the
    // attempt number differs.
    expect(rig.kinds()).toEqual(['CreateMatchFailure', 'CreateMatchFailure']);
    expect((rig.bloc.state as CreateMatchFailure).message).toBe(CREATE_MATCH_FAILED_TEXT);
    expect(rig.bloc.game).toBe(game);
    await rig.send(new CreateMatch(game));
    expect(rig.bloc.state).toBeInstanceOf(CreateMatchComplete);
  });

  test('an update that fails shows the failure with the edited match', async () => {
    rig = await makeRig();
    const stored = storedMatch();
    stored.gameTypeEnum = GameTypeEnum.Eight_Ball;
    await rig.send(new InitializeMatch(stored, await rig.signedIn()));
    rig.store.failNext('updateDoc', { path: `games/${stored.gameId}` });
    await rig.send(new SubmitUpdateMatch());
    expect(rig.bloc.state).toBeInstanceOf(CreateMatchFailure);
    expect(rig.bloc.state.game).toBe(stored);
  });
});

describe('opening the form for a new match', () => {
  test('after an abandoned edit: a fresh default match, not the edit copy', async () => {
    rig = await makeRig();
    const user = await rig.signedIn();
    const copy = storedMatch();
    await rig.send(new InitializeMatch(copy, user), new SetGameName('Half-edited'));
    await rig.send(new InitializeMatch(null, user));
    const fresh = rig.bloc.game!;
    expect(fresh).not.toBe(copy);
    // The default name joins the profile's home pool hall and the nickname; "Half-edited" or "Side
    // Pocket" here would mean the edit copy leaked in.
    expect([fresh.isNew, fresh.gameName, fresh.gameLocation?.name]).toEqual([
      true,
      'Corner Pocket with Ace',
      'Corner Pocket',
    ]);
    expect(fresh.gameId).not.toBe(copy.gameId);
  });

  test('after an unfinished new match: the same match again, with what was set', async () => {
    rig = await makeRig();
    const user = await rig.signedIn();
    await rig.send(new InitializeMatch(null, user), new SetGameName('Mine'));
    const unfinished = rig.bloc.game!;
    await rig.send(new InitializeMatch(null, user));
    expect(rig.bloc.game).toBe(unfinished);
    expect(unfinished.gameName).toBe('Mine');
  });
});
