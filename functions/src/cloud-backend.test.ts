/*
 * Runs the cloud functions inside the test process, with a MemoryCloud standing for documents,
 * sign-in and push messages. The route tests put a function behind a real local HTTP server and
 * call it with fetch, while a LocalTestServer plays the outside service it forwards to. The
 * document tests connect the cloud's change callback to afterDocumentWrite, so a client write sets
 * off the work as a trigger would. Results are checked against fixed expectations or against the
 * local backend given the same writes. Work may go on after a write returns, so some tests await
 * settled() before they read.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { captureLogs } from '../../backend/fargorate/testing';
import { FORGED_ID_TOKEN, GAME_PUSH_REFUSALS } from '../../backend/messaging/game-push-cases';
import { KEY_LEAKING_REPLIES } from '../../backend/static-map/static-map-cases';
import {
  acceptedRequestDocument,
  matchDocument,
  scoreRecordDocument,
  startTestWork,
  verificationDocument,
  type TestWork,
} from '../../backend/work/testing';
import { LocalTestServer } from '../../src/data/api-client/local-test-server';
import { T0 } from '../../src/entities/test-fixtures';
import type { JsonMap } from '../../src/utilities/document-reader';
import {
  ROUTES,
  afterDocumentWrite,
  createRoute,
  expireMatches,
  type CloudParts,
  type RouteName,
} from './cloud-backend';
import { normalizeData as normalized, thawData } from '../../src/platform/store/engine/data';
import { CASES, nextData, recordedIn, storedDocuments } from '../../backend/work/result-attack-cases';
import { serveCloudRequest, type CloudRequest } from './http-shell';
import { MemoryCloud } from './memory-port';
import { isTriggered } from './triggers';

const MAP_KEY = 'AIzaSyMAPKEY-0123456789abcdefghijklmno';
/**
 * Collected for the whole file, so a search through these lines also covers what earlier tests
 * logged.
 */
const lines = captureLogs();

/** Serves one function the way the functions' framework does: the body read up front into rawBody. */
async function serveFunction(name: RouteName, parts: CloudParts) {
  // The service is created once per server, not per request, so anything it keeps lasts from one
  // request to the next, as it would in a running function instance.
  const service = createRoute(name, parts);
  const server = http.createServer((req, res) => {
    // The chunks stay buffers until the end, so a character split across two of them is not
    // damaged. The handler starts after the last chunk and finds the complete body in rawBody.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The extra fields are put on the request itself, which keeps its method, url and headers.
      // Node's own request has no rawBody or ip, so both have to be supplied here.
      const cloudReq = Object.assign(req, { rawBody: Buffer.concat(chunks), ip: '203.0.113.7' });
      void serveCloudRequest(service, ROUTES[name], cloudReq as CloudRequest, res);
    });
  });
  // Port 0 lets the system choose a free port, so servers of different tests cannot collide. The
  // url can be built only after listening has begun, because the port is unknown until then.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A cloud whose document writes reach the triggers, as deployed. */
function cloudWithTriggers(now = () => T0) {
  const cloud = new MemoryCloud();
  const parts: CloudParts = { port: cloud, now };
  // Changes on paths without a trigger are dropped here. The others are awaited, so the cloud gets
  // back a promise that covers the work and any error it throws. The callback uses the same parts
  // that the test receives, and so the same clock.
  cloud.onChange = async (change) => {
    if (isTriggered(change.path)) await afterDocumentWrite(parts, change);
  };
  return { cloud, parts };
}

describe('the game push function', () => {
  const cloud = new MemoryCloud();
  let served: Awaited<ReturnType<typeof serveFunction>>;
  // The tokens come from the same cloud that later checks them. Ann and bob are the players of
  // match-1, and carl is signed in but belongs to no match.
  const token = { ann: cloud.signIn('ann'), bob: cloud.signIn('bob'), carl: cloud.signIn('carl') };
  // An empty token leaves the authorization header out altogether, which is how the signed-out
  // case is sent; a header with an empty bearer value would be a different case.
  const push = (idToken: string, receiverId: string, gameId = 'match-1') =>
    fetch(`${served.url}/sendGameNotification`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json; charset=utf-8',
        ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
      },
      body: JSON.stringify({
        notification: { title: '3 Ball Notification', message: "It's your turn to play 3 Ball" },
        data: { gameId, receiverId },
      }),
    });

  beforeAll(async () => {
    // Stored directly, with no change callback set on this cloud, so seeding the match and devices
    // starts no work and sends no push.
    cloud.docs.set('games/match-1', { participantOneId: 'ann', participantTwoId: 'bob', hostId: 'ann' });
    for (const uid of ['ann', 'bob', 'carl'])
      cloud.docs.set(`users/${uid}`, { deviceToken: `${uid}-device` });
    served = await serveFunction('sendGameNotification', { port: cloud });
  });
  afterAll(() => served.close());
  // The cloud is shared by the tests of this group, so its pushes are emptied in place before each
  // one. Otherwise the push of the first test would make the refusal cases fail.
  beforeEach(() => void (cloud.pushes.length = 0));

  test('a player’s push reaches the other player’s device in the shape the app reads', async () => {
    const res = await push(token.ann, 'bob');
    expect([res.status, await res.json()]).toEqual([200, { delivered: 1 }]);
    // The request's message field reaches the device as body, and its gameId as data.id next to a
    // type. The receiverId serves to find the device and is not passed on.
    expect(cloud.pushes).toEqual([
      {
        deviceToken: 'bob-device',
        message: {
          notification: { title: '3 Ball Notification', body: "It's your turn to play 3 Ball" },
          data: { id: 'match-1', type: 'NotificationTypeEnum.GameNotification' },
        },
      },
    ]);
  });

  test.each(GAME_PUSH_REFUSALS)('nothing is delivered when %s', async (_, refusal) => {
    // The shared cases name roles, not users. These two maps turn a role into a token and a
    // receiver id: a case with sender 'outsider' and receiver 'opponent' becomes carl's token and
    // bob.
    const sender = { player: token.ann, outsider: token.carl, forged: FORGED_ID_TOKEN, 'signed-out': '' };
    const receiver = { opponent: 'bob', outsider: 'carl' };
    const res = await push(
      sender[refusal.sender],
      receiver[refusal.receiver],
      refusal.match === 'stored' ? 'match-1' : 'no-match',
    );
    // A refusal needs all of this: the status the case names, an error message that is not empty,
    // and no push left behind in the cloud.
    expect(res.status).toBe(refusal.status);
    expect(((await res.json()) as { error: { message: string } }).error.message).not.toBe('');
    expect(cloud.pushes).toEqual([]);
  });
});

describe('the key-holding functions', () => {
  let upstream: LocalTestServer;
  beforeAll(async () => {
    upstream = await LocalTestServer.start();
  });
  afterAll(() => upstream.close());
  // A function, not a constant, because upstream is assigned in beforeAll and is still undefined
  // while the describe body runs. The test server's base url ends in /fargorate; that ending is
  // cut off because these hosts are addressed from their root.
  const env = () => ({
    PELMORA_STATIC_MAP_HOST: upstream.baseUrl.replace(/\/fargorate$/, ''),
    PELMORA_STATIC_MAP_KEY: MAP_KEY,
    PELMORA_PLACES_HOST: upstream.baseUrl.replace(/\/fargorate$/, ''),
    PELMORA_PLACES_KEY: MAP_KEY,
  });

  test.each(KEY_LEAKING_REPLIES)('static map: %s is answered without the key', async (_, reply, expected) => {
    // The case builds the upstream reply from the key itself, so the key really is in what the
    // function receives, and its absence from the answer and the log means something.
    upstream.reply = () => reply(MAP_KEY);
    const served = await serveFunction('staticmap', { port: new MemoryCloud(), env: env() });
    try {
      const res = await fetch(`${served.url}/staticmap/maps/api/staticmap?center=1,2&size=10x10&zoom=15`);
      expect(res.status).toBe(expected);
      expect(await res.text()).not.toContain(MAP_KEY);
      expect(lines.join('\n')).not.toContain(MAP_KEY);
    } finally {
      // Closed in finally, so a failed expectation does not leave a listening server behind.
      await served.close();
    }
  });

  test('places: the key goes to the host only, and a forged token is refused before any call', async () => {
    const cloud = new MemoryCloud();
    const served = await serveFunction('places', { port: cloud, env: env() });
    try {
      // The upstream also served the static map cases, so its record is cleared first. The empty
      // list expected after the forged call then shows that this call did not reach it.
      upstream.requests.length = 0;
      upstream.reply = () => ({ status: 400, body: { error_message: `Bad key ${MAP_KEY}` } });
      const forged = await fetch(`${served.url}/places/autocomplete/json?input=elm`, {
        headers: { authorization: `Bearer ${FORGED_ID_TOKEN}` },
      });
      expect([forged.status, upstream.requests]).toEqual([401, []]);
      // Called at the function's own address, the path lacks the route's prefix.
      const res = await fetch(`${served.url}/autocomplete/json?input=elm`, {
        headers: { authorization: `Bearer ${cloud.signIn('ann')}` },
      });
      // The host's own 400 comes through as the status of the answer.
      expect(res.status).toBe(400);
      // The recorded url is only a path with a query, and URL needs a base to parse it; the base
      // given here plays no part in the result.
      expect(new URL(upstream.last!.url, 'http://host').searchParams.get('key')).toBe(MAP_KEY);
      expect(res.headers.get('content-type')).toContain('json');
    } finally {
      await served.close();
    }
  });
});

describe('the rating-service function', () => {
  let upstream: LocalTestServer;
  beforeAll(async () => {
    upstream = await LocalTestServer.start();
  });
  afterAll(() => upstream.close());

  test('an assessment the host did not take may be sent again; one it took is sent once', async () => {
    const cloud = new MemoryCloud();
    // Sets up what the assessment refers to: a match between u1 and u2, and a verification of that
    // match by u1, who is also the signed-in sender.
    cloud.docs.set('games/match-8', { participantOneId: 'u1', participantTwoId: 'u2' });
    cloud.docs.set('gameVerifications/v1', { gameId: 'match-8', userId: 'u1' });
    const env = {
      PELMORA_FARGORATE_HOST: upstream.baseUrl,
      PELMORA_FARGORATE_SUBSCRIPTION_KEY: 'subscription-key',
      PELMORA_FARGORATE_ACCESS_KEY: 'access-key',
    };
    const served = await serveFunction('fargorate', { port: cloud, env });
    const token = cloud.signIn('u1');
    // Each call sends an identical body, so the later posts are repeats of the first one and not
    // new assessments.
    const post = () =>
      fetch(`${served.url}/fargorate/thirdparty/reputation`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          assessingPlayerId: 'u1',
          assessedPlayerId: 'u2',
          assessmentValue: 0,
          assessmentDate: '2021-05-04T18:30:12.345',
          gameId: 'match-8',
        }),
      });
    try {
      upstream.requests.length = 0;
      // The host drops the connection without a reply, which the caller sees as a 502. The attempt
      // must not be remembered as sent, or the next post would not reach the host.
      upstream.reply = () => ({ hangUp: true });
      expect((await post()).status).toBe(502);
      upstream.reply = () => ({ status: 200, body: { taken: 1 } });
      const first = await post();
      const repeat = await post();
      expect([first.status, repeat.status]).toEqual([200, 200]);
      expect(await repeat.json()).toEqual({ taken: 1 });
      // The upstream saw the dropped attempt and the one it took, which makes 2. The last post got
      // the same body without a third request, so it was answered from what had been kept.
      expect(upstream.requests).toHaveLength(2);
    } finally {
      await served.close();
    }
  });
});

describe('the work on document writes', () => {
  let local: TestWork;
  beforeEach(() => {
    local = startTestWork();
  });
  afterEach(() => local.stop());

  // Keeps just the leaderboard documents and copies them into a plain object keyed by path, so the
  // result can be compared with another one whatever the order.
  const leaderboard = (docs: Iterable<[string, unknown]>) =>
    Object.fromEntries([...docs].filter(([p]) => p.startsWith('leaderboard/')));

  test('a verification pair completes the race and ranks both players, as the local backend does', async () => {
    const { cloud } = cloudWithTriggers();
    const writes: [string, JsonMap][] = [
      ['gameRequests/m1-request-bob', acceptedRequestDocument('m1', 'ann', 'bob')],
      ['games/m1', matchDocument('m1', 'ann', 'bob')],
      ['gamePlays/m1-play', scoreRecordDocument('m1', 'ann', 'bob', [5, 3])],
      ['gameVerifications/v1', verificationDocument('m1', 'ann', 'ann', false)],
      ['gameVerifications/v2', verificationDocument('m1', 'bob', 'ann', false)],
    ];
    // The order matters, since the verifications refer to a match and score record that must
    // already be stored. Each cloud write is awaited before the next begins.
    for (const [path, data] of writes) {
      await cloud.clientWrite('ann', path, data);
      local.write(path, data);
    }
    expect(cloud.docs.get('games/m1')).toMatchObject({
      gamePlayStatusEnum: 'GamePlayStatusEnum.Completed',
      winnerId: 'ann',
    });
    const rows = leaderboard(cloud.docs);
    expect(Object.keys(rows)).not.toEqual([]);
    // The collections are read off the row paths by cutting at the last slash:
    // 'leaderboard/x/rows/ann' gives 'leaderboard/x/rows'. The set drops repeats, so a list with
    // both players in it is queried once.
    const lists = new Set(Object.keys(rows).map((p) => p.slice(0, p.lastIndexOf('/'))));
    const localRows = [...lists].flatMap((collection) =>
      local.engine
        .query({ collection, filters: [], orders: [], limit: null, startAt: null, endAt: null })
        .map((d): [string, unknown] => [d.path, d.data]),
    );
    expect(rows).toEqual(Object.fromEntries(localRows));
  });

  test.each(CASES.filter((c) => c.match && c.refused === undefined))(
    'the work in the cloud as on the local backend: $name',
    async (c) => {
      const { cloud } = cloudWithTriggers();
      // The starting documents go straight into the store and so bypass the triggers; only the
      // steps of the case set off work.
      for (const [path, data] of Object.entries(storedDocuments())) cloud.docs.set(path, data);
      for (const step of c.steps) {
        const [uid, path] = step;
        // Read again for each step, because an earlier step, or the work it caused, may have
        // changed the document. When there is none yet, undefined is passed on to nextData.
        const before = cloud.docs.get(path);
        await cloud.clientWrite(uid, path, nextData(step, before && thawData(before)));
      }
      await cloud.settled();
      // Just the fields listed in the case's recorded part are compared, so the stored documents
      // may hold more than that.
      expect(recordedIn((p) => cloud.docs.get(p), c.match!)).toMatchObject(c.recorded ?? {});
    },
  );

  test('a 3 Ball completion reported twice is ranked once', async () => {
    const { cloud, parts } = cloudWithTriggers();
    const match = matchDocument('g3', 'ann', 'bob', {
      gameTypeEnum: 'GameTypeEnum.Three_Ball',
      participantOneGameList: [3, 4, 2],
      participantTwoGameList: [5, 4, 4],
    });
    await cloud.clientWrite(
      'bob',
      'gameRequests/g3-request-bob',
      acceptedRequestDocument('g3', 'ann', 'bob'),
    );
    await cloud.clientWrite('ann', 'games/g3', match);
    const reported: Parameters<typeof afterDocumentWrite>[1][] = [];
    // Wraps the callback already in place: ann's change to the match is noted, then still
    // delivered as usual. The wrapper goes in after the match was first written, so the first
    // change it notes is the completion.
    const deliver = cloud.onChange!;
    cloud.onChange = async (change) => {
      if (change.path === 'games/g3' && change.writerId === 'ann') reported.push(change);
      await deliver(change);
    };
    await cloud.clientWrite('ann', 'games/g3', {
      ...match,
      gamePlayStatusEnum: 'GamePlayStatusEnum.Completed',
    });
    expect(cloud.docs.get('games/g3')?.winnerId).toBe('ann');
    // A separate object is built from the rows at this point, so later additions to the store do
    // not show up in it and it can serve as the state to compare with.
    const once = leaderboard(cloud.docs);
    expect(Object.keys(once)).not.toEqual([]);
    // The very change that was already handled is delivered once more. The rows must come out as
    // they were, with neither player's result counted again.
    await afterDocumentWrite(parts, reported[0]!);
    await cloud.settled();
    expect(leaderboard(cloud.docs)).toEqual(once);
  });

  test('a join request tells the host’s device; the asker’s own write tells nobody else', async () => {
    const { cloud } = cloudWithTriggers();
    cloud.docs.set('users/hank', { deviceToken: 'hank-device' });
    cloud.docs.set('users/tess', { deviceToken: 'tess-device' });
    // Hank is the host and writes the match himself. The exact list of pushes at the end shows
    // that this write told no device anything.
    await cloud.clientWrite('hank', 'games/g1', {
      ...matchDocument('g1', 'hank', ''),
      gameName: 'Friday race',
    });
    await cloud.clientWrite('tess', 'gameRequests/r1', {
      gameRequestId: 'r1',
      gameId: 'g1',
      hostId: 'hank',
      participantId: 'tess',
      participantName: 'Tess',
      gameRequestStatusEnum: 'GameRequestStatusEnum.Pending',
    });
    // The list must hold exactly this one push, so it also proves that nothing went to Tess's
    // device. The text joins participantName from the request with gameName from the match.
    expect(cloud.pushes).toEqual([
      {
        deviceToken: 'hank-device',
        message: {
          notification: { title: 'New join request', body: 'Tess asks to join Friday race.' },
          data: { id: 'g1', type: 'NotificationTypeEnum.GameRequest' },
        },
      },
    ]);
  });
  test('the schedule sets Expired the open matches that waited too long, with their score records', async () => {
    const hour = 60 * 60 * 1000;
    const { cloud, parts } = cloudWithTriggers(() => T0 + 25 * hour);
    // Written past the client path, so the match data is put through normalizeData here first. The
    // score record below holds plain strings and is stored as it is, tied to the match by its
    // gameId.
    cloud.docs.set(
      'games/old',
      normalized(matchDocument('old', 'ann', 'bob', { gamePlayStatusEnum: 'GamePlayStatusEnum.Pending' })),
    );
    cloud.docs.set('gamePlays/old-play', { gameId: 'old', gamePlayStatusEnum: 'GamePlayStatusEnum.Pending' });
    cloud.docs.set(
      'games/live',
      normalized(
        matchDocument('live', 'ann', 'bob', { gamePlayStatusEnum: 'GamePlayStatusEnum.InProgress' }),
      ),
    );
    await expireMatches(parts);
    expect(cloud.docs.get('games/old')?.gamePlayStatusEnum).toBe('GamePlayStatusEnum.Expired');
    expect(cloud.docs.get('gamePlays/old-play')?.gamePlayStatusEnum).toBe('GamePlayStatusEnum.Expired');
    // Judged at the same clock, 25 hours after T0, the InProgress match stays as it was: status,
    // not just age, decides what expires.
    expect(cloud.docs.get('games/live')?.gamePlayStatusEnum).toBe('GamePlayStatusEnum.InProgress');
  });
});
