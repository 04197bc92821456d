// The whole road as two new players take it, on a backend of its own with a fresh data folder, through the screens
// only: both sign up, one hosts a race the other finds and joins, they play it to the end with a handicap, the
// board and the profiles show it, then a 3 Ball challenge played live, a post that reaches the other's feed, and a
// sign-out and back in. Every main page is checked with axe on the way.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import crypto from 'node:crypto';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { spawnBackend, type SpawnedBackend } from '../scripts/spawn-backend';
import { launchBrowser, phoneContext, screenshotPath } from './browser';
import { E2E_PASSWORD, screenshots, settled, signInThroughApp, tap } from './app-driver';
import { accessibilityLog } from './accessibility';

/**
 * The tests type these names into forms and then look for them as text on both phones, so a change
 * here carries through every step. Neither nickname contains the other, which the place check on
 * the leaderboard needs, since it matches by substring.
 */
const RACE = 'Rita Race to Three';
const THREE_BALL = 'Cody Three Ball';
const RITA = 'Rita Rack';
const CODY = 'Cody Cue';
const TURN = "It's your turn to play 3 Ball";
/** Set to write the README's pictures under docs/. */
const DOCS = process.env.PELMORA_DOCS_PICTURES === '1';

/**
 * Pairs what is typed at sign-up with the phone that player holds. The page is the one mutable
 * field: the first test sets it, and the later tests go on using that same page.
 */
interface Player {
  readonly first: string;
  readonly last: string;
  readonly nick: string;
  readonly email: string;
  page: Page;
  snap: (page: Page, name: string) => Promise<void>;
}

let backend: SpawnedBackend;
let dataDir: string;
let browser: Browser;
/**
 * Filled by newPhone and closed in afterAll, before the browser they belong to.
 */
const contexts: BrowserContext[] = [];
/**
 * Shared by both phones and never emptied between tests. An uncaught page error in one step
 * therefore also fails the closing check of each later step that makes it.
 */
const errors: string[] = [];
/**
 * One log for the whole road: the steps hand it pages under a label, and the last test asks for
 * the verdict once.
 */
const axe = accessibilityLog();
/**
 * The current time in base 36, put into both e-mail addresses so that they differ from one run to
 * the next.
 */
const run = Date.now().toString(36);
/**
 * The undefined page is cast to satisfy the type until the first test opens the phone. Code that
 * can run before then, such as the failure pictures, has to test for it.
 */
const rita: Player = {
  first: 'Rita',
  last: 'Rack',
  nick: RITA,
  email: `road-rita-${run}@example.com`,
  page: undefined as unknown as Page,
  snap: screenshots('main-road-rita'),
};
const cody: Player = {
  first: 'Cody',
  last: 'Cue',
  nick: CODY,
  email: `road-cody-${run}@example.com`,
  page: undefined as unknown as Page,
  snap: screenshots('main-road-cody'),
};

/**
 * Opens each phone in a browser context of its own. Contexts share no cookies or storage, which
 * lets both players stay signed in at the same time in one browser. The listener collects uncaught
 * exceptions only, not what the page logs to the console.
 */
async function newPhone(): Promise<Page> {
  const context = await phoneContext(browser);
  contexts.push(context);
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(String(e)));
  return page;
}

/** A picture of the page for the README, phone-sized at one pixel per point. */
async function docsPicture(page: Page, name: string): Promise<void> {
  // Returning here lets the steps call this unconditionally: an ordinary run neither waits nor
  // touches docs/.
  if (!DOCS) return;
  await settled(page);
  fs.mkdirSync('docs', { recursive: true });
  await page.screenshot({ path: path.join('docs', `${name}.png`), scale: 'css' });
}

/**
 * Builds a locator, which is looked up again on each use, so it still finds the card after the
 * page has redrawn it.
 */
const scoreCard = (page: Page) => page.getByTestId('score-card');

/** Counts the strokes up on the live 3 Ball page and submits them. */
async function enterStrokes(page: Page, strokes: number): Promise<void> {
  // Kept as a locator because it serves twice: its enabled state is the signal to begin, and it is
  // tapped at the end.
  const submit = scoreCard(page).getByRole('button', { name: 'Submit' });
  // The wait comes before the counting, so that no tap is spent while the card does not yet take a
  // score.
  await expect.poll(() => submit.isEnabled(), { timeout: 10_000 }).toBe(true);
  // One tap per stroke, so the number submitted equals the argument only if the counter stands at
  // zero when the turn begins. The totals expected at the end of the 3 Ball game depend on that.
  for (let i = 0; i < strokes; i++)
    await tap(page, scoreCard(page).getByRole('button', { name: 'Score up' }));
  await tap(page, submit);
}

/** Pulls the page's list down from its top, as a player refreshes it, until the target shows. */
async function pullToRefreshUntil(page: Page, target: Locator): Promise<void> {
  // The loop has no condition of its own; it ends by the return or by the rethrow below. Pulls 0
  // to 3 make four attempts at most, each with up to five seconds for the target to show.
  for (let pull = 0; ; pull++) {
    // The pointer goes down at y 250 and is dragged 250 pixels down. The twelve steps send a run
    // of move events as a finger would; without them the page would get a single jump.
    await page.mouse.move(195, 250);
    await page.mouse.down();
    await page.mouse.move(195, 500, { steps: 12 });
    await page.mouse.up();
    try {
      await target.waitFor({ timeout: 5_000 });
      return;
    } catch (error) {
      // A timeout on pulls 0, 1 and 2 is swallowed and leads to another pull. On the fourth the
      // original error is passed on, so the failure names the target that never showed.
      if (pull === 3) throw error;
    }
  }
}

/**
 * Needs a page that shows the menu button, which is why the steps close or leave an open page
 * before calling this. The exact match keeps an entry such as "Host" from also matching longer
 * texts that contain the word.
 */
async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await tap(page, page.getByLabel('menu'));
  await tap(page, page.getByText(entry, { exact: true }));
}

/** The create-account page, filled as a new player does, the home pool hall from the places sandbox. */
async function signUp(player: Player): Promise<void> {
  const app = player.page;
  await app.goto(backend.url);
  await app.getByText('Sign up', { exact: true }).click();
  await app.getByText('CREATE NEW ACCOUNT').waitFor();
  // Exact names matter here: a loose match for "Password" would also find "Verify Password", and
  // Playwright refuses to fill a locator that matches two fields.
  const field = (label: string) => app.getByRole('textbox', { name: label, exact: true });
  await field('First Name').fill(player.first);
  await field('Last Name').fill(player.last);
  await field('Email Address').fill(player.email);
  await field('Password').fill(E2E_PASSWORD);
  await field('Verify Password').fill(E2E_PASSWORD);
  await field('Nickname').fill(player.nick);
  // Types the digits one by one, with key events for each, where fill would set the whole value in
  // one go.
  await field('Phone Number').pressSequentially('5551234567');
  await app.getByRole('button', { name: 'Home Pool Hall' }).click();
  const search = app.getByRole('dialog');
  // Both players search for the same hall, and the race is later placed there too, so the distance
  // between them cannot keep the match out of the guest's list.
  await search.getByLabel('Start typing address...').fill('corner pocket');
  await search
    .getByText(/Corner Pocket Billiards/)
    .first()
    .click();
  await search.waitFor({ state: 'detached' });
  // The map picture shows that the chosen hall has arrived on the form; only then is the page
  // photographed and submitted.
  await app.getByAltText('Map').first().waitFor();
  await player.snap(app, 'create-account');
  await axe.check(app, 'create account');
  await app.getByText('CREATE ACCOUNT', { exact: true }).click();
  // The menu button is the sign that the account exists and the player is signed in on the home
  // page. The longer limit covers account creation and the first load together.
  await app.getByLabel('menu').waitFor({ timeout: 20_000 });
  await app.getByRole('region', { name: 'Available Matches' }).waitFor();
  await player.snap(app, 'portal');
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmora-road-'));
  // The two slow starts run side by side. The operator token is random and is not kept, so no step
  // here can store records with it: the board has to fill from the matches played.
  [backend, browser] = await Promise.all([
    spawnBackend(dataDir, {
      PELMORA_SCRYPT_COST: '16384',
      PELMORA_OPERATOR_TOKEN: crypto.randomBytes(24).toString('hex'),
    }),
    launchBrowser(),
  ]);
}, 60_000);

// A failed step leaves a picture of both phones as they were.
let step = 0;
afterEach(async (context) => {
  // Counted for passing tests as well, so the number in the picture's name is the test's position
  // in the file: a failure while scoring the race, the third test, is step 3.
  step += 1;
  if (context.task.result?.state !== 'fail') return;
  for (const player of [rita, cody]) {
    const name = `main-road-${player.first.toLowerCase()}-step-${step}-failed`;
    // The guard covers a first test that failed before both phones were open.
    if (player.page) await player.page.screenshot({ path: screenshotPath(name) });
  }
});

// Contexts go before the browser, and the backend stops before its data folder is deleted, since
// it would otherwise still be using the files. The optional calls and the check on the folder let
// this run even when beforeAll failed halfway.
afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
  await backend?.stop();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

// The tests are one story in chapters: each starts from the accounts, matches and open pages the
// one before it left, so they must run in this order and none works alone. The timeout applies to
// each test separately.
describe('two new players on a fresh backend', { timeout: 180_000 }, () => {
  it('both sign up with pool halls near each other', async () => {
    rita.page = await newPhone();
    cody.page = await newPhone();
    await signUp(rita);
    await signUp(cody);
    await axe.check(rita.page, 'portal');
    expect(errors).toEqual([]);
  });

  it('the first hosts a race to 3, the second finds it and joins, the host accepts and starts it', async () => {
    const host = rita.page;
    const guest = cody.page;
    await openFromDrawer(host, 'Host');
    await host.getByTestId('create-match-page').waitFor();
    await host.getByText('Are you playing?').waitFor();
    await host.getByRole('button', { name: '8 Ball' }).click();
    await host.getByRole('button', { name: 'longer race' }).click();
    await host.getByRole('button', { name: 'longer race' }).click();
    // The length shown is checked after the two taps, because the rest of the road depends on a
    // race to 3.
    await host.getByTestId('race-length').getByText('3').waitFor();
    await host.getByRole('textbox', { name: 'Match Name' }).fill(RACE);
    await host.getByRole('button', { name: 'Where' }).click();
    const places = host.getByRole('dialog');
    await places.getByLabel('Start typing address...').fill('corner pocket');
    await places
      .getByText(/Corner Pocket Billiards/)
      .first()
      .click();
    await places.waitFor({ state: 'detached' });
    await host.getByRole('textbox', { name: 'Prize Money' }).fill('50');
    // Back to the top of the page, as the player scrolls up to look it over.
    await host.getByTestId('create-match-page').hover();
    // A wheel event goes to whatever lies under the pointer, hence the hover first. The distance
    // is far more than needed, as scrolling stops at the top anyway.
    await host.mouse.wheel(0, -3000);
    await rita.snap(host, 'host-page');
    await axe.check(host, 'create match page');
    await docsPicture(host, 'create-match');
    await tap(host, host.getByRole('button', { name: 'Create Match' }));
    await host.getByText(`Congratulations, your game ${RACE} has been created!`).waitFor();
    await rita.snap(host, 'host-created');
    await tap(host, host.getByText('Ok'));
    await host.getByRole('region', { name: 'Current Matches' }).getByText(RACE).waitFor();

    // The guest pulls the portal down to refresh it: the race is among the available matches.
    const available = guest.getByRole('region', { name: 'Available Matches' });
    // The guest's portal was loaded before the race existed. The target is looked for inside the
    // available matches only, so the name appearing elsewhere on the page would not end the
    // pulling.
    await pullToRefreshUntil(guest, available.getByText(RACE));
    await cody.snap(guest, 'portal-available');
    await docsPicture(guest, 'portal');
    await available.getByText(RACE).scrollIntoViewIfNeeded();
    await tap(guest, available.getByText(RACE));
    await guest.getByText('Join Game').waitFor();
    await cody.snap(guest, 'match-page');
    await axe.check(guest, 'match page');
    await docsPicture(guest, 'match');
    await tap(guest, guest.getByText('Join Game'));
    await guest.getByText('Game Request').waitFor();
    // Text matching ignores case and accepts substrings unless exact is set, so the button is
    // asked for by its precise capitals.
    await tap(guest, guest.getByText('SUBMIT', { exact: true }));
    await guest.getByText('Awaiting Response...').waitFor();
    await cody.snap(guest, 'awaiting-response');

    // The host sees the request live and accepts it.
    await host.getByText('New join request').waitFor();
    await rita.snap(host, 'request-dialog');
    await tap(host, host.getByText('VIEW'));
    await host.getByLabel(`request of ${CODY}`).waitFor();
    await rita.snap(host, 'request-card');
    await tap(host, host.getByText('Accept'));
    await host.getByText(`Select ${CODY}`).waitFor();
    await tap(host, host.getByText('YES'));
    // From here the two phones differ: the host holds the start button while the guest can only
    // wait. Checking both shows that the acceptance reached the guest without a reload.
    await host.getByText('Start Game').waitFor();
    await guest.getByText('Waiting For Host To Start Game...').waitFor();
    await rita.snap(host, 'ready');
    await cody.snap(guest, 'waiting-for-host');
    expect(errors).toEqual([]);
  });

  it('they score it from both phones with a handicap, verify, give Good Action and see the result', async () => {
    const host = rita.page;
    const guest = cody.page;
    // The host starts and gives the challenger one game of weight: the challenger starts at 1.
    await tap(host, host.getByText('Start Game'));
    await host.getByText('Give challenger weight?').waitFor();
    await guest.getByText('Give challenger weight?').waitFor();
    const slider = host.getByRole('slider', { name: 'weight' });
    // One arrow key moves the focused slider by one step, which gives a weight of exactly one game
    // without dragging to a pixel position.
    await slider.focus();
    await slider.press('ArrowRight');
    await rita.snap(host, 'handicap');
    await cody.snap(guest, 'handicap');
    await tap(host, host.getByText('Play', { exact: true }));
    await host.getByText('Who won game 1?').waitFor();
    await guest.getByText('Who won game 1?').waitFor();
    await axe.check(host, 'score page');

    // Rita, Cody, Rita, Rita: 3 to 2.
    const wins: [Page, string, number][] = [
      [host, RITA, 2],
      [guest, CODY, 3],
      [guest, RITA, 4],
    ];
    // With the weight the score opens at 0 to 1, then goes 1 to 1, 1 to 2 and 2 to 2. Both phones
    // must ask for the next game before anyone taps again, or a tap could land on the game just
    // decided. Rita's second win is entered on Cody's phone, so either player can record either
    // winner.
    for (const [phone, winner, next] of wins) {
      await tap(phone, phone.getByLabel(`${winner} won`));
      await host.getByText(`Who won game ${next}?`).waitFor();
      await guest.getByText(`Who won game ${next}?`).waitFor();
    }
    await rita.snap(host, 'scoring');
    await docsPicture(host, 'score');
    await cody.snap(guest, 'scoring');
    // The fourth game stays out of the loop because it makes the score 3 to 2 and ends the race:
    // no question about game 5 follows to wait for.
    await tap(host, host.getByLabel(`${RITA} won`));

    await host.getByText('Match Complete').waitFor();
    await host.getByText(`Did you win ${RACE} against ${CODY}, 3 to 2?`).waitFor();
    await rita.snap(host, 'verify');
    await tap(host, host.getByText('Yes'));
    await host.getByText(`Was ${CODY} Good Action?`).waitFor();
    await rita.snap(host, 'good-action');
    await tap(host, host.getByText('Yes'));
    // The host has answered both questions but gets no result yet; it shows only after the guest
    // has answered too.
    await host.getByText('Awaiting Action From Other Player...').waitFor();

    // The loser is asked the mirrored question, with his own score first: 2 to 3 where the winner
    // read 3 to 2.
    await guest.getByText(`Did you lose ${RACE} against ${RITA}, 2 to 3?`).waitFor();
    await cody.snap(guest, 'verify');
    await tap(guest, guest.getByText('Yes'));
    await guest.getByText(`Was ${RITA} Good Action?`).waitFor();
    await cody.snap(guest, 'good-action');
    await tap(guest, guest.getByText('Yes'));

    await host.getByText('You WON!', { exact: true }).waitFor({ timeout: 20_000 });
    await guest.getByText('You LOST!', { exact: true }).waitFor({ timeout: 20_000 });
    await rita.snap(host, 'won');
    await axe.check(host, 'match result');
    await cody.snap(guest, 'lost');
    expect(errors).toEqual([]);
  });

  it('the monthly board lists the winner first, her card gold; the profiles show their places and her match', async () => {
    for (const player of [rita, cody]) {
      const app = player.page;
      // Back to the home page, then the drawer's ranking entry.
      await app.goBack();
      await app.getByLabel('menu').waitFor();
      await openFromDrawer(app, 'Pelmora Ranking');
      const list = app.getByTestId('leaderboard-list');
      // The player's own card says "You"; the other's card carries a name.
      const other = player === rita ? CODY : RITA;
      await list.getByTestId('other-card').filter({ hasText: other }).waitFor({ timeout: 20_000 });
      await list.getByTestId('own-card').waitFor();
      // Collects the cards in document order, which is the order on the board. The own card does
      // not carry the nickname, so it is put in its place; the callback runs in the browser, so
      // the nickname has to be passed in as an argument.
      const order = await list
        .locator('[data-testid="own-card"], [data-testid="other-card"]')
        .evaluateAll(
          (cards, own) => cards.map((c) => (c.dataset.testid === 'own-card' ? own : c.textContent)),
          player.nick,
        );
      const place = (nick: string) => order.findIndex((text) => text?.includes(nick));
      // findIndex gives -1 for a missing name, and -1 would pass as "before Cody" in the next
      // line. This check rules that out for Rita; a missing Cody fails the comparison by itself.
      expect(place(RITA)).toBeGreaterThanOrEqual(0);
      expect(place(RITA)).toBeLessThan(place(CODY));
      // The loser of his only match has a place too: on his docked bar, and on his card as the winner sees it.
      await expect.poll(() => app.getByTestId('docked-rank').textContent()).toBe(player === rita ? '1' : '2');
      if (player === rita) {
        const codyCard = list.getByTestId('other-card').filter({ hasText: CODY });
        expect(await codyCard.getByTestId('rank-number').allTextContents()).not.toContain('0');
      }
      await player.snap(app, 'leaderboard');
      if (player === rita) {
        const own = app.getByTestId('own-card');
        // Computed styles report colours in rgb form however the stylesheet writes them, so the
        // text can be compared directly.
        expect(await own.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(253, 193, 0)');
        await axe.check(app, 'leaderboard');
        await docsPicture(app, 'leaderboard');
      }
      // More than one element can carry this label, so the last in document order is taken. The
      // wait for the page to go keeps the drawer from being opened underneath it.
      await app.getByLabel('close').last().click();
      await app.getByTestId('leaderboard-page').waitFor({ state: 'detached' });

      await openFromDrawer(app, 'Profile');
      const header = app.getByTestId('profile-header');
      await header.waitFor();
      // The winner is placed first, the loser of his only match second (a decided match always scores), both
      // with their match in the charts.
      await header.getByText(player === rita ? '1' : '2', { exact: true }).waitFor({ timeout: 20_000 });
      await app.getByTestId('chart-Matches').getByText('Total: 1').waitFor();
      await player.snap(app, 'profile');
      if (player === rita) {
        await axe.check(app, 'profile');
        await docsPicture(app, 'profile');
      }
      await app.getByLabel('close').last().click();
      await app.getByTestId('profile-page').waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
  });

  // The roles are swapped from here: Cody's phone is the host and Rita's the guest.
  it('the second creates a 3 Ball challenge on the form; they join, play it live and see the same end', async () => {
    const host = cody.page;
    const guest = rita.page;
    await openFromDrawer(host, 'Create Match');
    await host.getByText('Fill out the information below', { exact: false }).waitFor();
    await host.getByRole('combobox', { name: 'Game Type' }).click();
    await host.getByRole('option', { name: '3 Ball' }).click();
    await host.getByLabel('Display Name').fill(THREE_BALL);
    await tap(host, host.getByText('Challenge Users'));
    await host.getByTestId('game-invite-card').filter({ hasText: RITA }).waitFor();
    await cody.snap(host, 'challenge-users');
    await axe.check(host, 'challenge users');
    await tap(host, host.getByTestId('game-invite-card').filter({ hasText: RITA }));
    // Tapping a card only selects it; this button puts the selection on the form, which the chosen
    // players then confirm.
    await tap(host, host.getByText('Add Selected Users'));
    await host.getByTestId('chosen-players').getByText(RITA).waitFor();
    await cody.snap(host, 'create-form');
    await axe.check(host, 'create match form');
    await tap(host, host.getByRole('button', { name: 'Create Match' }));
    await host.getByText(`Congratulations, your game ${THREE_BALL} has been created!`).waitFor();
    await tap(host, host.getByText('Ok'));

    // The invitation reaches the first player's open app; she opens the match and asks to join.
    await guest.getByText('New invitation').waitFor({ timeout: 20_000 });
    await rita.snap(guest, 'invite-dialog');
    await tap(guest, guest.getByText('VIEW'));
    await guest.getByText('Join Game').waitFor();
    await guest.getByText(THREE_BALL).first().waitFor();
    await tap(guest, guest.getByText('Join Game'));
    await guest.getByText('Game Request').waitFor();
    await tap(guest, guest.getByText('SUBMIT', { exact: true }));
    await guest.getByText('Awaiting Response...').waitFor();
    await host.getByText('New join request').waitFor({ timeout: 20_000 });
    await tap(host, host.getByText('VIEW'));
    await host.getByLabel(`request of ${RITA}`).waitFor();
    await tap(host, host.getByText('Accept'));
    await host.getByText(`Select ${RITA}`).waitFor();
    await tap(host, host.getByText('YES'));
    await cody.snap(host, 'three-ball-ready');
    await rita.snap(guest, 'three-ball-ready');

    // Both open the live page from the match page.
    for (const page of [host, guest]) {
      // The same label does a second job: before the acceptance it opened the join request, now it
      // leads to the live page.
      await tap(page, page.getByText('Join Game'));
      await page.getByRole('table', { name: 'Score board' }).waitFor();
    }
    await rita.snap(guest, 'board-start');
    await cody.snap(host, 'board-start');
    await axe.check(guest, 'live 3 Ball page');

    // Rita opens every inning, Cody closes it: Rita 4 + 5 + 4 = 13, Cody 3 + 4 + 2 = 9.
    const entries: [Page, Page, number][] = [
      [guest, host, 4],
      [host, guest, 3],
      [guest, host, 5],
      [host, guest, 4],
      [guest, host, 4],
    ];
    // Each entry but the game's last hands the turn over, and the other phone must announce it.
    // That dialog is closed and awaited gone, so that it neither covers the score card nor passes
    // for the announcement of a later turn.
    for (const [player, other, strokes] of entries) {
      await enterStrokes(player, strokes);
      await other.getByText(TURN).waitFor({ timeout: 15_000 });
      await tap(other, other.getByText('CLOSE'));
      await other.getByText(TURN).waitFor({ state: 'detached' });
    }
    await rita.snap(guest, 'board-mid');
    // The sixth entry ends the third inning and with it the game, so no turn dialog follows.
    // Cody's 9 strokes beat Rita's 13: the lower total wins.
    await enterStrokes(host, 2);
    const end = `Game over! ${CODY} wins!`;
    await host.getByText(end).waitFor({ timeout: 15_000 });
    await guest.getByText(end).waitFor({ timeout: 15_000 });
    // The result push to Rita is left to the live page's own dialog (the 3 Ball road checks it reaches her).
    await cody.snap(host, 'game-over');
    await rita.snap(guest, 'game-over');
    await docsPicture(guest, 'three-ball');
    for (const page of [host, guest]) {
      await tap(page, page.getByText('Ok'));
      await page.getByRole('table', { name: 'Score board' }).waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
  });

  it("a post from one appears in the other's feed; a sign-out and back in finds everything as it was", async () => {
    const message = 'Racks at the Corner Pocket at 8, who is in?';
    // Loading the address afresh brings both phones to the home page from wherever the last game
    // left them. The menu appearing without a sign-in shows that the session outlives a reload.
    for (const page of [rita.page, cody.page]) {
      await page.goto(backend.url);
      await page.getByLabel('menu').waitFor();
    }
    // Cody's feed is opened before Rita writes and is not refreshed afterwards, so the post can
    // only show there by arriving live.
    await openFromDrawer(cody.page, 'Newsfeed');
    await cody.page.getByTestId('news-feed').waitFor();
    await openFromDrawer(rita.page, 'Newsfeed');
    const feed = rita.page.getByTestId('news-feed');
    await feed.waitFor();
    await rita.page.getByLabel('post text').fill(message);
    await rita.page.getByText('POST', { exact: true }).click();
    await rita.page.getByText('Your message has been posted!').waitFor();
    await feed.getByText(message).waitFor();
    await rita.snap(rita.page, 'posted');
    await cody.page.getByTestId('news-feed').getByText(message).waitFor({ timeout: 20_000 });
    await cody.snap(cody.page, 'feed');
    await axe.check(cody.page, 'news feed');
    await docsPicture(cody.page, 'feed');

    // Cody signs out and back in: his matches, his profile and the post are still there.
    const app = cody.page;
    await app.getByLabel('close').last().click();
    await app.getByTestId('news-feed').waitFor({ state: 'detached' });
    await openFromDrawer(app, 'Logout');
    await app.getByText('Sign in', { exact: true }).waitFor();
    await cody.snap(app, 'signed-out');
    await axe.check(app, 'welcome page');
    await signInThroughApp(app, backend.url, cody.email);
    // Both matches are over by now, so they are looked for among the previous ones: the race he
    // joined and the challenge he hosted.
    const previous = app.getByRole('region', { name: 'Previous Matches' });
    await previous.getByText(RACE).waitFor({ timeout: 20_000 });
    await previous.getByText(THREE_BALL).waitFor();
    await cody.snap(app, 'signed-in-again');
    await openFromDrawer(app, 'Profile');
    // The chart stood at 1 after the race; the 3 Ball game makes it 2.
    await app.getByTestId('chart-Matches').getByText('Total: 2').waitFor({ timeout: 20_000 });
    await app.getByLabel('close').last().click();
    await app.getByTestId('profile-page').waitFor({ state: 'detached' });
    await openFromDrawer(app, 'Newsfeed');
    await app.getByTestId('news-feed').getByText(message).waitFor();
    await cody.snap(app, 'feed-again');
    expect(errors).toEqual([]);
  });

  // Has to stay last, since it judges what the checks along the road have gathered and opens no
  // page itself.
  it('no main page on the road has a serious or critical accessibility violation', () => {
    axe.expectNone();
  });
});
