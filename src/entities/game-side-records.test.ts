/*
 * Checks the records kept beside a match: score record, join request, verification, invitation and
 * search hit. Most tests read or build a record, write it with toJson and compare the result, so a
 * field forgotten on either side shows up. Others fix the fallbacks for absent values, the reads
 * that must fail, and what equality looks at. Ids and time are pinned before each test, which is
 * why a first new record can be expected to have the id "id1".
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { GamePlayStatusEnum, GameRequestStatusEnum } from '../models/enums';
import { GeoPoint } from '../platform/store/values';
import { DocumentReadError } from '../utilities/document-reader';
import { Game } from './game';
import { GameInvite } from './game-invite';
import { GamePlay } from './game-play';
import { GameRequest } from './game-request';
import { GameSearchResult } from './game-search-result';
import { GameVerification } from './game-verification';
import { addressDocument, gameDocument, pinTimeAndIds, stamp, T0, without } from './test-fixtures';
import { User } from './user';

let unpin: () => void;
beforeEach(() => (unpin = pinTimeAndIds()));
afterEach(() => unpin());

/**
 * The two dates differ by 5 so that the round trip would reveal createDate and updateDate being
 * swapped.
 */
function playDocument(one: number[], other: number[]): Record<string, unknown> {
  return {
    gamePlayId: 'gp1',
    gameId: 'g1',
    participantOneId: 'h',
    participantTwoId: 'p2',
    participantOneGameList: one,
    participantTwoGameList: other,
    gamePlayStatusEnum: 'GamePlayStatusEnum.InProgress',
    createDate: stamp(T0),
    updateDate: stamp(T0 + 5),
  };
}

describe('GamePlay', () => {
  // Scores are list lengths, 3 and 2, and the game in play is 3 + 2 + 1 = 6. The numbers inside
  // the lists play no part in the sums.
  test('lists [1, 3, 4] and [2, 5]', () => {
    const p = GamePlay.fromJson(playDocument([1, 3, 4], [2, 5]));
    expect([p.participantOneScoreValue, p.participantTwoScoreValue, p.gameCountInt]).toEqual([3, 2, 6]);
    expect([p.participantOneIsWinning, p.winnerId]).toEqual([true, 'h']);
    expect([p.userScoreValue('p2'), p.otherUserScoreValue('p2'), p.userScoreValue('h')]).toEqual([2, 3, 3]);
  });

  // One win each: participantOneIsWinning uses a strict comparison, so 1 > 1 is false and winnerId
  // falls to participant two.
  test('on equal counts participant two is the winner', () => {
    expect(GamePlay.fromJson(playDocument([1], [2])).winnerId).toBe('p2');
  });

  test('round trip, with absent lists read as empty', () => {
    const doc = playDocument([1], [2]);
    expect(GamePlay.fromJson(doc).toJson()).toEqual(doc);
    const empty = GamePlay.fromJson(without(doc, 'participantOneGameList', 'participantTwoGameList'));
    expect([empty.participantOneGameList, empty.participantTwoGameList]).toEqual([[], []]);
    // The stored text includes the enum's name, as in "GamePlayStatusEnum.InProgress". A bare
    // "Pending" is refused with an error instead of falling back to a default.
    expect(() => GamePlay.fromJson({ ...doc, gamePlayStatusEnum: 'Pending' })).toThrow(DocumentReadError);
  });

  // The match is made Pending so that a status copied from it would be noticed; fromGame sets
  // Ready itself.
  test('the score record of a Pending match starts Ready and empty', () => {
    const g = Game.fromJson(gameDocument({ gamePlayStatusEnum: 'GamePlayStatusEnum.Pending' }));
    const p = GamePlay.fromGame(g, 'gp9');
    expect(p).toMatchObject({
      gamePlayId: 'gp9',
      gameId: 'g1',
      participantOneId: 'h',
      participantTwoId: 'p2',
      participantOneGameList: [],
      participantTwoGameList: [],
      gamePlayStatusEnum: GamePlayStatusEnum.Ready,
      isNew: true,
    });
    // The pinned clock moves on with each reading, and fromGame reads it twice, first for
    // createDate and then for updateDate.
    expect(p.updateDate.getTime()).toBeGreaterThan(p.createDate.getTime());
  });
});

describe('GameRequest', () => {
  // No ability is set here, so the "PlayerAbilityEnum.OPEN" expected below comes from the User's
  // own default.
  const player = Object.assign(new User('p3', 'p3@example.com'), {
    nickname: 'Sam',
    pictureUrl: 'https://pics.example/s.png',
    fargoRating: 512,
  });

  test('made from a match and a player, written and read back', () => {
    const g = Game.fromJson(gameDocument());
    const r = GameRequest.fromGame(g, player);
    const json = r.toJson();
    // The count guards against isNew, or a newly added field, slipping into the stored document
    // unnoticed.
    expect(Object.keys(json)).toHaveLength(22);
    expect(json).toMatchObject({
      gameRequestId: 'id1',
      gameId: 'g1',
      hostId: 'h',
      hostName: 'Hank',
      participantId: 'p3',
      participantName: 'Sam',
      participantPlayerAbilityEnum: 'PlayerAbilityEnum.OPEN',
      fargoRating: 512,
      gameRequestStatusEnum: 'GameRequestStatusEnum.Pending',
      gameTypeEnum: 'GameTypeEnum.Nine_Ball',
      locationName: 'Corner Pocket',
      raceToGames: 5,
      entryFee: 10,
    });
    // toBe tests identity: the very same position object travels from the place through the
    // request into the written map, with no copy on the way.
    expect(json['position']).toBe(g.gameLocation?.position);
    const back = GameRequest.fromJson(json);
    expect(back.toJson()).toEqual(json);
    expect(back.equals(r)).toBe(true);
    expect(back.isNew).toBe(false);
  });

  test('a match without a place makes no request', () => {
    const g = Game.fromJson(gameDocument({ gameLocation: null }));
    expect(() => GameRequest.fromGame(g, player)).toThrow(/no place/);
  });

  test.each([
    ['missing', undefined, 0],
    ['null', null, 0],
    ['a whole number', 512, 512],
  ])('a rating that is %s reads as %d', (_name, rating, expected) => {
    const json = GameRequest.fromGame(Game.fromJson(gameDocument()), player).toJson();
    // undefined stands for a document without the key, which is a different input from a key
    // holding null. Both must read as 0.
    const doc = rating === undefined ? without(json, 'fargoRating') : { ...json, fargoRating: rating };
    expect(GameRequest.fromJson(doc).fargoRating).toBe(expected);
  });

  test('a rating with a fraction fails the read', () => {
    const json = GameRequest.fromGame(Game.fromJson(gameDocument()), player).toJson();
    expect(() => GameRequest.fromJson({ ...json, fargoRating: 512.5 })).toThrow(DocumentReadError);
  });

  test('equal by id and creation instant only', () => {
    const json = GameRequest.fromGame(Game.fromJson(gameDocument()), player).toJson();
    const a = GameRequest.fromJson(json);
    // Same id and creation date but another status. The status is checked first, to show that the
    // two really differ before they are found equal.
    const b = GameRequest.fromJson({ ...json, gameRequestStatusEnum: 'GameRequestStatusEnum.Accepted' });
    expect(b.gameRequestStatusEnum).toBe(GameRequestStatusEnum.Accepted);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(GameRequest.fromJson({ ...json, createDate: stamp(T0 + 99) }))).toBe(false);
  });
});

describe('GameVerification', () => {
  test('new, written, read back; a missing "contested" reads false', () => {
    const v = new GameVerification('g1', 'gp1', 'h', 'h', [1, 2], [3], true);
    const json = v.toJson();
    expect(Object.keys(json)).toEqual([
      'gameVerificationId',
      'gameId',
      'gamePlayId',
      'userId',
      'winnerId',
      'participantOneGameList',
      'participantTwoGameList',
      'createDate',
      'updateDate',
      'contested',
    ]);
    expect([v.gameVerificationId, v.isNew]).toEqual(['id1', true]);
    // The records' maps are compared rather than the objects, so isNew, which is not among the
    // written keys, has no influence on the result.
    expect(GameVerification.fromJson(json).toJson()).toEqual(json);
    expect(GameVerification.fromJson(without(json, 'contested')).contested).toBe(false);
    // Only a missing "contested" falls back to false. A value of the wrong type is an error and is
    // not converted to true.
    expect(() => GameVerification.fromJson({ ...json, contested: 'yes' })).toThrow(DocumentReadError);
  });
});

test('an invitation is written with no phone number and the User kind', () => {
  const json = GameInvite.user('g1', 'Friday race', 'h', 'p7', 'Max').toJson();
  expect(json).toMatchObject({
    gameInviteId: 'id1',
    gameInviteTypeEnum: 'GameInviteTypeEnum.User',
    inviteId: 'p7',
    inviteName: 'Max',
    phoneNumber: null,
  });
  // Ten keys, so isNew stays out of the stored invitation.
  expect(Object.keys(json)).toHaveLength(10);
});

describe('GameSearchResult', () => {
  test('position from the place, equal by match id alone', () => {
    const a = GameSearchResult.fromJson(gameDocument());
    expect([a.latitude, a.longitude]).toEqual([40, -105]);
    // The second hit has the same match id but lies elsewhere, at (1, 2) instead of (40, -105).
    // Equality goes by props, which holds the id alone, so a moved place does not make a different
    // result.
    const b = GameSearchResult.fromJson(
      gameDocument({ gameLocation: addressDocument({ position: { geopoint: new GeoPoint(1, 2) } }) }),
    );
    expect(a.equals(b)).toBe(true);
    expect(a.equals(GameSearchResult.fromJson(gameDocument({ gameId: 'g2' })))).toBe(false);
  });

  // A position without a geopoint gives 0 for both coordinates instead of failing, so (0, 0) can
  // mean "unknown". A geopoint may also be a plain map with latitude and longitude, not just a
  // GeoPoint object.
  test.each([
    ['without a geopoint', { geohash: 'abc' }, [0, 0]],
    ['with a geopoint map', { geopoint: { latitude: 5.5, longitude: 6.5 } }, [5.5, 6.5]],
  ])('a hit %s', (_name, position, coordinates) => {
    const hit = GameSearchResult.fromJson(gameDocument({ gameLocation: addressDocument({ position }) }));
    expect([hit.latitude, hit.longitude]).toEqual(coordinates);
  });

  // A missing place is treated more strictly than a missing geopoint: fromJson throws when there
  // is no gameLocation map to take the position from.
  test('a document without a place fails', () => {
    expect(() => GameSearchResult.fromJson(without(gameDocument(), 'gameLocation'))).toThrow(
      DocumentReadError,
    );
  });
});
