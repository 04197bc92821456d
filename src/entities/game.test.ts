/*
 * Checks how a match is turned from a stored document into a `Game` and back, and what the
 * constructors, equality and the pretty form produce. The tests start from a complete fixture
 * document, changed through overrides or by removing keys, or from a match built in memory.
 * Reading goes through `Game.fromJson`, which fills an empty placeholder with the parsed fields;
 * writing goes through `toJson` or `toJsonPretty`. Clock and ids are pinned around every test, so
 * expected ids can be written out literally.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { GamePlayStatusEnum, GameTypeEnum, PlayerAbilityEnum, PoolTableSizeEnum } from '../models/enums';
import { Timestamp } from '../platform/store/values';
import { DocumentReadError } from '../utilities/document-reader';
import { Game } from './game';
import { gameDocument, pinTimeAndIds, stamp, T0, without } from './test-fixtures';
import { User } from './user';

let unpin: () => void;
// Pinning again before every test lets an expectation such as "id1" hold whatever ran earlier: it
// is the first id taken within its own test.
beforeEach(() => (unpin = pinTimeAndIds()));
afterEach(() => unpin());

describe('Game document', () => {
  test('a document reads and writes back key for key, in order', () => {
    const doc = gameDocument();
    const json = Game.fromJson(doc).toJson();
    // `toEqual` on two objects ignores key order, so the keys are compared as arrays, where order
    // counts.
    expect(Object.keys(json)).toEqual(Object.keys(doc));
    // The fixed count catches a field added to or dropped from the fixture and the writer
    // together, which the comparison above would let through.
    expect(Object.keys(json)).toHaveLength(34);
    // The place is split off because only its keys and their order are compared; the other fields
    // are compared by value.
    const { gameLocation, ...rest } = json;
    const { gameLocation: storedLocation, ...storedRest } = doc;
    expect(rest).toEqual(storedRest);
    expect(Object.keys(gameLocation as object)).toEqual(Object.keys(storedLocation as object));
  });

  test('read values have their kinds', () => {
    const g = Game.fromJson(gameDocument());
    expect(g.gameTypeEnum).toBe(GameTypeEnum.Nine_Ball);
    expect(g.poolTableSizeEnum).toBe(PoolTableSizeEnum.Nine);
    expect(g.playerAbilityEnum).toBe(PlayerAbilityEnum.B);
    expect(g.gameDateTime).toEqual(new Date(T0 + 86_400_000));
    expect(g.gameLocation?.name).toBe('Corner Pocket');
    expect(g.fargoRatingRange?.lowerBound).toBe(400);
    // `fromJson` uses the constructor without arguments, which returns before any default is set.
    // These values are therefore the field initialisers: not new, no invitation list (null), but
    // an empty request list.
    expect(g.isNew).toBe(false);
    expect(g.gameInviteList).toBeNull();
    expect(g.gameRequests).toEqual([]);
    expect(g.inMemoryVersion).toBe(0);
  });

  test('absent texts read as empty texts and are written back as such', () => {
    const g = Game.fromJson(without(gameDocument(), 'hostName', 'gameName', 'gameNotes'));
    expect([g.hostName, g.gameName, g.gameNotes]).toEqual(['', '', '']);
    const json = g.toJson();
    expect([json['hostName'], json['gameName'], json['gameNotes']]).toEqual(['', '', '']);
  });

  // The default 300 to 900 replaces a missing or null range as a whole. A stored map is taken as
  // it is, so a lower bound of 500 alone leaves the upper bound null, not 900.
  test.each([
    ['absent', undefined, { lowerBound: 300, upperBound: 900 }],
    ['null', null, { lowerBound: 300, upperBound: 900 }],
    ['with a lower bound only', { lowerBound: 500 }, { lowerBound: 500, upperBound: null }],
  ])('a rating range %s', (_name, range, expected) => {
    // `undefined` marks the case where the key itself must be missing, so it is removed instead of
    // overridden.
    const doc =
      range === undefined
        ? without(gameDocument(), 'fargoRatingRange')
        : gameDocument({ fargoRatingRange: range });
    expect(Game.fromJson(doc).fargoRatingRange?.toJson()).toEqual(expected);
  });

  test('a Good Action answer stored as the whole number 1 reads as 1.0; absent lists read empty', () => {
    const g = Game.fromJson(
      without(
        gameDocument({ participantOneRatingOfParticipantTwo: 1 }),
        'participantOneGameList',
        'submitGameToFargoRate',
      ),
    );
    // JavaScript has one number type, so 1 and 1.0 are the same value here.
    expect(g.participantOneRatingOfParticipantTwo).toBe(1);
    expect(g.participantOneGameList).toEqual([]);
    expect(g.submitGameToFargoRate).toBe(false);
  });

  // Each row gives the bad override and the key the error must report. For a value inside a nested
  // map the key is a dotted path, such as "gameLocation.latitude".
  test.each<[string, Record<string, unknown>, string]>([
    ['a game type in other letter case', { gameTypeEnum: 'gametypeenum.eight_ball' }, 'gameTypeEnum'],
    ['an unknown status', { gamePlayStatusEnum: 'GamePlayStatusEnum.Lost' }, 'gamePlayStatusEnum'],
    ['a number in a text field', { hostName: 7 }, 'hostName'],
    ['a whole number where a boolean belongs', { hasEntryFee: 1 }, 'hasEntryFee'],
    ['a list with a text in it', { participantTwoGameList: [1, '2'] }, 'participantTwoGameList'],
    ['a place that is not a map', { gameLocation: 'Corner Pocket' }, 'gameLocation'],
    ['a text latitude inside the place', { gameLocation: { latitude: '40' } }, 'gameLocation.latitude'],
    [
      'a fraction as the lower bound',
      { fargoRatingRange: { lowerBound: 300.5 } },
      'fargoRatingRange.lowerBound',
    ],
    ['a date as milliseconds', { createDate: T0 }, 'createDate'],
    ['a fee with a fraction', { entryFee: 2.5 }, 'entryFee'],
  ])('%s fails the read', (_name, overrides, key) => {
    // The matcher looks at the `key` property of the thrown error, not at its message.
    expect(() => Game.fromJson(gameDocument(overrides))).toThrow(expect.objectContaining({ key }));
  });

  // These fields have no fallback, unlike the texts, lists and rating range above.
  test.each(['gameTypeEnum', 'updateDate', 'gameDateTime'])('a missing "%s" fails the read', (key) => {
    expect(() => Game.fromJson(without(gameDocument(), key))).toThrow(DocumentReadError);
  });
});

describe('creating constructors', () => {
  test('a new match has the defaults and writes the unset fields as null', () => {
    const g = new Game('h', 'Hank', 'pic');
    expect(g.gameId).toBe('id1');
    expect(g.isNew).toBe(true);
    expect(g.gameInviteList).toEqual([]);
    const json = g.toJson();
    for (const key of [
      'gameLocation',
      'participantOneId',
      'participantOneName',
      'participantOnePictureUrl',
      'participantTwoId',
      'participantTwoName',
      'participantTwoPictureUrl',
      'participantOneHandicap',
      'participantTwoHandicap',
      'participantOneRatingOfParticipantTwo',
      'participantTwoRatingOfParticipantOne',
      'gameNotes',
      'winnerId',
    ]) {
      // The second argument is the failure message, so a failing run names the field.
      expect(json[key], key).toBeNull();
    }
    expect(json).toMatchObject({
      participantOneGameList: [],
      participantTwoGameList: [],
      gameName: '',
      fargoRatingRange: { lowerBound: 300, upperBound: 900 },
      playerAbilityEnum: 'PlayerAbilityEnum.OPEN',
      gameTypeEnum: 'GameTypeEnum.Eight_Ball',
      poolTableSizeEnum: 'PoolTableSizeEnum.Seven',
      raceToGames: 1,
      hasEntryFee: false,
      entryFee: 0,
      hasPrizeMoney: false,
      prizeMoney: 0,
      gamePlayStatusEnum: 'GamePlayStatusEnum.Pending',
      submitGameToFargoRate: false,
    });
    // Dates are held as `Date` in memory and become store timestamps on writing.
    expect(json['createDate']).toBeInstanceOf(Timestamp);
    // Read back, its absent names and notes become empty texts; nothing else changes.
    expect(Game.fromJson(json).toJson()).toEqual({
      ...json,
      participantOneName: '',
      participantOnePictureUrl: '',
      participantTwoName: '',
      participantTwoPictureUrl: '',
      gameNotes: '',
    });
  });

  test('the example match', () => {
    const user = new User('u1', 'u1@example.com');
    const g = Game.isExample(user, GamePlayStatusEnum.Completed, 'Your next match');
    // The example starts from the empty placeholder, so what it does not set stays null: it has a
    // host id but no host name. The prize amount is 100 even though the prize flag is off.
    expect(g).toMatchObject({
      exampleMatch: true,
      hostId: 'u1',
      winnerId: 'u1',
      gameName: 'Your next match',
      raceToGames: 7,
      prizeMoney: 100,
      hasPrizeMoney: false,
      gameLocation: null,
      hostName: null,
      isNew: true,
    });
  });

  test('empty placeholders have nothing stored and equal each other', () => {
    const a = Game.isEmpty();
    expect([a.gameId, a.createDate, a.gamePlayStatusEnum, a.isNew]).toEqual([null, null, null, false]);
    // Both ids and both creation dates are null, and null equals null in the comparison.
    expect(a.equals(Game.isEmpty())).toBe(true);
  });
});

describe('equality by id and creation instant', () => {
  // Only id and creation instant count: a changed status keeps two matches equal, while a creation
  // date one millisecond later separates them.
  test.each([
    ['another status', { gamePlayStatusEnum: 'GamePlayStatusEnum.Completed' }, true],
    ['another creation date', { createDate: stamp(T0 + 1) }, false],
    ['another id', { gameId: 'g2' }, false],
  ])('%s', (_name, overrides, equal) => {
    expect(Game.fromJson(gameDocument()).equals(Game.fromJson(gameDocument(overrides)))).toBe(equal);
  });
});

test('the pretty form prints dates as local text and the place with its geo point spelled out', () => {
  const pretty = Game.fromJson(gameDocument()).toJsonPretty();
  // The text is in local time, so the expected hour goes with the time zone in force; the
  // milliseconds are kept.
  expect(pretty['createDate']).toBe('2026-05-17 20:30:00.250');
  expect((pretty['gameLocation'] as Record<string, unknown>)['position']).toEqual({
    position: { geohash: '9xj7d9v2f', geopoint: { latitude: 40, longitude: -105 } },
  });
  // `JSON.stringify` throws on circular references and BigInt values, so the pretty map must
  // contain neither.
  expect(() => JSON.stringify(pretty)).not.toThrow();
});
