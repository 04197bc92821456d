/*
 * Drives the signed-in player's posts page against an in-memory store, from the list through the
 * details page to the deletion dialog. Each test seeds posts for 'pat', renders the page as that
 * user, and then checks the screen and, for deletions, the stored documents too. The rendered
 * services are collected in a shared array, which is emptied and closed after each test. Taps on
 * dialog buttons go through a helper that waits out the double-tap window, so what they trigger
 * has happened before the next check.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { TestServices } from '@/app/testing';
import { UserPost } from '@/entities/user-post';
import type { MemoryPorts } from '@/app/test-services';
import { DOUBLE_TAP_WINDOW_MS } from '@/platform/ui';
import { act } from '@testing-library/react';
import { flush, renderSignedIn } from '@/pages/games/page-test-support';
import { CollectionNames } from '@/utilities/collection-names';
import { postExpiry } from './post-dates';
import { UserPostsPage } from './user-posts-page';
import { NO_POSTS } from './user-post-list';

const open: TestServices[] = [];
// The components are unmounted before the services they use are closed. splice(0) empties the
// array while handing over its entries, so no later test closes the same services again.
afterEach(async () => {
  cleanup();
  for (const s of open.splice(0)) await s.close();
  vi.restoreAllMocks();
});

/**
 * Unless told otherwise a post is public and has a place; only an explicit false for position
 * removes it.
 */
interface PostSpec {
  id: string;
  message: string;
  created: Date;
  isPublic?: boolean;
  position?: boolean;
}

/**
 * The author id 'pat' matches the uid renderPosts signs in with, so the page lists these posts as
 * the player's own. The id, date and visibility are set after construction, before the post is
 * turned into JSON.
 */
async function putPost(memory: MemoryPorts, spec: PostSpec): Promise<void> {
  const post = new UserPost('pat', 'Pat', '', spec.message, 30.27, -97.74);
  post.userPostId = spec.id;
  post.createDate = spec.created;
  post.isPublic = spec.isPublic ?? true;
  if (spec.position === false) post.position = null;
  const { store } = memory.backend;
  await store.setDoc(store.doc(CollectionNames.userPosts, spec.id), post.toJson());
}

async function renderPosts(posts: PostSpec[]) {
  const { services, navigator } = await renderSignedIn(() => <UserPostsPage />, {
    uid: 'pat',
    seed: async (memory) => {
      for (const p of posts) await putPost(memory, p);
    },
  });
  open.push(services);
  await flush();
  return { services, navigator };
}

/**
 * Waits 20 ms longer than the double-tap window, so a click held back for a possible second tap
 * has been acted on. The wait is inside act so that React applies the state changes it causes.
 */
async function tap(element: Element): Promise<void> {
  fireEvent.click(element);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_WINDOW_MS + 20));
  });
  await flush();
}

/**
 * Reads the collection directly, so a test can tell a post deleted from the store from one that
 * only left the screen.
 */
const storedIds = async (services: TestServices) => {
  const { store } = services.memory.backend;
  return (await store.getDocs(store.collection(CollectionNames.userPosts))).docs.map((d) => d.id);
};

describe('UserPostsPage', () => {
  test('without posts only the no-posts text shows, with its two blanks', async () => {
    await renderPosts([]);
    const text = await screen.findByText((content) => content.startsWith('No Posts were found.'));
    expect(text.textContent).toBe(NO_POSTS);
    // The comparison above would still pass if the constant lost a blank, since both sides would
    // change together; this line fixes the two blanks themselves.
    expect(NO_POSTS).toContain('found.  Create');
    expect(screen.queryByTestId('user-post-list')).toBeNull();
  });

  test('posts newest first with their dates; the expiry crosses the month end at the same time', async () => {
    // Seeded oldest first, so the expected order can't come from plain insertion order. Months
    // count from 0: (2025, 0, 31) is January 31, and seven days later is February 7.
    await renderPosts([
      { id: 'a', message: 'Older', created: new Date(2025, 0, 2, 9, 0) },
      { id: 'b', message: 'Month end', created: new Date(2025, 0, 31, 22, 15) },
    ]);
    const list = await screen.findByTestId('user-post-list');
    expect([...list.querySelectorAll('li')].map((li) => li.textContent?.split('Created')[0])).toEqual([
      'Month end',
      'Older',
    ]);
    expect(list.textContent).toContain('Created: Jan 31, 2025 10:15 PM');
    expect(list.textContent).toContain('Expires: Feb 7, 2025 10:15 PM');
    // March 28 plus seven days is April 4. Where clocks change on the last Sunday of March, that
    // is March 30 and falls in between, yet 22:15 must stay 22:15.
    expect(postExpiry(new Date(2025, 2, 28, 22, 15))).toEqual(new Date(2025, 3, 4, 22, 15));
  });

  // The map depends on visibility alone: the private post has a place but shows no map, while the
  // public one without a place still shows it, at the fallback coordinates.
  test.each([
    ['a private post', { isPublic: false }, 'No', false],
    ['a public post without a place', { position: false }, 'Yes', true],
  ])('%s: the visibility row and the map follow the post', async (_name, extra, visible, map) => {
    await renderPosts([{ id: 'a', message: 'Hello', created: new Date(2025, 4, 1, 12, 0), ...extra }]);
    fireEvent.click(await screen.findByText('Hello'));
    await flush();
    expect(await screen.findByText('POST DETAILS')).toBeTruthy();
    expect(screen.getByText('Publicly Visible:').nextElementSibling?.textContent).toBe(visible);
    expect(screen.queryByTestId('post-map') !== null).toBe(map);
  });

  test('DELETE removes the only post and returns to the no-posts text; CANCEL keeps it', async () => {
    const { services } = await renderPosts([{ id: 'a', message: 'Hello', created: new Date() }]);
    fireEvent.click(await screen.findByText('Hello'));
    await flush();
    fireEvent.click(await screen.findByLabelText('delete'));
    await flush();
    expect(screen.getByText('Are you sure you want to delete this post?')).toBeTruthy();
    // Cancelling comes first, on the same open page, so the later DELETE also proves that the
    // dialog can be opened again.
    await tap(screen.getByText('CANCEL'));
    await waitFor(() => expect(screen.queryByText('CANCEL')).toBeNull());
    expect(screen.getByText('POST DETAILS')).toBeTruthy();
    expect(await storedIds(services)).toEqual(['a']);
    fireEvent.click(screen.getByLabelText('delete'));
    await flush();
    await tap(screen.getByText('DELETE'));
    await waitFor(() => expect(screen.queryByText('POST DETAILS')).toBeNull());
    await waitFor(() => expect(document.body.textContent).toContain(NO_POSTS));
    expect(await storedIds(services)).toEqual([]);
  });

  test('a failed deletion says so, keeps the details page and the post in the list', async () => {
    const { services, navigator } = await renderPosts([{ id: 'a', message: 'Hello', created: new Date() }]);
    fireEvent.click(await screen.findByText('Hello'));
    await flush();
    // Set before DELETE is tapped, so that the deletion is the call that fails.
    services.memory.backend.store.failNext('deleteDoc');
    fireEvent.click(await screen.findByLabelText('delete'));
    await flush();
    await tap(screen.getByText('DELETE'));
    expect(await screen.findByText('The post could not be deleted. Please try again.')).toBeTruthy();
    expect(screen.getByText('POST DETAILS')).toBeTruthy();
    // Goes back to the list, which still holds the post because a failed deletion never calls
    // onRemoved.
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByText('POST DETAILS')).toBeNull());
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(await storedIds(services)).toEqual(['a']);
  });
});
