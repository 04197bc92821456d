/*
 * Renders the badge components in jsdom and checks the pictures, texts and star colours that come
 * out. The star and the stacked badges get their data straight from props, built by the `profile`
 * helper. The row fetches by user id, so its tests put a real repository over an in-memory store
 * and spy on the read method to count, delay or fail the answers. Spies are restored and views
 * unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { UserProfileRepository } from '@/data/repositories/user-profile-repository';
import { IUserProfileRepository } from '@/data/repositories/user-profile-repository-interface';
import { UserProfile } from '@/entities/user-profile';
import { PlayerAbilityEnum } from '@/models/enums';
import { RepositoryProvider, provideRepository } from '@/platform/bloc/react';
import { MemoryDocumentStore } from '@/platform/store/memory';
import { cssColor, type ArgbColor } from '@/theme/colors';
import { GameBadges } from './game-badges';
import { PelmoraBadgesRow } from './pelmora-badges-row';
import { StarWidget } from './star-widget';

// Unmounting keeps the next test's screen queries from matching leftovers of this one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * jsdom may respell a colour when it is assigned to a style. Passing the expected colour through a
 * probe element gives both sides of the comparison the same spelling.
 */
function jsdomColor(color: ArgbColor): string {
  const probe = document.createElement('div');
  probe.style.color = cssColor(color);
  return probe.style.color;
}

/**
 * `img.src` is the resolved absolute address, so taking the pathname drops the host. The list
 * keeps document order, which the toEqual checks rely on.
 */
const pictures = (root: ParentNode) =>
  [...root.querySelectorAll('img')].map((img) => new URL(img.src).pathname);

/**
 * Leaving out `fargoRating` makes an unlinked profile with rating 0; passing a number, even 0,
 * makes a linked one.
 */
function profile(userId: string, sum: number | null, fargoRating?: number): UserProfile {
  const p = new UserProfile(userId, `nick-${userId}`, '', PlayerAbilityEnum.B, null);
  p.goodActionSum = sum;
  p.isBoundToFargoRate = fargoRating !== undefined;
  p.fargoRating = fargoRating ?? 0;
  return p;
}

describe('StarWidget', () => {
  // The pairs 9/10 and 99/100 sit on either side of the colour changes. From 100 on the star shows
  // no number.
  it.each([
    [0, 0xffcd7f32, '0'],
    [9, 0xffcd7f32, '9'],
    [10, 0xffc0c0c0, '10'],
    [99, 0xffc0c0c0, '99'],
    [100, 0xfffdc100, ''],
    [250, 0xfffdc100, ''],
  ])('count %i: star coloured %s, reading %j', (count, color, text) => {
    render(<StarWidget count={count} iconSize={38} fontSize={12} />);
    const star = screen.getByTestId('good-action-star');
    expect(star.querySelector('svg')!.style.color).toBe(jsdomColor(color));
    expect(star.textContent).toBe(text);
  });
});

describe('GameBadges', () => {
  // isVerified asks for more than 9, so 9 stays grey and 10 turns full. The exact one-item list
  // also shows that an unlinked profile gets no rating mark.
  it.each([
    [9, '/images/pelmoraCheckGrey.png'],
    [10, '/images/pelmoraCheck.png'],
  ])('a Good Action sum of %i shows %s', (sum, check) => {
    const { container } = render(<GameBadges userProfile={profile('u1', sum)} />);
    expect(pictures(container)).toEqual([check]);
    expect(screen.getByTestId('good-action-star').textContent).toBe(String(sum));
  });

  it('a profile linked to FargoRate adds the mark and the rating; an unlinked one neither', () => {
    const { container } = render(<GameBadges userProfile={profile('u1', 3, 612)} />);
    expect(pictures(container)).toContain('/images/go.png');
    expect(screen.getByText('612')).toBeTruthy();
    cleanup();
    const unlinked = render(<GameBadges userProfile={profile('u1', 3)} />);
    expect(pictures(unlinked.container)).not.toContain('/images/go.png');
    // The star's count is the whole text: the unlinked profile's rating of 0 is not printed.
    expect(unlinked.container.textContent).toBe('3');
  });

  // GameBadges returns null for a missing sum, whereas PelmoraBadgesRow counts it as 0.
  it('takes no space while the sum is not set', () => {
    const { container } = render(<GameBadges userProfile={profile('u1', null)} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('PelmoraBadgesRow', () => {
  let store: MemoryDocumentStore;
  let repository: UserProfileRepository;

  beforeEach(async () => {
    store = new MemoryDocumentStore();
    repository = new UserProfileRepository(store);
    // Player a is verified and linked, b is neither, so the two rows differ in both check and
    // mark.
    for (const [id, p] of [
      ['a', profile('a', 12, 580)],
      ['b', profile('b', 4)],
    ] as const) {
      p.userProfileId = id;
      await store.setDoc(store.doc('userProfiles', id), p.toJson());
    }
  });

  // Each call makes a new provider element around the same repository object. The row's effect
  // depends on that object and the user id, so rerendering with an unchanged id starts no read.
  const row = (userId: string) => (
    <RepositoryProvider repositories={[provideRepository(IUserProfileRepository, repository)]}>
      <PelmoraBadgesRow userId={userId} />
    </RepositoryProvider>
  );

  it('reads the profile once per player shown, not on every build', async () => {
    // A spy without a replacement still runs the real method, so this counts calls while the data
    // comes from the store.
    const reads = vi.spyOn(repository, 'getUserProfileByUserId');
    const view = render(row('a'));
    expect(screen.getByTestId('badges-row-empty')).toBeTruthy();
    await screen.findByTestId('badges-row');
    expect(pictures(view.container)).toEqual(['/images/pelmoraCheck.png', '/images/go.png']);
    expect(screen.getByText('580')).toBeTruthy();

    for (let i = 0; i < 3; i++) view.rerender(row('a'));
    expect(reads.mock.calls).toEqual([['a']]);

    view.rerender(row('b'));
    // Right after the switch the loaded profile still belongs to a, so the row is empty until b's
    // answer arrives.
    await vi.waitFor(() => expect(pictures(view.container)).toEqual(['/images/pelmoraCheckGrey.png']));
    expect(reads.mock.calls).toEqual([['a'], ['b']]);
  });

  it('an answer for the player shown before is dropped', async () => {
    // Set when the mocked read for a begins. Render flushes effects before returning, so the
    // resolver exists by the time it is called below.
    let answerA!: (p: UserProfile | null) => void;
    vi.spyOn(repository, 'getUserProfileByUserId').mockImplementation((id) =>
      id === 'a' ? new Promise((resolve) => (answerA = resolve)) : Promise.resolve(profile('b', 4)),
    );
    const view = render(row('a'));
    view.rerender(row('b'));
    await screen.findByTestId('badges-row');
    // Player a's answer comes last on purpose. The effect's cleanup has already marked that read
    // as outdated, so b's row with its count of 4 must stay; storing a's answer would empty the
    // row.
    await act(async () => answerA(profile('a', 50, 700)));
    expect(screen.queryByText('700')).toBeNull();
    expect(screen.getByTestId('good-action-star').textContent).toBe('4');
  });

  // The row turns a rejected read into null, so both cases end on the same empty branch.
  it.each([
    ['no profile', () => Promise.resolve(null)],
    ['a failed read', () => Promise.reject(new Error('offline'))],
  ])('%s leaves the row empty', async (_name, answer) => {
    vi.spyOn(repository, 'getUserProfileByUserId').mockImplementation(answer);
    render(row('zz'));
    // Lets the pending answer settle first; otherwise the checks would only see the initial empty
    // row.
    await act(async () => {});
    expect(screen.getByTestId('badges-row-empty')).toBeTruthy();
    expect(screen.queryByTestId('badges-row')).toBeNull();
  });
});
