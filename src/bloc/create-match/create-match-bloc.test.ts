/*
 * Tests the machine behind the create-match form through a rig that holds a store, a clock, a
 * signed-in player and the machine. Events go in through `rig.send`, and the tests then read the
 * match in edit, the recorded states and the errors the observer caught. The match is one object
 * changed in place, so many checks compare by identity to show that it was kept or replaced. A
 * setter that works publishes `SettingCreateMatchField` and then `CreateMatchLoaded`; one that
 * fails publishes nothing and leaves the match as it was.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Game } from '../../entities/game';
import { GameInvite } from '../../entities/game-invite';
import { UserProfile } from '../../entities/user-profile';
import { User } from '../../entities/user';
import { GamePlayStatusEnum, GameTypeEnum, PlayerAbilityEnum, PoolTableSizeEnum } from '../../models/enums';
import { CreateMatchError } from './create-match-bloc';
import {
  InitializeMatch,
  SetGameDateTime,
  SetGameInvites,
  SetGameLocation,
  SetGameName,
  SetGameType,
  SetHostPlayStatus,
  SetMatchRaceInteger,
  SetPrizeMoney,
  SetSubmitToFargoRate,
  SetTableSize,
  type CreateMatchEvent,
} from './create-match-event';
import {
  CreateMatchInitial,
  CreateMatchLoaded,
  CreateMatchLoading,
  SettingCreateMatchField,
} from './create-match-state';
import { WholeNumberFormatError } from './whole-number';
import { USER_PATH, makeRig, place, type Rig } from './create-match-test-support';

/**
 * Every test assigns this, directly or through `opened`, because the hook below closes whatever it
 * holds.
 */
let rig: Rig;

afterEach(async () => {
  await rig.close();
});

/** Opens the form on the default match of the signed-in player. */
async function opened(options: Parameters<typeof makeRig>[0] = {}): Promise<Game> {
  // The options reach the rig before the form opens, so a clock or binding given here already
  // counts for the default match.
  rig = await makeRig(options);
  await rig.send(new InitializeMatch(null, await rig.signedIn()));
  const game = rig.bloc.game;
  if (!game) throw new Error('No match in edit');
  // Drops the states of the opening, so a test sees just those its own events cause.
  rig.states.length = 0;
  return game;
}

/**
 * A function, so the state is read at the moment of the check and not when the file loads.
 */
const shown = () => rig.bloc.state;
const errors = () => rig.observer.errors.map((e) => e.error);

describe('opening the form', () => {
  test('the default match of the signed-in player, at the home pool hall, from the next full hour', async () => {
    rig = await makeRig();
    await rig.send(new InitializeMatch(null, await rig.signedIn()));
    expect(rig.kinds()).toEqual(['CreateMatchLoading', 'SettingCreateMatchField', 'CreateMatchLoaded']);
    const g = rig.bloc.game!;
    expect(shown().game).toBe(g);
    // The default match has no game type yet, and that alone makes it invalid.
    expect(shown().validMatch).toBe(false);
    // Grouped into one object so that a single comparison covers the whole default match and a
    // failure names the group that differs. The host also fills slot one, and slot two stays
    // empty.
    expect({
      host: [g.hostId, g.hostName, g.hostPictureUrl],
      one: [g.participantOneId, g.participantOneName, g.participantOnePictureUrl],
      two: [g.participantTwoId, g.participantTwoName, g.participantTwoPictureUrl],
      lists: [g.participantOneGameList, g.participantTwoGameList, g.gameInviteList, g.invitedProfiles],
      name: g.gameName,
      type: g.gameTypeEnum,
      table: g.poolTableSizeEnum,
      ability: g.playerAbilityEnum,
      range: [g.fargoRatingRange?.lowerBound, g.fargoRatingRange?.upperBound],
      race: g.raceToGames,
      place: g.gameLocation?.name,
      fees: [g.hasEntryFee, g.entryFee, g.hasPrizeMoney, g.prizeMoney],
      rest: [g.gameNotes, g.winnerId, g.gamePlayStatusEnum, g.submitGameToFargoRate, g.isNew],
    }).toEqual({
      host: ['u1', 'Ace', 'https://pics.example/ace.png'],
      one: ['u1', 'Ace', 'https://pics.example/ace.png'],
      two: [null, null, null],
      lists: [[], [], [], null],
      name: 'Corner Pocket with Ace',
      type: null,
      table: PoolTableSizeEnum.Seven,
      ability: PlayerAbilityEnum.OPEN,
      range: [300, 900],
      race: 1,
      place: 'Corner Pocket',
      fees: [false, 0, false, 0],
      rest: [null, null, GamePlayStatusEnum.Pending, false, true],
    });
  });

  // Months count from zero, so 4 is May. Minutes, seconds and milliseconds are dropped and one
  // hour is added: 14:05:33.012 gives 15:00 exactly, and 23:40 rolls over to the next day or
  // month. The last row expects 3:00 because 2:00 does not exist that night, so it holds in a time
  // zone whose clocks go forward at 2:00 on 8 March 2026.
  test.each([
    ['14:05', new Date(2026, 4, 17, 14, 5, 33, 12), new Date(2026, 4, 17, 15, 0)],
    ['23:40', new Date(2026, 4, 17, 23, 40), new Date(2026, 4, 18, 0, 0)],
    ['23:40 on the last day of a month', new Date(2026, 4, 31, 23, 40), new Date(2026, 5, 1, 0, 0)],
    ['1:30 as the clocks go forward at 2:00', new Date(2026, 2, 8, 1, 30), new Date(2026, 2, 8, 3, 0)],
  ])('opened at %s, the match starts at the next full hour', async (_when, clock, start) => {
    await opened({ clock });
    expect(rig.bloc.game!.gameDateTime).toEqual(start);
  });

  test('the account is read again: the machine keeps the stored account, not the one handed in', async () => {
    rig = await makeRig();
    const handed = await rig.signedIn();
    // Changes the stored account after the user object was taken, so the two now differ and the
    // checks can tell which one the machine kept.
    await rig.changeAccount({ nickname: 'Ace of Spades' });
    await rig.send(new InitializeMatch(null, handed));
    const user = rig.bloc.user!;
    expect(user).not.toBe(handed);
    expect(user.nickname).toBe('Ace of Spades');
    expect(user.userProfile?.homeLocation?.name).toBe('Corner Pocket');
    // The default was built before the reload, from the user handed in.
    expect(rig.bloc.game!.gameName).toBe('Corner Pocket with Ace');
  });

  test('without a match the form resumes the match in edit with every change; with one it replaces it', async () => {
    const first = await opened();
    await rig.send(new SetGameName('Unfinished'), new SetGameType(GameTypeEnum.Nine_Ball));
    await rig.send(new InitializeMatch(null, await rig.signedIn()));
    // The same object, not a copy: opening again without a match must not build a new default over
    // unfinished work.
    expect(rig.bloc.game).toBe(first);
    expect([first.gameName, first.gameTypeEnum]).toEqual(['Unfinished', GameTypeEnum.Nine_Ball]);

    const other = new Game('u1', 'Ace', '');
    await rig.send(new InitializeMatch(other, await rig.signedIn()));
    expect(rig.bloc.game).toBe(other);
    expect(shown()).toBeInstanceOf(CreateMatchLoaded);
    expect(shown().game).toBe(other);
  });

  test('a second opening while the first is still loading the same match emits no second Loading', async () => {
    rig = await makeRig();
    const user = await rig.signedIn();
    // Makes the reading of the account fail. The first opening thus stops after Loading, with its
    // match already in edit and Loading still the current state.
    rig.store.failNext('getDoc', { path: USER_PATH });
    await rig.send(new InitializeMatch(null, user));
    expect(rig.kinds()).toEqual(['CreateMatchLoading']);
    expect(errors()).toHaveLength(1);
    const game = rig.bloc.game!;
    // The retry resumes the same match, so its Loading would equal the state already shown and is
    // not published again. The remaining two states follow as usual.
    await rig.send(new InitializeMatch(null, user));
    expect(rig.kinds()).toEqual(['CreateMatchLoading', 'SettingCreateMatchField', 'CreateMatchLoaded']);
    expect(rig.bloc.game).toBe(game);
  });

  // Each row damages the user handed in, not the stored account, because the default match is
  // built from the former before the account is read again.
  test.each([
    ['no profile', (u: User) => void (u.userProfile = null)],
    ['no home pool hall', (u: User) => void (u.userProfile!.homeLocation = null)],
    ['a home pool hall without a name', (u: User) => void (u.userProfile!.homeLocation!.name = null)],
  ])('a player with %s gets no default match', async (_name, spoil) => {
    rig = await makeRig();
    const user = await rig.signedIn();
    spoil(user);
    await rig.send(new InitializeMatch(null, user));
    // The failure comes before Loading, so the form never leaves its initial state and no
    // half-built match is left behind.
    expect(rig.states).toEqual([]);
    expect(shown()).toBeInstanceOf(CreateMatchInitial);
    expect(rig.bloc.game).toBeNull();
    expect(errors()[0]).toBeInstanceOf(CreateMatchError);
  });
});

describe('setters', () => {
  // Factories rather than shared objects, so no row can change a record that another row uses.
  const invite = () => GameInvite.user('g', 'n', 'u1', 'u2', 'Pat');
  const profile = () => new UserProfile('u2', 'Pat', '', PlayerAbilityEnum.A, null);

  // Each row holds a factory for the event, a reader for the field it should change and the value
  // expected there. The factory runs inside the test, after the form has opened.
  test.each<[string, () => CreateMatchEvent, (g: Game) => unknown, unknown]>([
    ['SetGameName', () => new SetGameName('Friday race'), (g) => g.gameName, 'Friday race'],
    [
      'SetGameType',
      () => new SetGameType(GameTypeEnum.Ten_Ball),
      (g) => g.gameTypeEnum,
      GameTypeEnum.Ten_Ball,
    ],
    [
      'SetTableSize',
      () => new SetTableSize(PoolTableSizeEnum.Nine),
      (g) => g.poolTableSizeEnum,
      PoolTableSizeEnum.Nine,
    ],
    ['SetMatchRaceInteger', () => new SetMatchRaceInteger(25), (g) => g.raceToGames, 25],
    [
      'SetGameDateTime',
      () => new SetGameDateTime(new Date(2026, 5, 1, 19, 30)),
      (g) => g.gameDateTime,
      new Date(2026, 5, 1, 19, 30),
    ],
    [
      'SetGameInvites',
      () => new SetGameInvites([invite()], [profile()]),
      (g) => [g.gameInviteList?.map((i) => i.inviteId), g.invitedProfiles?.map((p) => p.userId)],
      [['u2'], ['u2']],
    ],
  ])('%s changes the match in edit, stamps it and shows it twice', async (_name, event, read, value) => {
    const game = await opened();
    // Moved on after the opening, so the update date expected below is the setter's own stamp.
    rig.clock = new Date(2026, 4, 17, 14, 6);
    await rig.send(event());
    expect(read(game)).toEqual(value);
    expect(rig.kinds()).toEqual(['SettingCreateMatchField', 'CreateMatchLoaded']);
    // Both states point at the one match in edit, so a screen holding an earlier state sees later
    // changes too.
    expect(rig.states.every((s) => s.game === game)).toBe(true);
    expect(game.updateDate).toEqual(rig.clock);
  });

  test('quick setters change the match first, then each shows its own pair, all with every change', async () => {
    const game = await opened();
    // Added without waiting in between, unlike `rig.send` followed by a check, so the three
    // handlers overlap.
    rig.bloc.add(new SetGameName('A'));
    rig.bloc.add(new SetGameType(GameTypeEnum.Eight_Ball));
    rig.bloc.add(new SetGameName(''));
    await rig.flush();
    expect(rig.kinds()).toEqual([
      'SettingCreateMatchField',
      'CreateMatchLoaded',
      'SettingCreateMatchField',
      'CreateMatchLoaded',
      'SettingCreateMatchField',
      'CreateMatchLoaded',
    ]);
    // Shows that all three changes land before the first state. Handled one after another, the
    // second pair would have been valid, with the name 'A' and a game type; here the name is
    // already empty in every state.
    expect(rig.states.map((s) => s.validMatch)).toEqual([false, false, false, false, false, false]);
    expect(game.gameName).toBe('');
  });

  test('a race length that is not a whole number changes nothing', async () => {
    const game = await opened();
    // Refused before the match is touched, so the race length stays at its default of 1 and no
    // state follows.
    await rig.send(new SetMatchRaceInteger(2.5));
    expect(game.raceToGames).toBe(1);
    expect(rig.states).toEqual([]);
    expect(errors()).toHaveLength(1);
  });

  test('a setter without a match in edit fails and shows nothing', async () => {
    rig = await makeRig();
    // Three setters with different work fail one by one, giving three errors: a failed event does
    // not keep the machine from handling the next.
    await rig.send(new SetGameName('x'), new SetPrizeMoney('5'), new SetHostPlayStatus(true));
    expect(rig.states).toEqual([]);
    expect(errors()).toHaveLength(3);
    expect(errors().every((e) => e instanceof CreateMatchError)).toBe(true);
  });
});

describe('validity', () => {
  test('the default match is invalid until it has a game type', async () => {
    await opened();
    // The game type is the one thing the default match lacks, so setting it turns both states
    // valid at once.
    await rig.send(new SetGameType(GameTypeEnum.Three_Ball));
    expect(rig.states.map((s) => [s.constructor.name, s.validMatch])).toEqual([
      ['SettingCreateMatchField', true],
      ['CreateMatchLoaded', true],
    ]);
  });

  // Each row takes a single required field away or makes it unfit. The flag row works because the
  // rig's player is not bound to the rating service, and such a player may not flag a match.
  test.each<[string, (g: Game) => void]>([
    ['no game type', (g) => void (g.gameTypeEnum = null)],
    ['no rating-service flag', (g) => void (g.submitGameToFargoRate = null)],
    ['the rating-service flag of an unbound player', (g) => void (g.submitGameToFargoRate = true)],
    ['no race length', (g) => void (g.raceToGames = null)],
    ['no table size', (g) => void (g.poolTableSizeEnum = null)],
    ['no place', (g) => void (g.gameLocation = null)],
    ['no prize amount', (g) => void (g.prizeMoney = null)],
    ['an empty name', (g) => void (g.gameName = '')],
    ['no name', (g) => void (g.gameName = null)],
  ])('a match with %s is invalid', async (_name, spoil) => {
    const game = await opened();
    game.gameTypeEnum = GameTypeEnum.Nine_Ball;
    // Checked valid first, so the false below can come from nothing but the one change.
    expect(rig.bloc.validMatch(game)).toBe(true);
    spoil(game);
    expect(rig.bloc.validMatch(game)).toBe(false);
  });

  test('date, participants, invitations and entry fee do not count', async () => {
    const game = await opened();
    game.gameTypeEnum = GameTypeEnum.Nine_Ball;
    Object.assign(game, { gameDateTime: null, participantOneId: null, gameInviteList: null, entryFee: null });
    expect(rig.bloc.validMatch(game)).toBe(true);
  });

  test('without a match in edit validity cannot be told', async () => {
    rig = await makeRig();
    // There is no match to judge, so this throws instead of answering false, which would read as
    // an invalid match.
    expect(() => rig.bloc.validMatch(null)).toThrow(CreateMatchError);
  });
});

describe('prize money', () => {
  // Commas and outer spaces are dropped, a plus sign is allowed and hexadecimal is read: 0x1F is
  // 16 + 15 = 31. Prize money counts as offered just for amounts above zero, and '-0' is taken as
  // zero, not as a negative amount.
  test.each([
    ['1,000', 1000, true],
    ['0', 0, false],
    ['  +42 ', 42, true],
    ['0x1F', 31, true],
    ['1,000,000', 1_000_000, true],
    ['-0', 0, false],
  ])('%j gives %i, prize money %s', async (text, amount, has) => {
    const game = await opened();
    await rig.send(new SetPrizeMoney(text));
    expect([game.prizeMoney, game.hasPrizeMoney]).toEqual([amount, has]);
    expect(rig.kinds()).toEqual(['SettingCreateMatchField', 'CreateMatchLoaded']);
  });

  // Two kinds of failure. Text that gives no whole number, such as an empty field, a decimal, an
  // inner space or far too many digits, is a format error. A negative amount is readable, so the
  // machine itself refuses it with its own error.
  test.each([
    ['', WholeNumberFormatError],
    ['12.50', WholeNumberFormatError],
    ['ten', WholeNumberFormatError],
    ['1 000', WholeNumberFormatError],
    ['99999999999999999999', WholeNumberFormatError],
    ['-5', CreateMatchError],
    ['-1,000', CreateMatchError],
  ])('%j fails and the match keeps its prize', async (text, kind) => {
    const game = await opened();
    // Starts from a prize other than the default 0, so a failure that reset the amount would be
    // noticed.
    await rig.send(new SetPrizeMoney('250'));
    rig.states.length = 0;
    await rig.send(new SetPrizeMoney(text));
    expect([game.prizeMoney, game.hasPrizeMoney]).toEqual([250, true]);
    expect(rig.states).toEqual([]);
    expect(errors()[0]).toBeInstanceOf(kind);
  });
});

describe('host plays', () => {
  // Writes both slots directly, without events, so no state or stamp results. A null id gives a
  // null name and picture as well, because `&&` passes the null on.
  function withOpponents(game: Game, one: string | null, two: string | null): void {
    game.participantOneId = one;
    game.participantOneName = one && `name-${one}`;
    game.participantOnePictureUrl = one && `pic-${one}`;
    game.participantTwoId = two;
    game.participantTwoName = two && `name-${two}`;
    game.participantTwoPictureUrl = two && `pic-${two}`;
  }
  // Gathers what the host switch may move: id, name and picture of both slots, and the play
  // status.
  const slots = (g: Game) => [
    [g.participantOneId, g.participantOneName, g.participantOnePictureUrl],
    [g.participantTwoId, g.participantTwoName, g.participantTwoPictureUrl],
    g.gamePlayStatusEnum,
  ];

  test('another player in slot one moves to slot two, replacing anyone there; the host takes slot one', async () => {
    const game = await opened();
    withOpponents(game, 'p1', 'p2');
    // Marks the games of slot one, to show below that this list stays with the slot while the
    // player in it changes.
    game.participantOneGameList = [3];
    // Slot one holds p1 and slot two p2. The host takes slot one, p1 moves to slot two with name
    // and picture, p2 drops out, and with both slots filled the status becomes Ready.
    await rig.send(new SetHostPlayStatus(true));
    const after = [['u1', 'Ace', 'https://pics.example/ace.png'], ['p1', 'name-p1', 'pic-p1'], 'Ready'];
    expect(slots(game)).toEqual(after);
    expect(game.participantOneGameList).toEqual([3]);
    // Switching on twice must not move the host into slot two as if he were an opponent. Nothing
    // changes, yet the pair of states is shown again, which makes four.
    await rig.send(new SetHostPlayStatus(true));
    expect(slots(game)).toEqual(after);
    expect(rig.kinds()).toHaveLength(4);
  });

  test('a host who already plays stays in slot one and the status is kept', async () => {
    const game = await opened();
    // The default match already has the host in slot one, so nobody moves, and with slot two empty
    // the status stays Pending.
    await rig.send(new SetHostPlayStatus(true));
    expect(slots(game)).toEqual([
      ['u1', 'Ace', 'https://pics.example/ace.png'],
      [null, null, null],
      'Pending',
    ]);
  });

  test.each([
    ['an opponent in slot two moves to slot one', 'p2', ['p2', 'name-p2', 'pic-p2']],
    ['without an opponent the match has no participant', null, [null, null, null]],
  ])('the host stops playing: %s', async (_name, two, one) => {
    const game = await opened();
    withOpponents(game, 'u1', two);
    // Set to Ready beforehand, so the Pending expected below has to come from the host leaving.
    // Slot two always ends empty here, since its player, if there is one, moves up to slot one.
    game.gamePlayStatusEnum = GamePlayStatusEnum.Ready;
    await rig.send(new SetHostPlayStatus(false));
    expect(slots(game)).toEqual([one, [null, null, null], 'Pending']);
  });
});

describe('rating-service flag', () => {
  test.each([
    ['a binding made since the form opened counts', true, true],
    ['a player still unbound cannot flag the match', false, false],
  ])('%s', async (_name, boundSince, valid) => {
    const game = await opened({ bound: false });
    // Fills the last gap of the default match, so validity now depends on the flag and the binding
    // alone.
    game.gameTypeEnum = GameTypeEnum.Nine_Ball;
    // Changes the stored account while the machine still holds the user read at the opening, who
    // is unbound. The setter has to read again to learn of a new binding.
    await rig.changeAccount({ isBoundToFargoRate: boundSince });
    await rig.send(new SetSubmitToFargoRate(true, null));
    // The flag is set in both rows. For an unbound player it is validity that holds the match
    // back, not the setter.
    expect(game.submitGameToFargoRate).toBe(true);
    expect(rig.bloc.user!.isBoundToFargoRate).toBe(boundSince);
    expect(shown().validMatch).toBe(valid);
  });

  test('a bound player is not read again', async () => {
    const game = await opened({ bound: true });
    const user = rig.bloc.user;
    // The stored account now says unbound. A second read would bring in another user object, so
    // finding the same one shows that none took place.
    await rig.changeAccount({ isBoundToFargoRate: false });
    await rig.send(new SetSubmitToFargoRate(true, null));
    expect(rig.bloc.user).toBe(user);
    expect(game.submitGameToFargoRate).toBe(true);
  });

  test('a failed read of the account leaves the flag as it was', async () => {
    const game = await opened({ bound: false });
    // The account is read before the flag is written, so when that read fails the flag keeps its
    // default of false and nothing is shown.
    rig.store.failNext('getDoc', { path: USER_PATH });
    await rig.send(new SetSubmitToFargoRate(true, null));
    expect(game.submitGameToFargoRate).toBe(false);
    expect(rig.states).toEqual([]);
    expect(errors()).toHaveLength(1);
  });
});

describe('place', () => {
  // The place changes in both rows; without renaming, the match keeps a name that mentions the old
  // pool hall, so a name the player typed can survive a move.
  test.each([
    [true, 'Side Pocket with Ace'],
    [false, 'Corner Pocket with Ace'],
  ])('moving the match with rename %s names it %j', async (rename, name) => {
    const game = await opened();
    const sidePocket = place('Side Pocket');
    await rig.send(new SetGameLocation(sidePocket, await rig.signedIn(), rename));
    expect(game.gameLocation).toBe(sidePocket);
    expect(game.gameName).toBe(name);
    expect(rig.kinds()).toEqual(['SettingCreateMatchField', 'CreateMatchLoaded']);
  });

  test('without a match in edit the default match is built first, then moved', async () => {
    rig = await makeRig();
    const sidePocket = place('Side Pocket');
    // No form was opened here, so the setter itself builds the default match, named after the home
    // pool hall, and then changes place and name.
    await rig.send(new SetGameLocation(sidePocket, await rig.signedIn(), true));
    const game = rig.bloc.game!;
    expect([game.hostId, game.gameName, game.gameLocation]).toEqual([
      'u1',
      'Side Pocket with Ace',
      sidePocket,
    ]);
    // Loading is missing because the match was built inside the setter and not by
    // `InitializeMatch`.
    expect(rig.kinds()).toEqual(['SettingCreateMatchField', 'CreateMatchLoaded']);
  });

  test('without a match in edit and a player without a home pool hall it fails and builds nothing', async () => {
    // Without a home pool hall there is no default match to move, and the place handed in does not
    // stand in for it.
    rig = await makeRig({ home: null });
    await rig.send(new SetGameLocation(place('Side Pocket'), await rig.signedIn(), true));
    expect(rig.bloc.game).toBeNull();
    expect(rig.states).toEqual([]);
    expect(errors()).toHaveLength(1);
  });
});

describe('text forms', () => {
  test('each transition prints the kinds of the states and the event, and nothing of the user', async () => {
    rig = await makeRig();
    const user = await rig.signedIn();
    // Put on the user so that a printed user record would show up in the lines compared below.
    user.deviceToken = 'push-token-123';
    await rig.send(new InitializeMatch(null, user));
    // The lines come in threes: state before, event, state after. The machine was sent one event,
    // yet `UpdateMatch` stands behind the second and third transitions, so it adds that event
    // itself.
    expect(rig.lines).toEqual([
      'CreateMatchInitial',
      'InitializeMatch',
      'CreateMatchLoading',
      'CreateMatchLoading',
      'UpdateMatch',
      'SettingCreateMatchField',
      'SettingCreateMatchField',
      'UpdateMatch',
      'CreateMatchLoaded',
    ]);
    expect(String(shown())).toBe('CreateMatchLoaded');
    expect(String(new InitializeMatch(null, user))).toBe('InitializeMatch');
  });

  test('states compare by kind, match and validity; Loading by the update date', async () => {
    const game = await opened();
    // The twin shares the id and a copy of the creation date but has another name. It still counts
    // as the same match, so a changed name alone does not make two states differ.
    const twin = Game.isEmpty();
    Object.assign(twin, { gameId: game.gameId, createDate: new Date(game.createDate!), gameName: 'other' });
    expect(new CreateMatchLoaded(game, true).equals(new CreateMatchLoaded(twin, true))).toBe(true);
    expect(new CreateMatchLoaded(game, true).equals(new CreateMatchLoaded(twin, false))).toBe(false);
    expect(new CreateMatchLoaded(game, true).equals(new SettingCreateMatchField(game, true))).toBe(false);
    // Loading also compares the update date, so moving it is enough to tell the two apart although
    // id and creation date still agree.
    twin.updateDate = new Date(0);
    expect(new CreateMatchLoading(game).equals(new CreateMatchLoading(twin))).toBe(false);
    expect(new CreateMatchInitial().equals(new CreateMatchInitial())).toBe(true);
  });
});
