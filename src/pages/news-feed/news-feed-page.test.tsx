/*
 * Drives the news feed through the whole app over an in-memory store: the mixed list of matches
 * and posts, the taps on its cards, and the composer's posting, length limit and failure handling.
 * seedFeed fills the store, openFeed reaches the page by the drawer, and the tests then click and
 * type and compare the screen with the stored documents. There is no device position, so the feed
 * is centred on its default while a new post falls back to the profile's home.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { MemoryPorts } from '@/app/test-services';
import { addressDocument, gameDocument, stamp } from '@/entities/test-fixtures';
import { UserPost } from '@/entities/user-post';
import { PageNavigator } from '@/pages/page-navigator';
import {
  closeApps,
  flush,
  homeApp,
  openFromDrawer,
  putProfile,
  seedMe,
  singleTap,
} from '@/pages/leaderboard/community-test-kit';
import { Timestamp } from '@/platform/store';
import { CollectionNames } from '@/utilities/collection-names';
import { makePosition } from '@/utilities/position';
import { LoadGameInfoPage } from '@/bloc/game-info/game-info-event';
import { GameInfoEmpty } from '@/bloc/game-info/game-info-state';
import { NOT_POSTED_TEXT, POSTED_TEXT } from './newsfeed-post';

// The page is unmounted before the apps behind it are closed, so no mounted component is left
// listening to a closed bloc.
afterEach(async () => {
  cleanup();
  await closeApps();
  PageNavigator.resetForTest();
  vi.restoreAllMocks();
});

const HOUR = 3_600_000;

async function seedFeed(memory: MemoryPorts) {
  await seedMe(memory);
  const store = memory.backend.store;
  await putProfile(store, { userId: 'ola', nickname: 'Ola' });
  // An open match by the default position (no device fix yet), and one far away.
  const near = addressDocument({
    name: 'Casper Cues',
    latitude: 42.85,
    longitude: -106.33,
    position: makePosition(42.85, -106.33),
  });
  await store.setDoc(
    store.doc(CollectionNames.games, 'near'),
    gameDocument({
      gameId: 'near',
      hostId: 'ola',
      gameName: 'Casper race',
      gameLocation: near,
      gamePlayStatusEnum: 'GamePlayStatusEnum.Pending',
      createDate: stamp(Date.now() - HOUR),
    }),
  );
  const post = new UserPost('ola', 'Ola', '', 'Anyone for 9 ball?', 42.85, -106.33);
  // Two hours old against the match's one hour, which puts the post below the match in the order
  // the first test expects. createDate has to come after the spread to replace the one from
  // toJson.
  await store.setDoc(store.doc(CollectionNames.userPosts, post.userPostId!), {
    ...post.toJson(),
    createDate: Timestamp.fromMillis(Date.now() - 2 * HOUR),
  });
}

async function openFeed() {
  const s = await homeApp(seedFeed);
  await openFromDrawer('Newsfeed');
  await screen.findByTestId('news-feed');
  await flush();
  return s;
}

const field = () => screen.getByLabelText('post text') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const postButton = () => screen.getByText('POST');
/**
 * Reads the store directly, so the tests see what was saved and not only what the feed shows.
 */
const storedPosts = async (s: { memory: MemoryPorts }) =>
  (
    await s.memory.backend.store.getDocs(s.memory.backend.store.collection(CollectionNames.userPosts))
  ).docs.map((d) => d.data());

describe('the feed', () => {
  test('shows the nearby open match and the posts, newest first', async () => {
    await openFeed();
    const feed = screen.getByTestId('news-feed');
    // The suffix selector takes in both kinds of card, and querySelectorAll returns them in
    // document order, so the comparison checks the order as well as the kinds.
    const cards = [...feed.querySelectorAll('[data-testid$="-card"]')].map((c) =>
      c.getAttribute('data-testid'),
    );
    expect(cards).toEqual(['game-search-card', 'post-card']);
    expect(within(feed).getByText('Casper race')).toBeTruthy();
    expect(within(feed).getByText('Casper Cues')).toBeTruthy();
    expect(within(feed).getByText('Anyone for 9 ball?')).toBeTruthy();
  });

  test('MORE INFO asks the match detail machine for the match and opens its page', async () => {
    const s = await openFeed();
    // Set after the feed is open, so only events from here on are recorded; the spy still calls
    // the real add, which lets the state leave GameInfoEmpty.
    const added = vi.spyOn(s.blocs.gameInfoBloc, 'add');
    fireEvent.click(screen.getByText('MORE INFO'));
    await flush();
    const asked = added.mock.calls.map(([e]) => e).filter((e) => e instanceof LoadGameInfoPage);
    expect(asked.map((e) => [e.gameId, e.user.userId])).toEqual([['near', 'pat']]);
    expect(s.blocs.gameInfoBloc.state).not.toBeInstanceOf(GameInfoEmpty);
  });

  test("a tap on a post's picture opens its author's monthly statistics", async () => {
    await openFeed();
    await singleTap(screen.getByLabelText('author statistics'));
    const dialog = await screen.findByRole('dialog');
    await vi.waitFor(() => expect(within(dialog).getByRole('heading').textContent).toBe('Ola'));
    expect(within(dialog).getByText(/^Matches \(/).textContent).not.toContain('All Time');
  });
});

describe('the composer', () => {
  test('POST with an empty field sends nothing; typing past 300 characters keeps 300', async () => {
    const s = await openFeed();
    fireEvent.click(postButton());
    await flush();
    // The one document is the post from seedFeed.
    expect(await storedPosts(s)).toHaveLength(1);
    // fireEvent.change sets the value directly, without the limit a browser puts on typing, so 301
    // characters reach onChange and its slice cuts them to 300.
    type('x'.repeat(301));
    expect(field().value).toHaveLength(300);
    expect(field().maxLength).toBe(300);
  });

  test('a post is placed at the home pool hall without a device position, shown as posted, and the field cleared', async () => {
    const s = await openFeed();
    type('Racks at 8');
    fireEvent.click(postButton());
    // The first click has locked the composer by now, so this one must send nothing; the count of
    // one stored post below proves it.
    fireEvent.click(postButton());
    expect(field().disabled).toBe(true);
    await flush();
    expect(await screen.findByText(POSTED_TEXT)).toBeTruthy();
    const posts = await storedPosts(s);
    expect(posts.filter((p) => p['message'] === 'Racks at 8')).toHaveLength(1);
    // The home pool hall's coordinates, not the feed's default centre of 42.8501, -106.3252.
    expect(posts.find((p) => p['message'] === 'Racks at 8')?.['position']).toEqual(makePosition(40, -105));
    expect(field().value).toBe('');
    expect(field().disabled).toBe(false);
    // The feed follows the store: the new post is on top.
    await vi.waitFor(() => expect(screen.getAllByTestId('post-card')[0].textContent).toContain('Racks at 8'));
  });

  test('a post the store refuses says so and keeps the text to send again', async () => {
    const s = await openFeed();
    // Only the next setDoc fails, so the second POST further down can succeed with the text that
    // was kept.
    s.memory.backend.store.failNext('setDoc');
    type('Lost words');
    fireEvent.click(postButton());
    await flush();
    expect(await screen.findByText(NOT_POSTED_TEXT)).toBeTruthy();
    expect(screen.queryByText(POSTED_TEXT)).toBeNull();
    expect(field().value).toBe('Lost words');
    expect(field().disabled).toBe(false);
    await act(async () => {
      fireEvent.click(postButton());
    });
    await flush();
    expect((await storedPosts(s)).some((p) => p['message'] === 'Lost words')).toBe(true);
  });
});
