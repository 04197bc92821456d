/*
 * Checks what the match creation machine writes to the store, in which order, and which states it
 * publishes while a match is created, updated, refused or only partly stored. The rig's store is
 * wrapped so that successful writes land in one ordered list and a chosen write can be refused
 * once. Timers are faked, so the pause after a stored match passes only when a test moves time. A
 * typical test opens a complete match, clears the recorded states, sends one event and compares
 * writes, states and reported errors.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Game } from '../../entities/game';
import { GameInvite } from '../../entities/game-invite';
import { GameTypeEnum } from '../../models/enums';
import { CREATE_MATCH_COMPLETE_PAUSE_MS, CREATE_MATCH_FAILED_TEXT, CreateMatchError } from './create-match-bloc';
import {
  CreateMatch,
  InitializeMatch,
  SetGameInvites,
  SetGameName,
  SetGameType,
  SubmitUpdateMatch,
} from './create-match-event';
import {
  CreateMatchComplete,
  CreateMatchFailure,
  CreateMatchInitial,
  CreateMatchLoaded,
} from './create-match-state';
import { makeRig, type Rig } from './create-match-test-support';
import { CREATION_FAILED_TEXT, MATCH_INCOMPLETE_TEXT } from './creation-failed-text';

let rig: Rig;
let writes: string[];
/** The next write of a document under this path prefix fails. */
let failWriteUnder: string | null;

beforeEach(() => {
  // Only these two timer functions are faked. The rig's flush notices this and advances by 0 ms,
  // which runs queued work but leaves the pause after Complete pending.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  await rig.close();
  vi.useRealTimers();
});

/** A rig whose store records the path of every document written, created or updated. */
async function rigged(): Promise<Rig> {
  rig = await makeRig();
  writes = [];
  failWriteUnder = null;
  // The real methods are taken before the spies replace them; looked up later, the wrapper would
  // call itself without end.
  const setDoc = rig.store.setDoc.bind(rig.store);
  const updateDoc = rig.store.updateDoc.bind(rig.store);
  vi.spyOn(rig.store, 'setDoc').mockImplementation(async (ref, data, options) => {
    // A prefix is enough to hit a document whose id the test can't know, such as a new score
    // record. The field is cleared before throwing, so a retry gets through.
    if (failWriteUnder !== null && ref.path.startsWith(failWriteUnder)) {
      failWriteUnder = null;
      throw new Error(`Write refused: ${ref.path}`);
    }
    await setDoc(ref, data, options);
    // Recorded after the real write has succeeded, so a refused or failed write never appears in
    // the list.
    writes.push(`set ${ref.path}`);
  });
  vi.spyOn(rig.store, 'updateDoc').mockImplementation(async (ref, fields) => {
    await updateDoc(ref, fields);
    writes.push(`update ${ref.path}`);
  });
  return rig;
}

/** Opens the form on a complete new match with the given invited player ids. */
async function validNewMatch(...invited: string[]): Promise<Game> {
  await rigged();
  await rig.send(new InitializeMatch(null, await rig.signedIn()), new SetGameType(GameTypeEnum.Nine_Ball));
  const game = rig.bloc.game!;
  // The invitations carry the id of the match in edit, which exists before the match is stored.
  const invites = invited.map((id) => GameInvite.user(game.gameId, game.gameName, 'u1', id, `name-${id}`));
  if (invites.length > 0) await rig.send(new SetGameInvites(invites, []));
  // Drops the states of opening and filling in the form, so tests see only what storing publishes.
  rig.states.length = 0;
  return game;
}

const pause = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const errors = () => rig.observer.errors.map((e) => e.error);
async function stored(path: string) {
  // A nested path such as "games/g/gameInvites/i" splits into collection "games", id "g" and the
  // remaining segments "gameInvites" and "i".
  const [collection, id, ...more] = path.split('/');
  return (await rig.store.getDoc(rig.store.doc(collection, id, ...more))).data();
}
/**
 * Score records have ids of their own, so they are found by the match id they hold; the count
 * reveals a duplicate.
 */
const gamePlaysOf = async (gameId: string) =>
  (await rig.store.getDocs(rig.store.collection('gamePlays'))).docs.filter(
    (d) => d.data()['gameId'] === gameId,
  );

describe('creating a match', () => {
  test('writes the match, then its score record, then its invitations; shows Complete for 2 s, then resets', async () => {
    const game = await validNewMatch('p2', 'p3');
    // With null the machine stores the match it has in edit, as the check of the state's match
    // below confirms.
    await rig.send(new CreateMatch(null));
    const id = game.gameId!;
    // The comparison is ordered and complete: an invitation written before the score record, or
    // one write too many, fails it.
    expect(writes).toEqual([
      `set games/${id}`,
      expect.stringMatching(/^set gamePlays\//),
      `set games/${id}/gameInvites/${game.gameInviteList![0].gameInviteId}`,
      `set games/${id}/gameInvites/${game.gameInviteList![1].gameInviteId}`,
    ]);
    expect(rig.kinds()).toEqual(['CreateMatchComplete']);
    expect(rig.bloc.state.game).toBe(game);
    expect(rig.bloc.state.validMatch).toBe(true);
    expect((await stored(`games/${id}`))?.['gameTypeEnum']).toBe('GameTypeEnum.Nine_Ball');
    expect(await gamePlaysOf(id)).toHaveLength(1);

    // One millisecond before the end the match must still be shown; the single millisecond after
    // that triggers the reset.
    await pause(CREATE_MATCH_COMPLETE_PAUSE_MS - 1);
    expect(rig.bloc.state).toBeInstanceOf(CreateMatchComplete);
    expect(rig.bloc.game).toBe(game);
    await pause(1);
    expect(rig.kinds()).toEqual(['CreateMatchComplete', 'CreateMatchInitial']);
    expect(rig.bloc.game).toBeNull();
  });

  test('a match without invitations writes nothing under "gameInvites"', async () => {
    const game = await validNewMatch();
    // The list is set to null, not merely left empty, so storing has to cope with a missing list.
    game.gameInviteList = null;
    await rig.send(new CreateMatch(game));
    // The two writes are the match and its score record.
    expect(writes).toHaveLength(2);
    expect(writes.some((w) => w.includes('gameInvites'))).toBe(false);
    expect(rig.bloc.state).toBeInstanceOf(CreateMatchComplete);
  });

  test('of three invitations the second fails: the others are written, one line printed, and it completes', async () => {
    const game = await validNewMatch('p2', 'p3', 'p4');
    const [first, second, third] = game.gameInviteList!;
    const path = (i: GameInvite) => `games/${game.gameId}/gameInvites/${i.gameInviteId}`;
    // The failure is injected in the real store beneath the wrapper and tied to the second
    // invitation's path, so the first and third are untouched.
    rig.store.failNext('setDoc', { path: path(second) });
    rig.lines.length = 0;
    await rig.send(new CreateMatch(null));
    expect(await stored(path(first))).toBeDefined();
    expect(await stored(path(second))).toBeUndefined();
    expect(await stored(path(third))).toBeDefined();
    const failures = rig.lines.filter((l) => l.includes('Injected failure of setDoc'));
    expect(failures).toHaveLength(1);
    expect(rig.bloc.state).toBeInstanceOf(CreateMatchComplete);
    // A failed invitation is printed but not reported to the observer, and it does not keep the
    // match from completing.
    expect(errors()).toEqual([]);
  });

  test('invitations made before the match was named are written with the name it is stored under', async () => {
    const game = await validNewMatch();
    const invites = ['p2', 'p3'].map((id) => GameInvite.user(game.gameId, 'Pool', 'u1', id, `name-${id}`));
    // The invitations still say "Pool" when the match is renamed, so the new name can reach their
    // documents only if storing brings it up to date.
    await rig.send(new SetGameInvites(invites, []), new SetGameName('Friday Nine Ball'), new CreateMatch(null));
    for (const invite of invites) {
      const doc = await stored(`games/${game.gameId}/gameInvites/${invite.gameInviteId}`);
      expect(doc?.['gameName']).toBe('Friday Nine Ball');
    }
  });

  test('an update of a stored match updates its document and finds its score record', async () => {
    const game = await validNewMatch();
    await rig.send(new CreateMatch(null));
    // Lets the pause run out, so the machine has reset before the stored match is opened.
    await pause(CREATE_MATCH_COMPLETE_PAUSE_MS);
    const read = Game.fromJson((await stored(`games/${game.gameId}`))!);
    writes.length = 0;
    await rig.send(new InitializeMatch(read, await rig.signedIn()), new SetGameName('Renamed'));
    // The clock moves a minute on, so the update's time differs from that of the creation.
    rig.clock = new Date(rig.clock.getTime() + 60_000);
    await rig.send(new SubmitUpdateMatch());
    // A single update and no "set" shows that the existing score record was found and not written
    // anew.
    expect(writes).toEqual([`update games/${game.gameId}`]);
    expect(await gamePlaysOf(game.gameId!)).toHaveLength(1);
    const doc = (await stored(`games/${game.gameId}`))!;
    expect(doc['gameName']).toBe('Renamed');
    expect(read.updateDate).toEqual(rig.clock);
    expect(rig.bloc.state).toBeInstanceOf(CreateMatchComplete);
  });

  test('an opening during the pause gets a fresh default match at once, which the end of the pause keeps', async () => {
    const game = await validNewMatch();
    const user = await rig.signedIn();
    await rig.send(new CreateMatch(null));
    rig.bloc.add(new InitializeMatch(null, user));
    // Flushing moves time by 0 ms, so the new match is opened while the pause of the stored one is
    // still running.
    await rig.flush();
    expect(rig.kinds()).toEqual([
      'CreateMatchComplete',
      'CreateMatchLoading',
      'SettingCreateMatchField',
      'CreateMatchLoaded',
    ]);
    const fresh = rig.bloc.game!;
    expect(fresh).not.toBe(game);
    expect(fresh.gameId).not.toBe(game.gameId);
    // The stored match had a game type, so null shows that nothing was carried over.
    expect(fresh.gameTypeEnum).toBeNull();
    // The reset due at the end of the pause must notice that another match is in edit by now, or
    // it would wipe the fresh one.
    await pause(CREATE_MATCH_COMPLETE_PAUSE_MS);
    expect(rig.bloc.game).toBe(fresh);
    expect(rig.bloc.state).toBeInstanceOf(CreateMatchLoaded);

    // A tap on the fresh, incomplete match is answered with a state the page shows.
    rig.states.length = 0;
    await rig.send(new CreateMatch(null));
    expect(rig.kinds()).toEqual(['CreateMatchFailure']);
    expect((rig.bloc.state as CreateMatchFailure).message).toBe(MATCH_INCOMPLETE_TEXT);
    expect(errors()[0]).toBeInstanceOf(CreateMatchError);
  });
});

describe('refusals and failures', () => {
  test.each([
    ['CreateMatch', () => new CreateMatch(null)],
    ['SubmitUpdateMatch', () => new SubmitUpdateMatch()],
  ])('%s of an invalid match writes nothing and the form stays as it was', async (_name, event) => {
    await rigged();
    // A new match has no game type yet, which is what makes it invalid here.
    await rig.send(new InitializeMatch(null, await rig.signedIn()));
    const game = rig.bloc.game!;
    const stamped = game.updateDate;
    rig.states.length = 0;
    // With the clock moved, a time stamped on the refused match would show up in the check of its
    // update date.
    rig.clock = new Date(rig.clock.getTime() + 60_000);
    await rig.send(event());
    // Waiting out the pause would bring to light a late reset, which only a stored match may
    // cause.
    await pause(CREATE_MATCH_COMPLETE_PAUSE_MS);
    expect(writes).toEqual([]);
    expect(rig.kinds()).toEqual(['CreateMatchFailure']);
    const refused = rig.bloc.state as CreateMatchFailure;
    expect([refused.validMatch, refused.message]).toEqual([false, MATCH_INCOMPLETE_TEXT]);
    expect(rig.bloc.game).toBe(game);
    expect(game.updateDate).toBe(stamped);
    expect(errors()[0]).toBeInstanceOf(CreateMatchError);
  });

  // The first prefix also covers the invitations below the match, but the match is written first
  // and uses up the failure. Reading and writing the score record fail with the same message, as
  // in both cases the match itself is already stored.
  test.each<[string, (game: Game) => void, string]>([
    ['a failed write of the match', (g) => void (failWriteUnder = `games/${g.gameId}`), CREATE_MATCH_FAILED_TEXT],
    [
      'a failed read of the score record',
      () => rig.store.failNext('getDocs', { path: 'gamePlays' }),
      CREATION_FAILED_TEXT.scoreRecord,
    ],
    ['a failed write of the score record', () => void (failWriteUnder = 'gamePlays/'), CREATION_FAILED_TEXT.scoreRecord],
  ])(
    '%s ends in the failure state before Complete, with no invitation; the same event sent again stores it',
    async (_name, fail, message) => {
      const game = await validNewMatch('p2');
      fail(game);
      await rig.send(new CreateMatch(null));
      expect(rig.kinds()).toEqual(['CreateMatchFailure']);
      const failed = rig.bloc.state as CreateMatchFailure;
      expect([failed.game, failed.validMatch, failed.message]).toEqual([game, true, message]);
      expect(rig.bloc.game).toBe(game);
      expect(writes.some((w) => w.includes('gameInvites'))).toBe(false);
      // A store failure is told through the state alone, whereas refusing an incomplete match also
      // reports an error to the observer.
      expect(errors()).toHaveLength(0);

      // In the score record cases the match document exists already, so this retry has to go
      // through a second write of it.
      await rig.send(new CreateMatch(null));
      expect(rig.bloc.state).toBeInstanceOf(CreateMatchComplete);
      expect(await gamePlaysOf(game.gameId!)).toHaveLength(1);
      // One entry in total: the failed attempt sent no invitation and the retry sent it once.
      expect(writes.filter((w) => w.includes('gameInvites'))).toHaveLength(1);
    },
  );

  test.each([
    ['CreateMatch', () => new CreateMatch(null)],
    ['SubmitUpdateMatch', () => new SubmitUpdateMatch()],
  ])('%s without a match in edit fails and writes nothing', async (_name, event) => {
    await rigged();
    await rig.send(event());
    expect(writes).toEqual([]);
    // With no match in edit there is nothing a failure state could show, so only the observer
    // hears of it.
    expect(rig.states).toEqual([]);
    expect(rig.bloc.state).toBeInstanceOf(CreateMatchInitial);
    expect(errors()[0]).toBeInstanceOf(CreateMatchError);
  });
});
