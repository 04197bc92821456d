/*
 * Drives the operator route and the operator command against a test backend over HTTP, then reads
 * the backend's engine to see what was stored. The route tests post records directly or through
 * postOperatorRecord; the command tests call runOperator in this process with arguments, an
 * environment and a sink for its lines. Documents stay in the shared backend from test to test, so
 * ids differ, and the refusals that expect no notifications at all must run before the tests that
 * store some. The command's exit code is 0 when done, 1 for a missing token or a refused record,
 * and 2 for a bad command line.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runOperator } from '../../scripts/operator';
import { InAppNotification } from '../../src/entities/in-app-notification';
import { LeaderboardStatistics } from '../../src/entities/leaderboard-statistics';
import { Advertisement } from '../../src/entities/advertisement';
import type { JsonMap } from '../../src/utilities/document-reader';
import { APP_RULES } from '../documents/access-rules';
import { postJson, signUp, startTestBackend, type TestAccount, type TestBackend } from '../auth/testing';
import {
  OperatorRequestError,
  advertisementData,
  notificationData,
  postOperatorRecord,
} from './operator-client';
import { OPERATOR_PATH } from './operator-service';
import { DEFAULT_WORK_SETTINGS, OPERATOR_TOKEN, readWorkSettings } from './work-settings';

/**
 * The backend gets this directly in its settings, past readWorkSettings, whose minimum of 24
 * characters it would meet with its 39.
 */
const TOKEN = 'operator-token-for-the-tests-0123456789';
let backend: TestBackend;
let player: TestAccount;

beforeAll(async () => {
  backend = await startTestBackend({ work: { ...DEFAULT_WORK_SETTINGS, operatorToken: TOKEN } });
  player = await signUp(backend.url);
});
afterAll(() => backend.stop());

/**
 * Reads the engine itself, not a route. A path without a document gives undefined, which is how
 * the refusal tests show that nothing was stored.
 */
const stored = (path: string) => backend.documents.engine.getDocument(path)?.data as JsonMap | undefined;

/**
 * The sink pushes into the very arrays that "out" holds, so they are read after the command has
 * finished; each call starts with empty ones.
 */
function lines() {
  const out = { log: [] as string[], error: [] as string[] };
  return { out, sink: { log: (l: string) => out.log.push(l), error: (l: string) => out.error.push(l) } };
}

describe('operator route', () => {
  it.each([
    ['no token', undefined],
    ["a player's ID token", 'player'],
    ['a wrong token', `${TOKEN}x`],
  ])('refuses %s', async (_, token) => {
    // The table is built before beforeAll has signed the player up, so its row carries the word
    // "player" and the real ID token is put in here.
    const bearer = token === 'player' ? player.idToken : token;
    // This record has no expiry date and would get a 400 by itself, so the 401 also shows that the
    // token is checked before the record.
    const body = { record: 'inAppNotification', data: { title: 'x' } };
    const { status, body: answer } = await postJson(`${backend.url}${OPERATOR_PATH}`, body, bearer);
    expect(status).toBe(401);
    expect(answer.error).toMatchObject({ code: 'operator/unauthorized' });
    expect(
      backend.documents.engine.query({
        collection: 'inAppNotifications',
        filters: [],
        orders: [],
        limit: null,
        startAt: null,
        endAt: null,
      }),
    ).toEqual([]);
  });

  it('stores a notification for everyone that the app reads', async () => {
    const [path] = await postOperatorRecord(backend.url, TOKEN, {
      record: 'inAppNotification',
      data: notificationData({ title: 'Welcome', body: 'Rack them up', id: 'n1', webUrl: 'pelmora.example' }),
    });
    // The route answers with the paths of its set writes, so the first one is the notification,
    // named by the id given above.
    expect(path).toBe('inAppNotifications/n1');
    const read = InAppNotification.fromJson(stored(path!)!);
    expect([read.title, read.body, read.webUrl]).toEqual([
      'Welcome',
      'Rack them up',
      'https://www.pelmora.example',
    ]);
  });

  it("keeps a player's own notification where only that player reads it", async () => {
    const [path] = await postOperatorRecord(backend.url, TOKEN, {
      record: 'inAppNotification',
      userId: player.uid,
      data: notificationData({ title: 'Just you', id: 'n2' }),
    });
    // The userId moves the document from the shared collection to one under the player, and the
    // access checks below depend on that path.
    expect(path).toBe(`users/${player.uid}/inAppNotifications/n2`);
    expect(APP_RULES.canRead(player.uid, path!)).toBe(true);
    expect(APP_RULES.canRead('someone-else', path!)).toBe(false);
    // Reading one document and querying the collection are separate questions to the rules, so a
    // refusal of the first would not prove the second.
    expect(APP_RULES.canQuery('someone-else', `users/${player.uid}/inAppNotifications`)).toBe(false);
  });

  it('a new home advertisement replaces the one before', async () => {
    await postOperatorRecord(backend.url, TOKEN, {
      record: 'advertisement',
      data: advertisementData({
        id: 'ad1',
        imageUrl: 'https://img.example/1.png',
        webUrl: 'https://a.example',
      }),
    });
    await postOperatorRecord(backend.url, TOKEN, {
      record: 'advertisement',
      data: advertisementData({
        id: 'ad2',
        imageUrl: 'https://img.example/2.png',
        webUrl: 'https://b.example',
      }),
    });
    // The second advertisement's plan also deletes the first. The route leaves deletes out of the
    // paths it answers with, so the engine has to be asked.
    expect(stored('advertisements/ad1')).toBeUndefined();
    expect(Advertisement.fromJson(stored('advertisements/ad2')!).webUrl).toBe('https://b.example');
  });

  // The first two bodies pass parseOperatorRequest and fail while the write is planned; the last
  // two fail in parsing. Both ways end in an OperatorRecordError, which the route turns into a
  // 400.
  it.each([
    [
      'a notification without an expiry date',
      { record: 'inAppNotification', data: { title: 'x', createDate: { __t: 'ts', s: 1, n: 0 } } },
      'The in-app notification cannot be read by the app: Cannot read "expireDate"',
    ],
    [
      'a row with a fraction of a game',
      { record: 'leaderboardRow', list: 'allTime', data: { userId: 'u', totalGames: 1.5, wilsonRank: 0 } },
      'The leaderboard row cannot be read by the app: Cannot read "totalGames"',
    ],
    ['a row of no list', { record: 'leaderboardRow', list: 'weekly', data: {} }, '"list" must be'],
    ['an unknown record', { record: 'banner', data: {} }, '"record" must be'],
  ])('refuses %s with a clear 400', async (_, body, message) => {
    const { status, body: answer } = await postJson(`${backend.url}${OPERATOR_PATH}`, body, TOKEN);
    expect(status).toBe(400);
    expect((answer.error as { message: string }).message).toContain(message);
  });

  it('is off without an operator token in the settings', async () => {
    // A missing setting gives null and turns the route off, while one that is too short throws
    // instead of quietly doing the same.
    expect(readWorkSettings({}).operatorToken).toBeNull();
    expect(() => readWorkSettings({ [OPERATOR_TOKEN]: 'short' })).toThrow('at least 24');
    // The shared backend has a token, so this case needs one of its own; the finally block stops
    // it even when the expectation fails.
    const plain = await startTestBackend({ work: DEFAULT_WORK_SETTINGS });
    try {
      await expect(
        postOperatorRecord(plain.url, TOKEN, { record: 'advertisement', data: {} }),
      ).rejects.toEqual(
        new OperatorRequestError(404, 'operator/off', 'The operator route is off: no operator token is set.'),
      );
    } finally {
      await plain.stop();
    }
  });
});

describe('operator command', () => {
  it('stores a leaderboard row with the operator token', async () => {
    const { out, sink } = lines();
    const code = await runOperator(
      [
        'leaderboard-row',
        '--url',
        backend.url,
        '--user',
        'u7',
        '--month',
        '2026-03',
        '--row',
        '{"totalMatches":4,"totalMatchWins":3,"wilsonRank":0.3}',
      ],
      { [OPERATOR_TOKEN]: TOKEN },
      sink,
    );
    expect(out.error).toEqual([]);
    expect(code).toBe(0);
    // The month "2026-03" becomes the year and the lower-case month name in the path, with the
    // user's id as the document's name.
    expect(out.log).toEqual(['Stored leaderboard/2026/march/u7']);
    const row = LeaderboardStatistics.fromJson(stored('leaderboard/2026/march/u7')!);
    // The row given has no totalGames, and the entity reads the missing count as 0.
    expect([row.totalMatches, row.totalMatchWins, row.wilsonRank, row.totalGames]).toEqual([4, 3, 0.3, 0]);
  });

  // The tokens are functions because the player does not exist yet when the table is built.
  it.each([
    ["a player's ID token", () => player.idToken, 'Refused (401): The operator token is missing or wrong.'],
    ['no token', () => undefined, `${OPERATOR_TOKEN} is not set`],
  ])('refuses %s', async (_, token, message) => {
    const { out, sink } = lines();
    const code = await runOperator(
      ['notify', '--url', backend.url, '--title', 'Hello', '--id', 'cli1'],
      { [OPERATOR_TOKEN]: token() },
      sink,
    );
    expect(code).toBe(1);
    expect(out.error.join('\n')).toContain(message);
    expect(stored('inAppNotifications/cli1')).toBeUndefined();
  });

  it.each([
    ['no kind', [], 'InAppNotificationTypeEnum.ImageToWebUrl', []],
    ['a kind the page draws', ['--kind', 'PopUpDialog'], 'InAppNotificationTypeEnum.PopUpDialog', []],
    [
      'a kind the page draws as nothing',
      ['--kind', 'Pelmora'],
      'InAppNotificationTypeEnum.Pelmora',
      ['Warning: the notifications page shows nothing for a notification of kind Pelmora'],
    ],
  ])(
    'a notification with %s is stored with its kind, with a warning where it shows nothing',
    async (_n, args, stored_, warned) => {
      const { out, sink } = lines();
      // Each row needs its own document: no arguments give "kind-none", and "--kind PopUpDialog"
      // gives "kind---kindPopUpDialog".
      const id = `kind-${args.join('') || 'none'}`;
      const code = await runOperator(
        ['notify', '--url', backend.url, '--title', 'Hello', '--id', id, ...args],
        { [OPERATOR_TOKEN]: TOKEN },
        sink,
      );
      expect(code).toBe(0);
      expect(stored(`inAppNotifications/${id}`)?.inAppNotificationTypeEnum).toBe(stored_);
      // Lines are cut to the length of the expected warning, so only its beginning must match.
      // Where none is expected, a stray line is cut to an empty text and still fails against the
      // empty list.
      expect(out.error.map((line) => line.slice(0, warned[0]?.length ?? 0))).toEqual(warned);
    },
  );

  it.each([
    ['notify', ['--title', 'Late']],
    ['advertise', ['--image', 'https://pelmora.example/a.png', '--web', 'https://pelmora.example']],
  ])('%s refuses an --expires date in the past and stores nothing', async (command, args) => {
    const { out, sink } = lines();
    // The last argument is the command's clock, set a month after the --expires date, so the
    // outcome does not depend on the day the test runs.
    const code = await runOperator(
      [
        command,
        '--url',
        backend.url,
        '--id',
        `late-${command}`,
        '--expires',
        '2026-01-01T00:00:00Z',
        ...args,
      ],
      { [OPERATOR_TOKEN]: TOKEN },
      sink,
      () => new Date('2026-02-01T00:00:00Z'),
    );
    expect(code).toBe(2);
    expect(out.error[0]).toContain('--expires is in the past');
    // Both commands share this table, so both collections are checked, though each command could
    // write to only one of them.
    expect(stored(`inAppNotifications/late-${command}`)).toBeUndefined();
    expect(stored(`advertisements/late-${command}`)).toBeUndefined();
  });

  it.each([['--help'], ['-h'], ['help']])('%s prints the usage and no error', async (flag) => {
    const { out, sink } = lines();
    // The environment is empty, so the usage must print before a token is asked for.
    expect(await runOperator([flag], {}, sink)).toBe(0);
    expect(out.error).toEqual([]);
    expect(out.log.join('\n')).toMatch(/^Usage: operator/);
  });

  it('passes on the refusal of a bad record and explains a bad command line', async () => {
    const bad = lines();
    const env = { [OPERATOR_TOKEN]: TOKEN };
    // The command line is sound here and the backend refuses the record, hence exit code 1; the
    // missing title further down ends with 2.
    expect(
      await runOperator(
        ['leaderboard-row', '--url', backend.url, '--user', 'u8', '--row', '{"totalGames":2.5}'],
        env,
        bad.sink,
      ),
    ).toBe(1);
    expect(bad.out.error[0]).toContain('Refused (400): The leaderboard row cannot be read by the app');
    const usage = lines();
    expect(await runOperator(['notify', '--url', backend.url], env, usage.sink)).toBe(2);
    expect(usage.out.error[0]).toContain('--title is needed');
  });
});
