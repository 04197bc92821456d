/*
 * Checks how the rating service's replies become models and how an assessment becomes a request
 * body. The reply tests feed plain objects to the `fromJson` readers and expect null for what is
 * missing and a TypeError for what is of the wrong kind. The assessment tests go the other way,
 * from a match and a user to JSON. No network is involved; console.log is replaced where a reader
 * would print, and restored after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FargoRatePlayerModel, SearchListResponse } from './fargo-rate-player-model';
import { FargoRateRefreshedPlayerModel } from './fargo-rate-refreshed-player-model';
import { FargoRateReputationModel } from './fargo-rate-reputation-model';

afterEach(() => vi.restoreAllMocks());

/**
 * A valid record holding every key the reader looks at; the wrong-kind test below spoils one key
 * of it at a time.
 */
const record = {
  id: '1234',
  firstName: 'John',
  lastName: 'Van Dyke',
  city: 'Austin',
  state: 'TX',
  country: 'US',
  rating: 512.4,
  provisionalRating: 0.5,
  robustness: 150.5,
  reputation: 1.5,
  suffix: 'Jr',
  location: '  Austin, TX ',
  effectiveRating: 512.6,
};

describe('FargoRatePlayerModel', () => {
  test('keeps the fields the app uses', () => {
    const player = FargoRatePlayerModel.fromJson(record);
    expect(player).toMatchObject({ id: '1234', robustness: 150.5, effectiveRating: 512.6, suffix: 'Jr' });
    expect(player.fullName).toBe('John Van Dyke Jr');
    expect(player.locationDisplay).toBe('Austin, TX');
  });

  test('missing keys and nulls leave fields empty', () => {
    const player = FargoRatePlayerModel.fromJson({ id: '9', robustness: null });
    expect(player.robustness).toBeNull();
    expect(player.firstName).toBeNull();
    expect(player.locationDisplay).toBe('');
    expect(player.ratingDisplay).toBe('');
  });

  test('a missing middle part leaves two blanks', () => {
    // With the last name null the template gives "John" + blank + nothing + blank + "Jr", and trim
    // only touches the ends.
    expect(FargoRatePlayerModel.fromJson({ firstName: 'John', suffix: 'Jr' }).fullName).toBe('John  Jr');
  });

  // The rows sit on the edges: robustness 199.9 still earns the "P" and 200 does not, and a null
  // robustness counts as not provisional. 512.5 rounds up to 513, and -0.5 becomes -1 because the
  // absolute value is rounded first and the sign put back; Math.round(-0.5) alone would give -0.
  test.each([
    [512.6, 150.0, '513P'],
    [512.6, 200.0, '513'],
    [512.5, 199.9, '513P'],
    [512.4, 300, '512'],
    [-0.5, 300, '-1'],
    [512.6, null, '513'],
  ])('effective rating %d with robustness %s shows %s', (effectiveRating, robustness, shown) => {
    expect(FargoRatePlayerModel.fromJson({ effectiveRating, robustness }).ratingDisplay).toBe(shown);
  });

  // Since the rest of the record is valid, the throw can only come from the replaced key. City,
  // country, rating, provisionalRating and reputation are not kept in the model, yet a wrong kind
  // there fails the whole record too.
  test.each([
    ['id', 1234],
    ['firstName', 7],
    ['city', false],
    ['country', ['US']],
    ['rating', '512'],
    ['provisionalRating', {}],
    ['robustness', '150'],
    ['reputation', true],
    ['suffix', 1],
    ['location', {}],
    ['effectiveRating', '512.6'],
  ])('a record whose %s is of the wrong kind fails', (key, value) => {
    expect(() => FargoRatePlayerModel.fromJson({ ...record, [key]: value })).toThrow(TypeError);
  });

  test('a search list reads every record in order and fails on one that is not an object', () => {
    const list = SearchListResponse.fromJson([record, { id: '2' }]);
    expect(list.players.map((p) => p.id)).toEqual(['1234', '2']);
    expect(() => SearchListResponse.fromJson([record, 'x'])).toThrow(TypeError);
    // An empty array is an object to typeof, so this entry is refused only because the check
    // excludes arrays.
    expect(() => SearchListResponse.fromJson([[]])).toThrow(TypeError);
    expect(() => SearchListResponse.fromJson({})).toThrow(TypeError);
  });
});

describe('FargoRateRefreshedPlayerModel', () => {
  test('reads whole numbers and prints the rating', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const body = { thirdPartyId: 'u1', Rating: 640, Robustness: 210, TimestampUtc: '2024-01-01T00:00:00Z' };
    expect(FargoRateRefreshedPlayerModel.fromJson(body)).toEqual(new FargoRateRefreshedPlayerModel(640, 210));
    // Comparing the full list of calls also proves that the robustness is not printed.
    expect(log.mock.calls).toEqual([['640']]);
  });

  test.each([
    [{ Rating: 640.5, Robustness: 210 }],
    [{ Rating: 640, Robustness: '210' }],
    [{ Rating: 640, Robustness: 210, thirdPartyId: 5 }],
    ['text'],
    [[640]],
  ])('%j fails', (body) => {
    // The spy is needed although the read fails: in the row with a text as Robustness, the rating
    // 640 is printed before the throw.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => FargoRateRefreshedPlayerModel.fromJson(body)).toThrow(TypeError);
  });

  test('missing numbers stay empty', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(FargoRateRefreshedPlayerModel.fromJson({})).toEqual(new FargoRateRefreshedPlayerModel(null, null));
  });
});

describe('FargoRateReputationModel', () => {
  const game = { gameId: 'g1', participantOneId: 'p1', participantTwoId: 'p2' };
  // Months count from 0, so 4 is May. The date is built from local parts and written from local
  // parts, which makes the expected text hold in any time zone.
  const at = new Date(2021, 4, 4, 18, 30, 12, 345);

  // "host" is on neither side; it differs from participant one just as "p2" does, so participant
  // one is assessed.
  test.each([
    ['p1', 'p2'],
    ['p2', 'p1'],
    ['host', 'p1'],
  ])('assessed by %s names %s', (userId, assessed) => {
    expect(FargoRateReputationModel.fromGame(game, 1, { userId }, at).assessedPlayerId).toBe(assessed);
  });

  test('the body has its keys in order and the local time without a zone', () => {
    const body = FargoRateReputationModel.fromGame(game, 0, { userId: 'p1' }, at).toJson();
    // The text is compared because toEqual would ignore the order of the keys.
    expect(JSON.stringify(body)).toBe(
      '{"assessingPlayerId":"p1","assessedPlayerId":"p2","assessmentValue":0,' +
        '"assessmentDate":"2021-05-04T18:30:12.345","gameId":"g1"}',
    );
  });

  test('a missing match, user or user id, or a value with a fraction, fails', () => {
    expect(() => FargoRateReputationModel.fromGame(null, 1, { userId: 'p1' })).toThrow();
    expect(() => FargoRateReputationModel.fromGame(game, 1, undefined)).toThrow();
    expect(() => FargoRateReputationModel.fromGame(game, 1, { userId: null })).toThrow();
    expect(() => FargoRateReputationModel.fromGame(game, 0.5, { userId: 'p1' })).toThrow();
  });
});
