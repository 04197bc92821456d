// The news feed on the local backend: a nearby open match and the players' posts, a new post reported as
// posted, and the same post in the feed of a second player's browser.
import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { screenshotPath } from './browser';
import { E2E_PASSWORD, phoneSuite, settled, signInThroughApp } from './app-driver';

const suite = phoneSuite();

async function openFeed(app: Page): Promise<void> {
  await app.getByLabel('menu').click();
  await app.getByText('Newsfeed', { exact: true }).click();
  await app.getByTestId('news-feed').waitFor();
}

test('the feed shows a nearby match and posts; a new post is posted and reaches a second player', async () => {
  const backendUrl = inject('backendUrl');
  const run = Date.now().toString(36);
  const errors: string[] = [];
  const matchName = `Casper race ${run}`;
  const firstEmail = `feed-a-${run}@example.com`;
  const secondEmail = `feed-b-${run}@example.com`;

  // Two players; the first hosts an open match by the feed's default place (no device position in a browser).
  const setup = await suite.newPage(errors);
  await setup.goto(suite.harness.pageUrl(backendUrl));
  await setup.waitForFunction(() => 'harness' in window);
  await setup.evaluate(
    ([email, pass]) => window.harness.createPlayer(email!, pass!, 'Feed Fan'),
    [firstEmail, E2E_PASSWORD],
  );
  await setup.evaluate(
    ([name]) => window.harness.hostOpenMatchAt(name!, 'Feed Fan', 42.85, -106.33),
    [matchName],
  );
  await setup.evaluate(() => window.harness.signOut());
  await setup.evaluate(
    ([email, pass]) => window.harness.createPlayer(email!, pass!, 'Second Sight'),
    [secondEmail, E2E_PASSWORD],
  );
  await setup.evaluate(() => window.harness.signOut());

  // The second player posts first, so the feed has a post to show.
  const second = await suite.newPage(errors);
  await signInThroughApp(second, backendUrl, secondEmail);
  await openFeed(second);
  const earlier = `Anyone around tonight? ${run}`;
  await second.getByLabel('post text').fill(earlier);
  await second.getByText('POST', { exact: true }).click();
  await second.getByText('Your message has been posted!').waitFor();

  const app = await suite.newPage(errors);
  await signInThroughApp(app, backendUrl, firstEmail);
  await openFeed(app);
  const feed = app.getByTestId('news-feed');
  await feed.getByText(matchName).waitFor();
  await feed.getByText(earlier).waitFor();
  await settled(app);
  await app.screenshot({ path: screenshotPath('news-feed-1-feed') });

  // A new post: reported as posted, the field emptied, the post on top of the feed.
  const message = `Racks at the Corner Pocket at 8 ${run}`;
  await app.getByLabel('post text').fill(message);
  await settled(app);
  await app.screenshot({ path: screenshotPath('news-feed-2-typed') });
  await app.getByText('POST', { exact: true }).click();
  await app.getByText('Your message has been posted!').waitFor();
  await feed.getByText(message).waitFor();
  expect(await app.getByLabel('post text').inputValue()).toBe('');
  await settled(app);
  await app.screenshot({ path: screenshotPath('news-feed-3-posted') });
  const firstPost = feed.getByTestId('post-card').first();
  expect(await firstPost.innerText()).toContain(message);

  // The second player's open feed follows the store: the post appears there too.
  await second.getByTestId('news-feed').getByText(message).waitFor();
  await settled(second);
  await second.screenshot({ path: screenshotPath('news-feed-4-second-player') });

  // A tap on a post's picture opens its author's statistics.
  await second.getByTestId('post-card').first().getByLabel('author statistics').click();
  const dialog = second.getByRole('dialog');
  await dialog.getByRole('heading', { name: 'Feed Fan' }).waitFor();
  await settled(second);
  await second.screenshot({ path: screenshotPath('news-feed-5-author') });
  expect(errors).toEqual([]);
}, 120_000);
