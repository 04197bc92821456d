/*
 * Tests the rating-service routes from the outside, over HTTP, in two set-ups: a full local
 * backend whose sandbox gives the answers, and a single service forwarding to a local server that
 * plays the host and records what reaches it. Many calls go through the app's own client, which
 * shows that both sides agree on paths, bodies and errors; raw fetch calls serve where the exact
 * status or bytes matter. Within each group the servers and the stored assessments are shared, so
 * the tests use separate match ids where an earlier assessment would get in the way. The search
 * text and the settings are tested directly, without a server.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { FargoRateApiClient } from '../../src/data/api-client';
import { LocalTestServer } from '../../src/data/api-client/local-test-server';
import { BadRequestError, UnauthorizedError } from '../../src/data/errors';
import { signUp, startTestBackend, type TestAccount, type TestBackend } from '../auth/testing';
import { ACCESS_KEY_HEADER, SUBSCRIPTION_KEY_HEADER, createFargoRateService } from './fargorate-service';
import { readFargoRateSettings } from './fargorate-settings';
import { searchSandbox } from './fargorate-sandbox';
import { captureLogs, fakeTokens, serveService, type ServedService } from './testing';

const ORDER = 'lastName,firstName';
/**
 * Collects log lines for the whole run; a later test searches them for the keys.
 */
const lines = captureLogs();

describe('the routes on the local backend, answered by the sandbox', () => {
  let backend: TestBackend;
  let ann: TestAccount;
  let bob: TestAccount;
  let carl: TestAccount;
  // The match directory below reads these two collections at each call, so they can be filled
  // after the backend has started, once sign-up has given the user ids.
  const players = new Map<string, string[]>();
  const verified = new Set<string>();

  beforeAll(async () => {
    backend = await startTestBackend({
      matchDirectory: {
        // Null stands for a match that does not exist, which the route turns into 404.
        playersOf: async (id) => players.get(id) ?? null,
        hasVerified: async (id, uid) => verified.has(`${id} ${uid}`),
      },
    });
    [ann, bob, carl] = [await signUp(backend.url), await signUp(backend.url), await signUp(backend.url)];
    players.set('match-1', [ann.uid, bob.uid]);
    players.set('match-2', [ann.uid, bob.uid]);
    // Carl is marked as verified although he does not play, so his refusal must come from the
    // players check. In match-2 only Ann has verified, which leaves Bob as the player refused for
    // that reason alone.
    for (const uid of [ann.uid, bob.uid, carl.uid]) verified.add(`match-1 ${uid}`);
    verified.add(`match-2 ${ann.uid}`);
  });
  afterAll(async () => {
    await backend.stop();
  });

  const clientOf = (account: TestAccount | null) =>
    FargoRateApiClient.create({
      baseUrl: `${backend.url}/fargorate`,
      idTokenProvider: async () => account?.idToken ?? null,
    });

  // A bare request beside the client, for reading the raw status and body and for sending tokens
  // or bodies that the client would not.
  const call = (method: string, path: string, idToken?: string, body?: unknown) =>
    fetch(`${backend.url}/fargorate/${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  // One call for each route, in a fixed order that a later test relies on when it picks out the
  // second to fourth. The assessed player and the empty date would not pass the later checks, but
  // the token is checked first.
  const routes = (uid: string): Array<[string, string, unknown]> => [
    ['GET', 'thirdparty/search?queryType=full&search=firstName%3AJOHN*', undefined],
    ['POST', 'thirdparty/binding', { thirdPartyId: uid, fargoRateId: '1000101' }],
    ['DELETE', `thirdparty/binding/${uid}`, undefined],
    ['GET', `thirdparty/refresh/${uid}`, undefined],
    [
      'POST',
      'thirdparty/reputation',
      {
        assessingPlayerId: uid,
        assessedPlayerId: 'x',
        assessmentValue: 1,
        assessmentDate: '',
        gameId: 'match-1',
      },
    ],
  ];

  test('every route refuses a call without an ID token, or with a forged one', async () => {
    for (const [method, path, body] of routes(ann.uid)) {
      // No token, a real one with a letter added, and plain nonsense: with five routes this makes
      // 15 calls, all expected to give 401.
      for (const token of [undefined, `${ann.idToken}x`, 'not-a-token']) {
        const res = await call(method, path, token, body);
        expect(res.status, `${method} ${path} with ${token ?? 'no token'}`).toBe(401);
      }
    }
  });

  test('binding, unbinding and refreshing are refused for another player’s user id', async () => {
    // The calls carry Bob's id and are sent with Ann's token. The search is skipped because it
    // names no user.
    const [, bind, unbind, refresh] = routes(bob.uid);
    for (const [method, path, body] of [bind!, unbind!, refresh!]) {
      const res = await call(method, path, ann.idToken, body);
      expect(res.status, `${method} ${path}`).toBe(403);
      expect(((await res.json()) as { error: { code: string } }).error.code).toBe(
        'fargorate/not-your-account',
      );
    }
    // The client, used with a foreign id, gets the app's own error for it.
    await expect(clientOf(ann).createBinding(bob.uid, '1000101')).rejects.toBeInstanceOf(UnauthorizedError);
    await expect(clientOf(ann).refresh(bob.uid)).rejects.toBeInstanceOf(UnauthorizedError);
  });

  test('an unknown route is 404 and a wrong method 405, both after nothing was done', async () => {
    // The two 404 calls fail on different parts of the path, the second and the first. The DELETE
    // without an id is 405, because that path is the bind route, which takes POST.
    expect((await call('GET', 'thirdparty/players', ann.idToken)).status).toBe(404);
    expect((await call('GET', 'other/search', ann.idToken)).status).toBe(404);
    expect((await call('POST', 'thirdparty/search', ann.idToken, {})).status).toBe(405);
    expect((await call('DELETE', 'thirdparty/binding', ann.idToken)).status).toBe(405);
  });

  test('the search answers with records the client reads, in the asked order', async () => {
    const found = await clientOf(ann).searchSimple('john', ORDER);
    // The order asked for is by last name, so Ortega comes before Van Dyke although John sorts
    // before Johnny.
    expect(found.map((p) => [p.id, p.fullName, p.ratingDisplay, p.locationDisplay])).toEqual([
      ['1000102', 'Johnny Ortega', '549P', 'San Antonio, TX, US'],
      ['1000101', 'John Van Dyke', '612', 'Springfield, IL, US'],
    ]);
    const exact = await clientOf(ann).searchSimple('john van dyke', ORDER);
    expect(exact.map((p) => p.id)).toEqual(['1000101']);
    expect(await clientOf(ann).searchSimple('nobody', ORDER)).toEqual([]);
  });

  test('bind, refresh and unbind for the signed-in player', async () => {
    // Carl binds here, so the sequence does not depend on the bindings of the other accounts.
    const client = clientOf(carl);
    expect(await client.createBinding(carl.uid, '1000103')).toBe(true);
    const refreshed = await client.refresh(carl.uid);
    expect([refreshed.rating, refreshed.robustness]).toEqual([703, 2451]);
    expect(await client.removeBinding(carl.uid)).toBe(true);
    // The binding row is gone by now, so the sandbox answers 404 as it would for a user who never
    // had one.
    await expect(client.refresh(carl.uid)).rejects.toMatchObject({ response: { status: 404 } });
  });

  test('binding to a player the service does not know is a bad request naming the field', async () => {
    // The rejection is turned into a value so that its class and its field message can both be
    // checked. Had the call succeeded, the class check would fail.
    const error = await clientOf(carl)
      .createBinding(carl.uid, '999')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BadRequestError);
    expect((error as BadRequestError).key('fargoRateId')).toBe('There is no player with this id.');
  });

  test('an assessment is taken only from a player of the match, of the opponent', async () => {
    // Both clients get the same match and no opponent's id; the rows read below show that each one
    // worked out the other player correctly.
    const game = { gameId: 'match-1', participantOneId: ann.uid, participantTwoId: bob.uid };
    expect(await clientOf(ann).submitReputationAssessment(game, 1, { userId: ann.uid })).toBe(true);
    expect(await clientOf(bob).submitReputationAssessment(game, 0, { userId: bob.uid })).toBe(true);
    // Carl plays no part in the match: refused, which the client turns into false.
    expect(await clientOf(carl).submitReputationAssessment(game, 1, { userId: carl.uid })).toBe(false);
    // Read straight from the sandbox's table, so it shows what was stored and not only what was
    // answered. Sorting by value puts Bob's 0 first, whatever the user ids are.
    const kept = backend.db
      .prepare(
        `SELECT assessing_player_id AS a, assessed_player_id AS b, assessment_value AS v
           FROM fargorate_sandbox_assessments WHERE game_id = 'match-1' ORDER BY v`,
      )
      .all();
    expect(kept).toEqual([
      { a: bob.uid, b: ann.uid, v: 0 },
      { a: ann.uid, b: bob.uid, v: 1 },
    ]);
  });

  // Each row builds its ids through a function, because the table is made before beforeAll has
  // signed the accounts up.
  test.each<[string, (ids: { ann: string; bob: string; carl: string }) => Record<string, unknown>, number]>([
    [
      'for someone else',
      (u) => ({ assessingPlayerId: u.bob, assessedPlayerId: u.ann, gameId: 'match-1' }),
      403,
    ],
    ['of oneself', (u) => ({ assessingPlayerId: u.ann, assessedPlayerId: u.ann, gameId: 'match-1' }), 403],
    [
      'of a player outside the match',
      (u) => ({ assessingPlayerId: u.ann, assessedPlayerId: u.carl, gameId: 'match-1' }),
      403,
    ],
    [
      'for a match that does not exist',
      (u) => ({ assessingPlayerId: u.ann, assessedPlayerId: u.bob, gameId: 'nope' }),
      404,
    ],
    ['without a match id', (u) => ({ assessingPlayerId: u.ann, assessedPlayerId: u.bob }), 400],
  ])('an assessment %s is refused', async (_, make, status) => {
    // The value and the date are sound in every row, so each refusal comes from the ids. In the
    // last row gameId is absent, which fails as a required text with 400.
    const body = {
      ...make({ ann: ann.uid, bob: bob.uid, carl: carl.uid }),
      assessmentValue: 1,
      assessmentDate: '2021-05-04T18:30:12.345',
    };
    expect((await call('POST', 'thirdparty/reputation', ann.idToken, body)).status).toBe(status);
  });

  test('an assessment is taken only after the assessor verified the match, and once: a repeat answers as the first did', async () => {
    const assess = (account: TestAccount, assessed: string, value: number) =>
      call('POST', 'thirdparty/reputation', account.idToken, {
        assessingPlayerId: account.uid,
        assessedPlayerId: assessed,
        assessmentValue: value,
        assessmentDate: '2021-05-04T18:30:12.345',
        gameId: 'match-2',
      });
    // Bob plays in match-2 and rates his opponent, so the missing verification is the only thing
    // left to refuse him.
    const unverified = await assess(bob, ann.uid, 1);
    expect(unverified.status).toBe(403);
    expect(((await unverified.json()) as { error: { code: string } }).error.code).toBe(
      'fargorate/not-verified',
    );

    const first = await assess(ann, bob.uid, 1);
    expect(first.status).toBe(200);
    const repeat = await assess(ann, bob.uid, 1);
    // The body is compared as text, so the repeat has to match the first answer in its bytes and
    // not only in its status.
    expect([repeat.status, await repeat.text()]).toEqual([200, await first.text()]);
    const changed = await assess(ann, bob.uid, 0);
    expect(changed.status).toBe(409);
    // The sandbox replaces a row when it is asked again, so a 1 still standing here shows that the
    // changed assessment was stopped before it.
    expect(
      backend.db
        .prepare(`SELECT assessment_value AS v FROM fargorate_sandbox_assessments WHERE game_id = 'match-2'`)
        .all(),
    ).toEqual([{ v: 1 }]);
  });

  test('the stored matches tell who has verified a match', async () => {
    // A backend started without a match directory of its own, so the answers come from its stored
    // documents.
    const plain = await startTestBackend();
    try {
      plain.documents.engine.set('gameVerifications/v1', {
        gameVerificationId: 'v1',
        gameId: 'g1',
        userId: 'u1',
      });
      // One verification is stored, then asked for with the right pair, with another user and with
      // another match: both ids must fit.
      expect(await plain.documents.matches.hasVerified?.('g1', 'u1')).toBe(true);
      expect(await plain.documents.matches.hasVerified?.('g1', 'u2')).toBe(false);
      expect(await plain.documents.matches.hasVerified?.('g2', 'u1')).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the extra backend does not stay open.
      await plain.stop();
    }
  });

  test('a player id with a slash reaches the route as one id', async () => {
    // The slash is sent as %2F. Taken as one id, it differs from Ann's own and gives 403; split in
    // two, the path would have four parts and give 404.
    const res = await call('DELETE', `thirdparty/binding/${encodeURIComponent(`${ann.uid}/x`)}`, ann.idToken);
    expect(res.status).toBe(403);
  });
});

describe('the sandbox search text', () => {
  // With the star, JOHN finds both John and Johnny; without it, only John. An escaped star is
  // looked for as a character and finds nobody. The doubled backslashes are single ones in the
  // search text itself. Empty text finds all eight players, in name order.
  test.each<[string, string[]]>([
    ['firstName:JOHN*', ['1000102', '1000101']],
    ['firstName:JOHN* AND lastName:VAN DYKE*', ['1000101']],
    ['lastName:VAN*', ['1000101', '1000108']],
    ['lastName:N\\Ú\\ÑEZ*', ['1000107']],
    ['firstName:JOHN', ['1000101']],
    ['firstName:\\*JOHN*', []],
    ['', ['1000103', '1000106', '1000107', '1000102', '1000105', '1000101', '1000108', '1000104']],
  ])('%s finds %j', (search, ids) => {
    expect(searchSandbox(search, ORDER).map((p) => p.id)).toEqual(ids);
  });
});

describe('forwarding to the configured host', () => {
  const SUBSCRIPTION_KEY = '0123456789abcdef0123456789abcdef';
  const ACCESS_KEY = 'abcdefghij0123456789abcdefghij0123456789';
  let upstream: LocalTestServer;
  let served: ServedService;
  // Two matches with the same players: the ledger lasts for the whole group and takes one
  // assessment per match and assessor, so the forwarding test uses match-9 and the retry test
  // match-8.
  const players = new Map<string, string[]>([
    ['match-9', ['u1', 'u2']],
    ['match-8', ['u1', 'u2']],
  ]);

  beforeAll(async () => {
    upstream = await LocalTestServer.start();
    // With a host in the settings no sandbox is made, and the database holds just the ledger.
    // Everyone counts as verified, so that check never decides a result here. The local server's
    // "/fargorate" ending is cut off because the service adds paths that begin with "thirdparty".
    served = await serveService(
      createFargoRateService({
        db: new Database(':memory:'),
        auth: fakeTokens,
        directory: { playersOf: async (id) => players.get(id) ?? null, hasVerified: async () => true },
        settings: {
          upstream: {
            baseUrl: upstream.baseUrl.replace(/\/fargorate$/, ''),
            subscriptionKey: SUBSCRIPTION_KEY,
            accessKey: ACCESS_KEY,
          },
        },
      }),
    );
  });
  afterAll(async () => {
    await served.close();
    await upstream.close();
  });
  beforeEach(() => {
    // The array is emptied in place, so the server goes on recording into the same one. Each test
    // then starts with no requests and the default reply.
    upstream.requests.length = 0;
    upstream.reply = () => ({ status: 200, body: { value: [] } });
  });

  const client = () =>
    FargoRateApiClient.create({
      baseUrl: `${served.url}/fargorate`,
      idTokenProvider: async () => 'token-u1',
    });

  test('each call goes on with both keys, its exact path and body, and without the caller’s token', async () => {
    const c = client();
    await c.searchSimple('john van dyke', ORDER);
    await c.createBinding('u1', '1000101');
    await c.removeBinding('u1');
    // The reply is changed between calls, because the client reads a rating from the refresh and
    // the default body has none.
    upstream.reply = () => ({ status: 200, body: { Rating: 640, Robustness: 210 } });
    await c.refresh('u1');
    upstream.reply = () => ({ status: 200, body: {} });
    await c.submitReputationAssessment(
      { gameId: 'match-9', participantOneId: 'u1', participantTwoId: 'u2' },
      1,
      {
        userId: 'u1',
      },
    );
    // The recorded requests follow the order of the calls above, so the positions 1 and 4 used
    // further down are the binding and the assessment. The query must arrive with its escapes and
    // plus signs unchanged.
    expect(upstream.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /thirdparty/search?queryType=full&search=firstName%3AJOHN*+AND+lastName%3AVAN+DYKE*&%24orderby=lastName%2CfirstName',
      'POST /thirdparty/binding',
      'DELETE /thirdparty/binding/u1',
      'GET /thirdparty/refresh/u1',
      'POST /thirdparty/reputation',
    ]);
    for (const r of upstream.requests) {
      // Node gives the names of received headers in lower case, so the constants are lowered for
      // the lookup.
      expect(r.headers[SUBSCRIPTION_KEY_HEADER.toLowerCase()]).toBe(SUBSCRIPTION_KEY);
      expect(r.headers[ACCESS_KEY_HEADER.toLowerCase()]).toBe(ACCESS_KEY);
      expect(r.headers.authorization).toBeUndefined();
    }
    expect(upstream.requests[1]!.body).toBe('{"thirdPartyId":"u1","fargoRateId":"1000101"}');
    // Compares the key order as well: it comes from the object built in the route and survives the
    // copy made before sending.
    expect(Object.keys(JSON.parse(upstream.requests[4]!.body) as object)).toEqual([
      'assessingPlayerId',
      'assessedPlayerId',
      'assessmentValue',
      'assessmentDate',
      'gameId',
    ]);
  });

  // Takes the body as ready text, because JSON.stringify could not write an object with a repeated
  // key.
  const post = (path: string, body: string) =>
    fetch(`${served.url}/fargorate/${path}`, {
      method: 'POST',
      headers: { authorization: 'Bearer token-u1', 'content-type': 'application/json' },
      body,
    });

  test('the checked fields go on written afresh, never the caller’s bytes', async () => {
    // Read here as u1 (the last key wins); a host taking the first would have bound u2.
    const res = await post(
      'thirdparty/binding',
      '{"thirdPartyId":"u2","fargoRateId":"1000101","thirdPartyId":"u1","extra":true}',
    );
    expect(res.status).toBe(200);
    // The key "extra" is gone too, as only the two checked fields are written into the new body.
    expect(upstream.requests.map((r) => r.body)).toEqual(['{"thirdPartyId":"u1","fargoRateId":"1000101"}']);
  });

  test.each([
    ['a value other than 0 or 1', { assessmentValue: 2 }, 'assessmentValue'],
    ['a value given as text', { assessmentValue: '1' }, 'assessmentValue'],
    ['a date that is no date', { assessmentDate: 'yesterday' }, 'assessmentDate'],
    ['no date', { assessmentDate: undefined }, 'assessmentDate'],
  ])('an assessment with %s is refused before the host', async (_, change, key) => {
    // The change is spread last, so it replaces one sound field. An undefined value is left out by
    // JSON.stringify, which makes the last row a body without the date.
    const body = {
      assessingPlayerId: 'u1',
      assessedPlayerId: 'u2',
      assessmentValue: 1,
      assessmentDate: '2021-05-04T18:30:12.345',
      gameId: 'match-9',
      ...change,
    };
    const res = await post('thirdparty/reputation', JSON.stringify(body));
    expect(res.status).toBe(400);
    // Exactly one key shows that the sound field is not reported along with the faulty one.
    expect(Object.keys((await res.json()) as object)).toEqual([key]);
    expect(upstream.requests).toEqual([]);
  });

  test('an assessment the host did not take may be sent again; one it took is sent once', async () => {
    const body = JSON.stringify({
      assessingPlayerId: 'u1',
      assessedPlayerId: 'u2',
      assessmentValue: 0,
      assessmentDate: '2021-05-04T18:30:12.345',
      gameId: 'match-8',
    });
    // The host breaks the connection, which reaches the caller as 502. The reservation must be
    // dropped then, or the next try would be a 409.
    upstream.reply = () => ({ hangUp: true });
    expect((await post('thirdparty/reputation', body)).status).toBe(502);
    upstream.reply = () => ({ status: 200, body: { taken: 1 } });
    const first = await post('thirdparty/reputation', body);
    const repeat = await post('thirdparty/reputation', body);
    expect([first.status, repeat.status]).toEqual([200, 200]);
    expect(await repeat.json()).toEqual({ taken: 1 });
    // Three posts but two requests: the broken one and the one that was taken. The repeat was
    // answered from the ledger, with the host's own body.
    expect(upstream.requests).toHaveLength(2);
  });

  test('the host’s answer comes back as it is, error statuses included', async () => {
    upstream.reply = () => ({ status: 400, body: { fargoRateId: ['Unknown player.'] } });
    const error = await client()
      .createBinding('u1', 'x')
      .catch((e: unknown) => e);
    expect((error as BadRequestError).key('fargoRateId')).toBe('Unknown player.');
    // The client gives true for a binding answered with 200 and false here, so the 201 must have
    // come through without being changed.
    upstream.reply = () => ({ status: 201, body: {} });
    expect(await client().createBinding('u1', 'x')).toBe(false);
  });

  test('the checks come first: a refused call never reaches the host', async () => {
    await expect(client().createBinding('u2', '1000101')).rejects.toBeInstanceOf(UnauthorizedError);
    // match-0 is not in the directory, so the route answers 404, and the client turns that into
    // false.
    expect(
      await client().submitReputationAssessment(
        { gameId: 'match-0', participantOneId: 'u1', participantTwoId: 'u2' },
        1,
        {
          userId: 'u1',
        },
      ),
    ).toBe(false);
    expect(upstream.requests).toEqual([]);
  });

  test('a host that does not answer is a gateway error; no key reaches a log line', async () => {
    upstream.reply = () => ({ hangUp: true });
    const res = await fetch(`${served.url}/fargorate/thirdparty/refresh/u1`, {
      headers: { authorization: 'Bearer token-u1' },
    });
    expect(res.status).toBe(502);
    const text = await res.text();
    // Finding this line first proves that the log was captured at all; without it, the search for
    // the keys below could pass on an empty log.
    expect(lines.join('\n')).toContain('The rating service did not answer');
    for (const secret of [SUBSCRIPTION_KEY, ACCESS_KEY]) {
      expect(text).not.toContain(secret);
      expect(lines.join('\n')).not.toContain(secret);
    }
  });
});

describe('settings', () => {
  // Spread into the rows below so that the host alone decides the result.
  const KEYS = { PELMORA_FARGORATE_SUBSCRIPTION_KEY: 'sub', PELMORA_FARGORATE_ACCESS_KEY: 'acc' };

  test.each<[Record<string, string>, string | null]>([
    [{}, null],
    [{ PELMORA_FARGORATE_HOST: ' ', ...KEYS }, null],
    [{ PELMORA_FARGORATE_HOST: 'api.example.com', ...KEYS }, 'https://api.example.com'],
    [{ PELMORA_FARGORATE_HOST: 'https://api.example.com/v1/', ...KEYS }, 'https://api.example.com/v1'],
    [{ PELMORA_FARGORATE_HOST: 'http://127.0.0.1:9000', ...KEYS }, 'http://127.0.0.1:9000'],
  ])('%o gives the host %s', (env, baseUrl) => {
    expect(readFargoRateSettings(env).upstream?.baseUrl ?? null).toBe(baseUrl);
  });

  // The first two rows lack both keys or one of them. The others have both, so it is the address
  // that is refused: plain http to a public name, a path without a scheme, and a user name with a
  // password.
  test.each<[Record<string, string>, RegExp]>([
    [
      { PELMORA_FARGORATE_HOST: 'api.example.com' },
      /SUBSCRIPTION_KEY and PELMORA_FARGORATE_ACCESS_KEY are needed/,
    ],
    [{ PELMORA_FARGORATE_HOST: 'api.example.com', PELMORA_FARGORATE_SUBSCRIPTION_KEY: 'sub' }, /are needed/],
    [{ PELMORA_FARGORATE_HOST: 'http://api.example.com', ...KEYS }, /must use https/],
    [{ PELMORA_FARGORATE_HOST: 'api.example.com/v1', ...KEYS }, /host name or a plain address/],
    [{ PELMORA_FARGORATE_HOST: 'https://user:pw@api.example.com', ...KEYS }, /host name or a plain address/],
  ])('%o is refused', (env, message) => {
    // The call is wrapped in a function so that expect can catch the error; called directly, it
    // would end the test before the check.
    expect(() => readFargoRateSettings(env)).toThrow(message);
  });
});
