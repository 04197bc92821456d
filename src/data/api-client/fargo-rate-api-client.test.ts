/*
 * Drives the rating-service client over real HTTP against a server on this machine, so that
 * addresses, headers and bodies are checked as they arrive and replies pass through the client's
 * own parsing, error mapping and logging. One server and one client live for the whole run; before
 * each test the recorded requests are emptied, the reply goes back to an empty 200 and printed
 * lines are collected afresh. A test sets `server.reply` first, calls the client, then looks at
 * `server.last`, the result or `lines`. Tests that need keys, a token or a dead address build a
 * client of their own, so the common one keeps its settings.
 */
import { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  BadRequestError,
  FetchDataError,
  InternalServerError,
  InvalidArgumentError,
  UnauthorizedError,
} from '../errors';
import {
  BadRequestInterceptor,
  FargoRateApiAuthInterceptor,
  IdTokenInterceptor,
  InternalServerErrorInterceptor,
  LoggingInterceptor,
  UnauthorizedInterceptor,
} from '../interceptors';
import { FargoRateApiClient } from './fargo-rate-api-client';
import { LocalTestServer } from './local-test-server';

/**
 * The two keys and the token differ from the other texts of an exchange, so finding one in the
 * printed lines can only mean that a header was logged.
 */
const SUBSCRIPTION_KEY = '0123456789abcdef0123456789abcdef';
const ACCESS_KEY = 'abcdefghij0123456789abcdefghij0123456789';
const ID_TOKEN = 'player-id-token-123';
const ORDER = 'lastName,firstName';
const game = { gameId: 'g1', participantOneId: 'p1', participantTwoId: 'p2' };
/**
 * Months count from 0, so 4 is May. The time is local, and the assessment date expected below,
 * "2021-05-04T18:30:12.345", carries no zone, so it holds in whatever zone the tests run. As the
 * clock stands still, logged durations are 0.
 */
const AT = new Date(2021, 4, 4, 18, 30, 12, 345);

let server: LocalTestServer;
let client: FargoRateApiClient;
let lines: string[];

// The address is known only once the server has started, so the client is made here and not at
// module level. It is never reset between tests: giving it a token provider would carry over into
// later ones.
beforeAll(async () => {
  server = await LocalTestServer.start();
  client = FargoRateApiClient.create({ baseUrl: server.baseUrl, now: () => AT });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so the server's own array stays the one in use. Tests that expect nothing to
  // be sent rely on it starting at length 0.
  server.requests.length = 0;
  server.reply = () => ({ status: 200, body: { value: [] } });
  lines = [];
  // The callback reads `lines` when it is called, so output lands in the array made for the
  // current test. Printed lines no longer reach the real console until the mock is restored.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

/** Every operation, each answered by whatever the server is told. */
const operations: Array<[string, (c: FargoRateApiClient) => Promise<unknown>]> = [
  ['searchSimple', (c) => c.searchSimple('john', ORDER)],
  ['createBinding', (c) => c.createBinding('u1', 'f1')],
  ['removeBinding', (c) => c.removeBinding('u1')],
  ['refresh', (c) => c.refresh('u1')],
];

describe('searchSimple', () => {
  // Both values are falsy and return before a query is built. A single blank is truthy and does go
  // out, as the table below shows.
  test('an empty or missing text gives no results and sends nothing', async () => {
    expect(await client.searchSimple('', ORDER)).toEqual([]);
    expect(await client.searchSimple(null, ORDER)).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  // The first word becomes the first name and the rest the last name, upper-cased and ended with a
  // wildcard: "john van dyke" gives JOHN* and VAN DYKE*. Characters such as "-", "(", "&", "*" and
  // ":" get a backslash (%5C) before percent-encoding, while "=" is only encoded. In "C%5C**" the
  // first star is therefore the typed one and the second the wildcard. A blank leaves `search`
  // without an equals sign.
  test.each([
    ['john van dyke', 'queryType=full&search=firstName%3AJOHN*+AND+lastName%3AVAN+DYKE*&%24orderby=lastName%2CfirstName'],
    [' ', 'queryType=full&search&%24orderby=lastName%2CfirstName'],
    ['josé núñez', 'queryType=full&search=firstName%3AJOS%C3%89*+AND+lastName%3AN%C3%9A%C3%91EZ*&%24orderby=lastName%2CfirstName'],
    ['jean-luc (pro)', 'queryType=full&search=firstName%3AJEAN%5C-LUC*+AND+lastName%3A%5C(PRO%5C)*&%24orderby=lastName%2CfirstName'],
    ['a&b=c* d:e', 'queryType=full&search=firstName%3AA%5C%26B%3DC%5C**+AND+lastName%3AD%5C%3AE*&%24orderby=lastName%2CfirstName'],
    // The address layer writes an apostrophe as %27; the server decodes both forms alike.
    ["o'brien", 'queryType=full&search=firstName%3AO%27BRIEN*&%24orderby=lastName%2CfirstName'],
  ])('%j is sent as GET thirdparty/search?%s', async (typed, query) => {
    await client.searchSimple(typed, ORDER);
    expect(server.last?.method).toBe('GET');
    expect(server.last?.url).toBe(`/fargorate/thirdparty/search?${query}`);
  });

  // 512.6 is shown rounded as 513, with a P at robustness 150. The second record has only an id,
  // which is accepted: its rating text is empty and its robustness null.
  test('reads the records of the reply in order', async () => {
    server.reply = () => ({
      status: 200,
      body: { value: [{ id: '1', firstName: 'John', effectiveRating: 512.6, robustness: 150.0 }, { id: '2' }] },
    });
    const players = await client.searchSimple('john', ORDER);
    expect(players.map((p) => [p.id, p.ratingDisplay, p.robustness])).toEqual([
      ['1', '513P', 150],
      ['2', '', null],
    ]);
    // The client prints the parsed body as JSON before reading the records, so this line is a
    // whole element of `lines`, not part of one.
    expect(lines).toContain(JSON.stringify({ value: [{ id: '1', firstName: 'John', effectiveRating: 512.6, robustness: 150 }, { id: '2' }] }));
  });

  // One bad record fails the whole search, even after a good one. The text/plain case holds valid
  // JSON, but the client parses only replies whose content type says JSON, so the body stays a
  // text and has no "value".
  test.each([
    ['"value" missing', { status: 200, body: {} }],
    ['"value" not a list', { status: 200, body: { value: { id: '1' } } }],
    ['a record that is not an object', { status: 200, body: { value: [['1']] } }],
    ['a record of the wrong kind', { status: 200, body: { value: [{ id: '1' }, { id: 2 }] } }],
    ['a whole-number text', { status: 200, body: { value: [{ robustness: '150' }] } }],
    ['a reply that is not JSON', { status: 200, body: '{"value": []}', contentType: 'text/plain' }],
    ['a JSON list', { status: 200, body: [] }],
  ])('%s fails the search', async (_, reply) => {
    server.reply = () => reply;
    await expect(client.searchSimple('john', ORDER)).rejects.toThrow(TypeError);
  });

  // 203 counts as success for axios, so no error status is involved; the client itself refuses
  // anything but 200 here. A text given to `toThrow` needs only to be contained in the message.
  test('a successful status other than 200 fails with the status', async () => {
    server.reply = () => ({ status: 203, body: { value: [] } });
    await expect(client.searchSimple('john', ORDER)).rejects.toThrow(
      'Error occured during communication with server with StatusCode: 203',
    );
  });
});

describe('createBinding', () => {
  // 201 is also a success for axios, yet the result is true for exactly 200. Comparing the body as
  // text fixes the key names and their order.
  test('posts the two ids as JSON; 200 gives true, 201 false', async () => {
    expect(await client.createBinding('u1', 'f1')).toBe(true);
    expect(server.last).toMatchObject({
      method: 'POST',
      url: '/fargorate/thirdparty/binding',
      body: '{"thirdPartyId":"u1","fargoRateId":"f1"}',
    });
    expect(server.last?.headers['content-type']).toBe('application/json; charset=utf-8');
    server.reply = () => ({ status: 201, body: {} });
    expect(await client.createBinding('u1', 'f1')).toBe(false);
  });

  test.each([
    ['u1', ''],
    ['', 'f1'],
    [null, 'f1'],
    ['u1', undefined],
  ])('ids %j and %j fail before anything is sent', async (userId, fargoRateId) => {
    await expect(client.createBinding(userId, fargoRateId)).rejects.toThrow(
      new InvalidArgumentError('Both identifiers [userId, fargorateId] are required.'),
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('removeBinding and refresh', () => {
  // Encoding keeps the id a single path segment. Left as typed, "/" would add a segment, "?" would
  // begin a query and "#" would cut off the rest.
  test('removeBinding deletes the binding of the encoded id; 200 gives true, 202 false', async () => {
    expect(await client.removeBinding('u/1?x#y')).toBe(true);
    expect(server.last).toMatchObject({ method: 'DELETE', url: '/fargorate/thirdparty/binding/u%2F1%3Fx%23y' });
    server.reply = () => ({ status: 202, body: '' });
    expect(await client.removeBinding('u1')).toBe(false);
  });

  // The reply's "Rating" and "Robustness" are capitalised, unlike "thirdPartyId". In a path a
  // space becomes %20, not the "+" used in the search query.
  test('refresh gives the rating and robustness', async () => {
    server.reply = () => ({ status: 200, body: { thirdPartyId: 'u1', Rating: 640, Robustness: 210, TimestampUtc: 'x' } });
    const refreshed = await client.refresh('u 1');
    expect([refreshed.rating, refreshed.robustness]).toEqual([640, 210]);
    expect(server.last).toMatchObject({ method: 'GET', url: '/fargorate/thirdparty/refresh/u%201' });
  });

  // Status 200 lets the body through to the conversion, which runs outside the client's connection
  // handling, so the TypeError reaches the caller unchanged.
  test('a rating with a fraction fails the refresh', async () => {
    server.reply = () => ({ status: 200, body: { Rating: 640.5, Robustness: 210 } });
    await expect(client.refresh('u1')).rejects.toThrow(TypeError);
  });

  // The status is checked before the body is converted, so the missing body never matters.
  // `String(error)` adds the prefix "Error during communication: " to the client's own message.
  test('a refresh answered with 204 fails with the status', async () => {
    server.reply = () => ({ status: 204 });
    const error = await client.refresh('u1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchDataError);
    expect(String(error)).toBe(
      'Error during communication: Error occured during communication with server with StatusCode: 204',
    );
  });

  // Percent-encoding leaves dots as they are, and address handling resolves ".." away, so the call
  // would reach a different route. The refusal must therefore come before sending.
  test.each([
    ['removeBinding', (id: string) => client.removeBinding(id)],
    ['refresh', (id: string) => client.refresh(id)],
  ])('%s refuses an empty id and a dot segment before sending', async (_, run) => {
    await expect(run('')).rejects.toThrow(new InvalidArgumentError('UserId is required.'));
    await expect(run('..')).rejects.toBeInstanceOf(InvalidArgumentError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('submitReputationAssessment', () => {
  // The user is p2, so the other participant, p1, becomes the assessed player. The date is the
  // fixed clock's.
  test('posts the assessment with its keys in order; 200 gives true', async () => {
    expect(await client.submitReputationAssessment(game, 1, { userId: 'p2' })).toBe(true);
    expect(server.last).toMatchObject({ method: 'POST', url: '/fargorate/thirdparty/reputation' });
    expect(server.last?.body).toBe(
      '{"assessingPlayerId":"p2","assessedPlayerId":"p1","assessmentValue":1,' +
        '"assessmentDate":"2021-05-04T18:30:12.345","gameId":"g1"}',
    );
  });

  test('another successful status prints "nope" and gives false', async () => {
    server.reply = () => ({ status: 201, body: {} });
    expect(await client.submitReputationAssessment(game, 0, { userId: 'p1' })).toBe(false);
    expect(lines.at(-1)).toBe('nope');
  });

  // The interceptors have already turned the reply into an InternalServerError when the method
  // catches and prints it. Only the last three lines are compared, since the exchange's log comes
  // before them.
  test('an error status prints the error and gives false', async () => {
    server.reply = () => ({ status: 500, body: 'down' });
    expect(await client.submitReputationAssessment(game, 0, { userId: 'p1' })).toBe(false);
    expect(lines.slice(-3)).toEqual([
      'InternalServerError: Request failed with status code 500',
      'issue submiting reputation evaluation',
      'nope',
    ]);
  });

  // The body is built before the method's `try`, so a missing match rejects, whereas a failed call
  // only gives false.
  test('a missing match fails before anything is sent', async () => {
    await expect(client.submitReputationAssessment(null, 1, { userId: 'p1' })).rejects.toBeInstanceOf(
      InvalidArgumentError,
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('error statuses', () => {
  // 400 and 417 share one error class, but only an object body of a 400 fills the error map; 417
  // leaves it empty. 599 is the upper edge of the server-error range. Rows with `undefined` skip
  // the map check.
  test.each([
    [400, { email: ['The e-mail is taken.'] }, BadRequestError, { email: ['The e-mail is taken.'] }],
    [400, 'not an object', BadRequestError, {}],
    [417, { ignored: true }, BadRequestError, {}],
    [401, {}, UnauthorizedError, undefined],
    [403, {}, UnauthorizedError, undefined],
    [500, {}, InternalServerError, undefined],
    [503, {}, InternalServerError, undefined],
    [599, {}, InternalServerError, undefined],
  ])('%i reaches the caller as its own error, holding no reply', async (status, body, kind, errorMap) => {
    server.reply = () => ({ status, body });
    const error = await client.refresh('u1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as AxiosError).response).toBeUndefined();
    if (errorMap) expect((error as BadRequestError).errorMap).toEqual(errorMap);
  });

  // 600 lies just past the server-error range and stays unmapped like 404 and 409. Because these
  // errors carry a response, the client does not take them for a lost connection.
  test.each([404, 409, 600])('%i reaches the caller as the HTTP client error with its reply', async (status) => {
    server.reply = () => ({ status, body: { message: 'nope' } });
    const error = await client.refresh('u1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    for (const kind of [BadRequestError, UnauthorizedError, InternalServerError]) expect(error).not.toBeInstanceOf(kind);
    expect((error as AxiosError).response?.status).toBe(status);
    expect((error as AxiosError).response?.data).toEqual({ message: 'nope' });
  });

  // The assessment is missing from `operations` because it catches its errors and gives false
  // instead of rejecting.
  test.each(operations)('%s passes a mapped error to the caller', async (_, run) => {
    server.reply = () => ({ status: 403, body: {} });
    await expect(run(client)).rejects.toBeInstanceOf(UnauthorizedError);
  });

  // A list gives its first text, a plain text gives itself, and an absent key gives null.
  test('the 400 error map gives its texts by key', async () => {
    server.reply = () => ({ status: 400, body: { email: ['The e-mail is taken.', 'x'], code: 'E1' } });
    const error = (await client.createBinding('u1', 'f1').catch((e: unknown) => e)) as BadRequestError;
    expect([error.key('email'), error.key('code'), error.key('other')]).toEqual(['The e-mail is taken.', 'E1', null]);
  });
});

describe('without a connection', () => {
  // The addresses are functions because this table is built while tests are being collected,
  // before the server exists. Each runs inside its own test, after the reply has been reset.
  const cases: Array<[string, () => Promise<string>]> = [
    [
      'the host cannot be reached',
      async () => {
        // Starting and closing a second server yields an address on which nothing listens any
        // more, so connecting is refused at once.
        const gone = await LocalTestServer.start();
        await gone.close();
        return gone.baseUrl;
      },
    ],
    ['the connection is lost', async () => {
      server.reply = () => ({ hangUp: true });
      return server.baseUrl;
    }],
  ];

  // Both cases end in an axios error without a response and with a socket code such as
  // ECONNREFUSED, which the client replaces with its own error.
  test.each(cases)('when %s, every operation fails with FetchDataError', async (_, baseUrl) => {
    const offline = FargoRateApiClient.create({ baseUrl: await baseUrl() });
    for (const [, run] of operations) {
      const error = await run(offline).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FetchDataError);
      expect(String(error)).toBe('Error during communication: No internet exception');
    }
  });

  // The assessment does not go through that replacement, so the raw socket message is printed
  // instead of "No internet exception".
  test.each(cases)('when %s, an assessment prints the failure and gives false', async (_, baseUrl) => {
    const offline = FargoRateApiClient.create({ baseUrl: await baseUrl() });
    expect(await offline.submitReputationAssessment(game, 1, { userId: 'p1' })).toBe(false);
    expect(lines.at(-3)).toMatch(/ECONNREFUSED|socket hang up/);
    expect(lines.slice(-2)).toEqual(['issue submiting reputation evaluation', 'nope']);
  });
});

describe('interceptor chain', () => {
  // A function, since the server's address is not known while the suite is being collected; each
  // call also gives a fresh client.
  const keyed = () =>
    FargoRateApiClient.create({
      baseUrl: server.baseUrl,
      subscriptionKey: SUBSCRIPTION_KEY,
      accessKey: ACCESS_KEY,
      idTokenProvider: async () => ID_TOKEN,
    });

  // Order is part of the contract. Logging comes last, when the keys and the token may already be
  // on the request, which is why the next test searches the log for them.
  test('the ID token goes first, then the five in their order', () => {
    expect(keyed().interceptors.map((i) => i.constructor)).toEqual([
      IdTokenInterceptor,
      InternalServerErrorInterceptor,
      FargoRateApiAuthInterceptor,
      UnauthorizedInterceptor,
      BadRequestInterceptor,
      LoggingInterceptor,
    ]);
  });

  test.each([
    ...operations,
    ['submitReputationAssessment', (c: FargoRateApiClient) => c.submitReputationAssessment(game, 1, { userId: 'p1' })],
  ])('%s carries both keys and the ID token, none of which reaches the log', async (_, run) => {
    // One body serves each operation: the search reads "value", the refresh reads "Rating" and
    // "Robustness", and the others look only at the status.
    server.reply = () => ({ status: 200, body: { value: [], Rating: 1, Robustness: 1 } });
    await run(keyed());
    const headers = server.last?.headers ?? {};
    expect([headers['ocp-apim-subscription-key'], headers['accesskey'], headers.authorization]).toEqual([
      SUBSCRIPTION_KEY,
      ACCESS_KEY,
      `Bearer ${ID_TOKEN}`,
    ]);
    for (const secret of [SUBSCRIPTION_KEY, ACCESS_KEY, ID_TOKEN]) expect(lines.join('\n')).not.toContain(secret);
  });

  // Absent settings must leave the headers out altogether, not send them blank. The provider is
  // consulted per request, so one set after the first call takes effect on the second.
  test('without keys or a signed-in player no such header is sent; a provider set later is used', async () => {
    const plain = FargoRateApiClient.create({ baseUrl: server.baseUrl });
    await plain.searchSimple('john', ORDER);
    for (const name of ['ocp-apim-subscription-key', 'accesskey', 'authorization']) {
      expect(server.last?.headers).not.toHaveProperty(name);
    }
    plain.setIdTokenProvider(async () => 'later-token-456');
    await plain.searchSimple('john', ORDER);
    expect(server.last?.headers.authorization).toBe('Bearer later-token-456');
  });

  // The whole array is compared, so any additional printed line fails the test. The 0 before the
  // status is the elapsed time under the fixed clock, and the rating, 640, is printed after the
  // exchange's end mark.
  test('an exchange is logged in full', async () => {
    server.reply = () => ({ status: 200, body: { thirdPartyId: 'u1', Rating: 640, Robustness: 210 } });
    await client.refresh('u1');
    const address = `${server.baseUrl}/thirdparty/refresh/u1`;
    expect(lines).toEqual([
      `--> GET ${address}`,
      'Content type: application/json; charset=utf-8',
      'Body: null',
      '<-- END HTTP',
      `<-- 0 200 GET ${address}`,
      '{"thirdPartyId":"u1","Rating":640,"Robustness":210}',
      '<-- END HTTP',
      '640',
    ]);
  });
});

// The shared client stays in place once made and has no reset, so a test that needs `configure` to
// succeed would have to run before this one.
describe('shared instance', () => {
  test('every caller gets the same client, whose settings are fixed once in use', () => {
    const shared = FargoRateApiClient.instance();
    expect(FargoRateApiClient.instance()).toBe(shared);
    expect(() => FargoRateApiClient.configure({ baseUrl: 'http://elsewhere' })).toThrow();
  });
});
