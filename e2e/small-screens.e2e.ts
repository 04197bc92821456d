// The pages fit a small phone: at 320 px wide nothing of the match page, the leaderboard's own card or the home
// page's creation form runs off the screen or is cut, and the picked place's map stays in its field at 390 px.
// The Games page and the creation form sit under the home page's one app bar, and buttons and cards read in the
// theme's fonts, never the browser's button font.
import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { postOperatorRecord } from '../backend/work/operator-client';
import { LeaderboardStatistics } from '../src/entities/leaderboard-statistics';
import { E2E_PASSWORD, phoneSuite, screenshots, settled, signInThroughApp, tap } from './app-driver';

const suite = phoneSuite();
const snap = screenshots('small-screens');

/**
 * What does not fit on the page on top: a visible leaf element reaching past the screen's sides, one cut by a box
 * that clips it, or a field whose text is wider than the field.
 */
async function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}${e.getAttribute('aria-label') ? `[${e.getAttribute('aria-label')}]` : ''} "${(e.textContent ?? '').trim().slice(0, 30)}"`;
    for (const e of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (e.closest('[aria-hidden="true"], [inert]')) continue;
      const r = e.getBoundingClientRect();
      const look = getComputedStyle(e);
      // An invisible input over a switch is wider than the switch on purpose, for the finger.
      if (r.width === 0 || r.height === 0 || look.visibility === 'hidden' || look.opacity === '0') continue;
      if (e instanceof HTMLInputElement && e.type === 'text' && e.scrollWidth > e.clientWidth + 1) {
        found.push(`${name(e)} shows "${e.value}" cut`);
        continue;
      }
      const leaf = e.children.length === 0 || e.tagName === 'IMG' || e.tagName === 'svg';
      const svg = e.closest('svg');
      if (!leaf || (svg !== null && (svg as Element) !== e)) continue;
      if (r.right > width + 1 || r.left < -1) {
        found.push(`${name(e)} spans ${Math.round(r.left)}..${Math.round(r.right)} of ${width}`);
        continue;
      }
      // Inside a scrolling box a part out of view is reachable; only the boxes below the scroller can cut it.
      let across = true;
      let down = true;
      for (
        let box = e.parentElement;
        box && box !== document.body && (across || down);
        box = box.parentElement
      ) {
        const style = getComputedStyle(box);
        const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
        const b = box.getBoundingClientRect();
        const acrossCut = across && clips(style.overflowX) && (r.right > b.right + 1 || r.left < b.left - 1);
        const downCut = down && clips(style.overflowY) && (r.bottom > b.bottom + 1 || r.top < b.top - 1);
        if (acrossCut || downCut) {
          found.push(`${name(e)} cut by its box at ${Math.round(b.left)}..${Math.round(b.right)}`);
          break;
        }
        if (/auto|scroll/.test(style.overflowX)) across = false;
        if (/auto|scroll/.test(style.overflowY)) down = false;
      }
    }
    return found;
  });
}

/** The families the labels of these texts are drawn in. */
const fontsOf = (page: Page, texts: string[]) =>
  Promise.all(
    texts.map((t) =>
      page
        .getByText(t, { exact: true })
        .first()
        .evaluate((e) => getComputedStyle(e).fontFamily),
    ),
  );

test('at 320 px every page fits; one app bar on the home pages; buttons and cards in the theme fonts', async () => {
  const backendUrl = inject('backendUrl');
  const run = Date.now().toString(36);
  const email = `small-sam-${run}@example.com`;
  const errors: string[] = [];

  const setup = await suite.newPage(errors);
  await setup.goto(suite.harness.pageUrl(backendUrl));
  await setup.waitForFunction(() => 'harness' in window);
  const guestId = await setup.evaluate(
    ([e, p]) => window.harness.createPlayer(e!, p!, 'Maximiliana Longname'),
    [`small-max-${run}@example.com`, E2E_PASSWORD],
  );
  await setup.evaluate(() => window.harness.signOut());
  await setup.evaluate(
    ([e, p]) => window.harness.createPlayer(e!, p!, 'Bartholomew Broadside'),
    [email, E2E_PASSWORD],
  );
  await setup.evaluate(
    ([id]) =>
      window.harness.hostRaceInProgress('Narrow Race', 'Bartholomew Broadside', id!, 'Maximiliana Longname'),
    [guestId],
  );

  // The player's row heads the all-time board (no other test looks at it), still without a win: "Unranked".
  const myId = await setup.evaluate(() => window.harness.currentUserId());
  await postOperatorRecord(backendUrl, inject('operatorToken'), {
    record: 'leaderboardRow',
    list: 'allTime',
    data: { ...LeaderboardStatistics.zero(myId).toJson(), wilsonAdjustedPoints: 0, transitionRank: 100_000 },
  });

  const app = await suite.newPage(errors);
  await app.setViewportSize({ width: 320, height: 568 });
  await signInThroughApp(app, backendUrl, email);
  const current = app.getByRole('region', { name: 'Current Matches' });
  await current.getByText('Narrow Race').waitFor();
  await snap(app, 'portal');
  // Labels of buttons and of a match card in the theme's families.
  for (const family of await fontsOf(app, ['Create a Match', 'Challenge Friends', 'Narrow Race']))
    expect(family).not.toMatch(/^Arial/);

  // The match page with both players' names, pictures, badges and scores.
  await tap(app, current.getByText('Narrow Race'));
  await app.getByText('Who won game 1?').waitFor();
  await snap(app, 'match-page');
  expect(await misfits(app)).toEqual([]);
  await app.goBack();

  // The leaderboard's own card.
  await app.getByLabel('menu').click();
  await tap(app, app.getByText('Pelmora Ranking', { exact: true }));
  await tap(app, app.getByText('All Time', { exact: true }));
  await app.getByTestId('own-card').waitFor();
  await snap(app, 'leaderboard');
  expect(await misfits(app)).toEqual([]);
  await app.goBack();

  // The Games page and the creation form: the home page's app bar only, and the form fits.
  await app.getByLabel('menu').click();
  await tap(app, app.getByText('Games', { exact: true }));
  await app.getByText('Narrow Race').first().waitFor();
  await snap(app, 'games');
  expect(await app.locator('header:visible').count()).toBe(1);
  await app.getByLabel('menu').click();
  await tap(app, app.getByText('Create Match', { exact: true }));
  await app.getByText('Fill out the information below', { exact: false }).waitFor();
  await snap(app, 'create-form');
  expect(await app.locator('header:visible').count()).toBe(1);
  expect(await misfits(app)).toEqual([]);
  // The match's date reads on one line.
  const date = app.getByText(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/).first();
  expect(
    await date.evaluate((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      return range.getClientRects().length;
    }),
  ).toBe(1);

  // At 390 px the map of a picked place stays inside the location field.
  await app.setViewportSize({ width: 390, height: 844 });
  await app.getByRole('button', { name: 'previous match' }).click();
  await app.getByAltText('Map').first().waitFor();
  await app.getByAltText('Map').first().scrollIntoViewIfNeeded();
  await snap(app, 'create-form-map');
  expect(await misfits(app)).toEqual([]);
  await settled(app);
  expect(errors).toEqual([]);
}, 120_000);
