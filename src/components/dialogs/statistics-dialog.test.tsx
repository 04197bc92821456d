/*
 * Opens the dialog directly above the home page under StrictMode, whose doubled effects would
 * expose a request sent twice. The profile read is supplied by each test, and the statistics
 * machine's `add` only records, so the checks concern what the dialog asks for and what it draws,
 * not the figures themselves.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorController, NavigatorHost, dialogRoute, pageRoute } from '@/platform/ui';
import { RepositoryProvider, provideRepository } from '@/platform/bloc/react';
import { IUserProfileRepository } from '@/data/repositories/user-profile-repository-interface';
import { ILeaderboardRepository } from '@/data/repositories/leaderboard-repository';
import type { UserProfile } from '@/entities/user-profile';
import { StatisticsBloc } from '@/bloc/statistics/statistics-bloc';
import { LoadPlayerStatistics } from '@/bloc/statistics/statistics-event';
import { LeaderboardEnum } from '@/models/enums';
import { StatisticsDialog } from './statistics-dialog';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function setUp(read: (userId: string) => Promise<UserProfile | null>) {
  const getUserProfileByUserId = vi.fn(read);
  const profiles = { getUserProfileByUserId } as unknown as IUserProfileRepository;
  // The dialog's own machine: its events are recorded, not run.
  const added = vi.spyOn(StatisticsBloc.prototype, 'add').mockImplementation(() => {});
  const navigator = new NavigatorController(pageRoute(() => <p>Home</p>));
  render(
    <StrictMode>
      <RepositoryProvider
        repositories={[
          provideRepository(IUserProfileRepository, profiles),
          provideRepository(ILeaderboardRepository, {} as ILeaderboardRepository),
        ]}
      >
        <NavigatorHost controller={navigator} />
      </RepositoryProvider>
    </StrictMode>,
  );
  act(() => {
    void navigator.push(
      dialogRoute(() => (
        <StatisticsDialog userId="u1" height={300} width={250} leaderboardEnum={LeaderboardEnum.AllTime}>
          <p>Block</p>
        </StatisticsDialog>
      )),
    );
  });
  return { navigator, added, getUserProfileByUserId };
}

const title = () => document.querySelector('.MuiDialogTitle-root')!.textContent;

describe('StatisticsDialog', () => {
  it('asks its own statistics machine once for the player and period, and reads the nickname once', async () => {
    // The read is held open so the empty title can be seen before the answer arrives.
    let answer!: (p: UserProfile | null) => void;
    const { added, getUserProfileByUserId } = setUp(() => new Promise((resolve) => (answer = resolve)));
    expect(added.mock.calls.map(([e]) => e)).toEqual([
      new LoadPlayerStatistics('u1', LeaderboardEnum.AllTime),
    ]);
    expect(getUserProfileByUserId).toHaveBeenCalledTimes(1);
    expect(title()).toBe('');
    expect(screen.getByText('Block')).toBeTruthy();
    await act(async () => answer({ nickname: 'Shark' } as UserProfile));
    expect(title()).toBe('Shark');
  });

  // Both cases end in an empty nickname; the rejected read must not keep the children from being
  // drawn.
  it.each([
    ['no profile', () => Promise.resolve(null)],
    ['a failed read', () => Promise.reject(new Error('offline'))],
  ])('with %s the title stays empty and the statistics still show', async (_name, read) => {
    setUp(read);
    await act(async () => {});
    expect(title()).toBe('');
    expect(screen.getByTestId('statistics-box').textContent).toBe('Block');
  });

  it('CLOSE pops the dialog', async () => {
    const { navigator } = setUp(() => Promise.resolve(null));
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    // The dialog was the only route above home, so nothing is left to pop.
    expect(navigator.canPop()).toBe(false);
  });
});
