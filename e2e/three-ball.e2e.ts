// Two players on two phones play a 3 Ball match live on the local backend: each opens it from the games page
// through the match detail page's "Join Game", they enter all six innings in turn, each turn push reaches the
// other phone, both see the same result once, and the match is stored Completed with both lists; its detail page
// then shows the racks and totals. A forfeit the store refuses keeps the forfeiter on the live page.
import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { E2E_PASSWORD as PASSWORD, phoneSuite, screenshots, signInThroughApp, tap } from './app-driver';

const suite = phoneSuite();
const newPage = (errors: string[]) => suite.newPage(errors);
const signIn = (page: Page, backendUrl: string, email: string) => signInThroughApp(page, backendUrl, email);
const snap = screenshots('three-ball');
const TURN = "It's your turn to play 3 Ball";
const MATCH = 'Friday 3 Ball';

const scoreCard = (page: Page) => page.getByTestId('score-card');
const submit = (page: Page) => scoreCard(page).getByRole('button', { name: 'Submit' });

/** From the home page: the drawer's "Games", the match card, the detail page, "Join Game". */
async function openLivePage(page: Page, who: string): Promise<void> {
  await tap(page, page.getByLabel('menu'));
  await tap(page, page.getByText('Games', { exact: true }));
  await page.getByText('Current Matches').waitFor();
  await page.getByText(MATCH).waitFor();
  await snap(page, `${who}-games-page`);
  await tap(page, page.getByText(MATCH));
  await page.getByText('Join Game').waitFor();
  await snap(page, `${who}-detail-page`);
  await tap(page, page.getByText('Join Game'));
  await page.getByRole('table', { name: 'Score board' }).waitFor();
}

/** Takes a screenshot at 320 px wide as well, then goes back to the phone's width. */
async function snapNarrow(page: Page, name: string): Promise<void> {
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: 320, height: size.height });
  await snap(page, `${name}-320`);
  await page.setViewportSize(size);
}

/** Resolves once a frame of the phone's connections carries `text` (a push reaching the phone). */
function frameWith(page: Page, text: string): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) =>
      socket.on('framereceived', (frame) => {
        if (String(frame.payload).includes(text)) resolve();
      }),
    );
  });
}

/** Counts the strokes up and submits them. */
async function enter(page: Page, strokes: number): Promise<void> {
  await expect.poll(() => submit(page).isEnabled(), { timeout: 10_000 }).toBe(true);
  for (let i = 0; i < strokes; i++)
    await tap(page, scoreCard(page).getByRole('button', { name: 'Score up' }));
  await tap(page, submit(page));
}

/** Both accounts and the Ready match through the backend's own routes; the setup page stays signed in as Hank. */
async function readyMatch(prefix: string, errors: string[]) {
  const backendUrl = inject('backendUrl');
  const run = Date.now().toString(36);
  const hankEmail = `${prefix}-hank-${run}@example.com`;
  const patEmail = `${prefix}-pat-${run}@example.com`;
  const setup = await newPage(errors);
  await setup.goto(suite.harness.pageUrl(backendUrl));
  await setup.waitForFunction(() => 'harness' in window);
  const patId = await setup.evaluate(
    ([email, pass]) => window.harness.createPlayer(email!, pass!, 'Pocket Pat'),
    [patEmail, PASSWORD],
  );
  await setup.evaluate(() => window.harness.signOut());
  await setup.evaluate(
    ([email, pass]) => window.harness.createPlayer(email!, pass!, 'Hustler Hank'),
    [hankEmail, PASSWORD],
  );
  const gameId = await setup.evaluate(
    ([name, id]) => window.harness.hostReadyThreeBall(name!, 'Hustler Hank', id!, 'Pocket Pat'),
    [MATCH, patId],
  );
  return { backendUrl, hankEmail, patEmail, gameId, setup };
}

test('two players play a 3 Ball match live from the games page; both see the result; it is stored Completed', async () => {
  const errors: string[] = [];
  const { backendUrl, hankEmail, patEmail, gameId, setup } = await readyMatch('tb', errors);

  const hank = await newPage(errors);
  const pat = await newPage(errors);
  // Watched from the start, so the result push is seen whenever it reaches Pat's phone.
  const resultPushReached = frameWith(pat, 'Game over! Hustler Hank won!');
  await signIn(hank, backendUrl, hankEmail);
  await signIn(pat, backendUrl, patEmail);
  // The phones' device connections are open before anything is pushed to them.
  await hank.waitForTimeout(1000);

  await openLivePage(hank, 'hank');
  await openLivePage(pat, 'pat');
  await snap(pat, 'pat-board-start');
  await snap(hank, 'hank-board-start');

  // Pat opens every inning, Hank closes it: Pat 4 + 5 + 4 = 13, Hank 3 + 4 + 2 = 9.
  const entries: [Page, Page, number][] = [
    [pat, hank, 4],
    [hank, pat, 3],
    [pat, hank, 5],
    [hank, pat, 4],
    [pat, hank, 4],
  ];
  for (const [index, [player, other, strokes]] of entries.entries()) {
    await enter(player, strokes);
    // The turn push reaches the other phone as the game dialog over the live page.
    await other.getByText(TURN).waitFor({ timeout: 15_000 });
    if (index === 0) await snap(other, 'hank-turn-push');
    await tap(other, other.getByText('CLOSE'));
    await other.getByText(TURN).waitFor({ state: 'detached' });
    if (index === 2) {
      await snap(hank, 'hank-board-mid');
      await snap(pat, 'pat-board-mid');
    }
  }
  await enter(hank, 2);

  // Both phones: the same result, once. The result push reaches Pat's phone, but over the live page the
  // page's own dialog says it.
  const result = 'Game over! Hustler Hank wins!';
  await hank.getByText(result).waitFor({ timeout: 15_000 });
  await pat.getByText(result).waitFor({ timeout: 15_000 });
  await resultPushReached;
  await snap(hank, 'hank-game-over');
  await snap(pat, 'pat-game-over');
  expect(await pat.getByText('Game over! Hustler Hank won!').count()).toBe(0);
  expect(await pat.getByRole('dialog').count()).toBe(1);
  // The match is over: nobody may submit.
  expect(await scoreCard(pat).getByRole('button', { name: 'Submit', includeHidden: true }).isEnabled()).toBe(
    false,
  );

  await expect
    .poll(() => setup.evaluate(([id]) => window.harness.matchScores(id!), [gameId]), { timeout: 10_000 })
    .toEqual({ status: 'Completed', one: [3, 4, 2], two: [4, 5, 4] });

  // Ok leaves the live page and the detail page beneath: the games page again.
  await tap(hank, hank.getByText('Ok'));
  await hank.getByText('Current Matches').waitFor();
  await snap(hank, 'hank-after-ok');

  // The finished match's detail page: the racks and totals, no race question, no rows of games, no race.
  await tap(hank, hank.getByText(MATCH));
  const board = hank.getByTestId('game-play-view').getByRole('table', { name: 'Score board' });
  await board.waitFor();
  expect(await board.getByRole('row').allTextContents()).toEqual(['123Total', 'Hustler3429', 'Pocket45413']);
  expect(await hank.getByText(/^Game \d$/).count()).toBe(0);
  expect(await hank.getByText('Match Complete').count()).toBe(0);
  // The games page beneath has its own "You WON!" on the match card.
  expect(await hank.getByTestId('game-play-view').getByText('You WON!').count()).toBe(1);
  expect(await hank.getByTestId('game-play-view').getByText(/^3 Ball • /).textContent()).not.toContain('Race');
  await snap(hank, 'hank-finished-detail');
  await snapNarrow(hank, 'hank-finished-detail');
  expect(errors).toEqual([]);
}, 240_000);

test('a forfeit the store refuses keeps the forfeiter on the live page with a word; the next one leaves', async () => {
  const errors: string[] = [];
  const { backendUrl, patEmail, gameId, setup } = await readyMatch('tf', errors);

  // Pat's phone: the store answers the first write that completes the match with a refusal.
  const pat = await newPage(errors);
  let refuse = true;
  await pat.routeWebSocket(/\/documents/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      const frame = typeof message === 'string' ? (JSON.parse(message) as Record<string, unknown>) : null;
      if (
        refuse &&
        frame?.t === 'update' &&
        frame.path === `games/${gameId}` &&
        JSON.stringify(frame.fields).includes('GamePlayStatusEnum.Completed')
      ) {
        refuse = false;
        socket.send(JSON.stringify({ t: 'fail', id: frame.id, code: 'permission-denied', message: 'refused' }));
        return;
      }
      server.send(message);
    });
  });
  await signIn(pat, backendUrl, patEmail);
  await openLivePage(pat, 'pat-forfeit');

  await tap(pat, scoreCard(pat).getByRole('button', { name: 'Forfeit' }));
  await tap(pat, pat.getByText('Yes'));
  await pat.getByText('Your forfeit could not be saved. The match goes on; please try again.').waitFor();
  await snap(pat, 'pat-forfeit-refused');
  await snapNarrow(pat, 'pat-forfeit-refused');
  expect(await pat.getByRole('table', { name: 'Score board' }).count()).toBe(1);
  expect(await setup.evaluate(([id]) => window.harness.matchScores(id!), [gameId])).toMatchObject({
    status: 'Ready',
  });

  await tap(pat, scoreCard(pat).getByRole('button', { name: 'Forfeit' }));
  await tap(pat, pat.getByText('Yes'));
  await pat.getByText('Current Matches').waitFor();
  await expect
    .poll(() => setup.evaluate(([id]) => window.harness.matchScores(id!), [gameId]), { timeout: 10_000 })
    .toMatchObject({ status: 'Completed' });
  expect(errors).toEqual([]);
}, 120_000);
