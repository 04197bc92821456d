// The leaderboard and the profile on the local backend: rows stored through the operator route show in rank
// order, the end of the list brings the rest, the own card is gold, a card opens that player's statistics, and
// the profile page shows the player's rank and both charts.
import { expect, inject, test } from 'vitest';
import { postOperatorRecord } from '../backend/work/operator-client';
import { LeaderboardStatistics } from '../src/entities/leaderboard-statistics';
import { screenshotPath } from './browser';
import { E2E_PASSWORD, phoneSuite, settled, signInThroughApp } from './app-driver';

const suite = phoneSuite();
const OTHERS = 34;
// The player's own place among the rows.
const OWN_PLACE = 5;

test('the leaderboard shows the stored rows in rank order, pages to the end, and the profile shows the rank', async () => {
  const backendUrl = inject('backendUrl');
  const operatorToken = inject('operatorToken');
  const run = Date.now().toString(36);
  const errors: string[] = [];

  // Players with profiles, and their rows on this month's board: the best first, the player fifth.
  const setup = await suite.newPage(errors);
  await setup.goto(suite.harness.pageUrl(backendUrl));
  await setup.waitForFunction(() => 'harness' in window);
  const names = Array.from({ length: OTHERS }, (_, i) => `Shark ${String(i + 1).padStart(2, '0')} ${run}`);
  const ids: string[] = [];
  for (const [i, name] of names.entries()) {
    ids.push(
      await setup.evaluate(
        ([email, pass, nick]) => window.harness.createPlayer(email!, pass!, nick!),
        [`lb-${i}-${run}@example.com`, E2E_PASSWORD, name],
      ),
    );
  }
  const myEmail = `lb-me-${run}@example.com`;
  const myId = await setup.evaluate(
    ([email, pass]) => window.harness.createPlayer(email!, pass!, 'Rank Runner'),
    [myEmail, E2E_PASSWORD],
  );
  await setup.evaluate(() => window.harness.signOut());
  const order = [...ids.slice(0, OWN_PLACE - 1), myId, ...ids.slice(OWN_PLACE - 1)];
  for (const [i, userId] of order.entries()) {
    const row = LeaderboardStatistics.zero(userId).toJson();
    await postOperatorRecord(backendUrl, operatorToken, {
      record: 'leaderboardRow',
      list: 'monthly',
      data: {
        ...row,
        totalGames: 10,
        totalGameWins: 6,
        totalGameLosses: 4,
        totalMatches: 3,
        totalMatchWins: 2,
        totalMatchLosses: 1,
        // Far above any other test's rows, best first.
        wilsonAdjustedPoints: 100 - i,
        transitionRank: 100 - i,
      },
    });
  }

  const app = await suite.newPage(errors);
  await signInThroughApp(app, backendUrl, myEmail);

  // The drawer's ranking entry opens the monthly board.
  await app.getByLabel('menu').click();
  await app.getByText('Pelmora Ranking').click();
  const list = app.getByTestId('leaderboard-list');
  await list.getByText(names[0]).waitFor();
  await app.getByTestId('own-card').waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('leaderboard-1-board') });

  const shownNames = async () =>
    (await list.locator('[data-testid="other-card"]').allInnerTexts()).map((t) => t.split('\n')[0]);
  const firstShown = await shownNames();
  expect(firstShown.slice(0, OWN_PLACE - 1)).toEqual(names.slice(0, OWN_PLACE - 1));
  expect(firstShown.filter((n) => n.endsWith(run))).toEqual(
    names.slice(0, 29).filter((n) => n.endsWith(run)),
  );
  expect(await app.getByTestId('own-card').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(253, 193, 0)',
  );
  expect(await app.getByTestId('docked-rank').innerText()).toBe(`${OWN_PLACE}th`);
  await app.getByTestId('loading-card').waitFor();

  // Scrolling to the end brings the remaining rows and the loading card goes.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await list.getByText(names[OTHERS - 1]).waitFor();
  await app.getByTestId('loading-card').waitFor({ state: 'detached' });
  const allShown = (await shownNames()).filter((n) => n.endsWith(run));
  expect(allShown).toEqual(names);
  await settled(app);
  await app.screenshot({ path: screenshotPath('leaderboard-2-end') });

  // A card opens that player's statistics.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await app.waitForTimeout(400);
  await list.getByText(names[0]).click();
  const dialog = app.getByRole('dialog');
  await dialog.getByRole('heading', { name: names[0] }).waitFor();
  await dialog.getByText(/^Matches \(/).waitFor();
  await dialog.locator('svg.recharts-surface').first().waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('leaderboard-3-dialog') });
  await dialog.getByText('CLOSE').click();
  await dialog.waitFor({ state: 'detached' });

  // The profile page: the player's rank and both charts.
  await app.getByLabel('close').last().click();
  await app.getByTestId('leaderboard-page').waitFor({ state: 'detached' });
  await app.getByLabel('menu').click();
  await app.getByText('Profile', { exact: true }).click();
  const header = app.getByTestId('profile-header');
  await header.waitFor();
  await header.getByText(String(OWN_PLACE), { exact: true }).waitFor();
  await app.getByText(/^Matches \(/).waitFor();
  await app.getByText(/^Games \(/).waitFor();
  await app.getByTestId('chart-Games').getByText('Wins: 6').waitFor();
  await app.getByTestId('chart-Matches').getByText('Total: 3').waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('leaderboard-4-profile') });
  expect(errors).toEqual([]);
}, 240_000);
