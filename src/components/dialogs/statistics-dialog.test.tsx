import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorController, NavigatorHost, dialogRoute, pageRoute } from '@/platform/ui';
import { BlocProvider, RepositoryProvider, provideRepository } from '@/platform/bloc/react';
import { IUserProfileRepository } from '@/data/repositories/user-profile-repository-interface';
import type { ILeaderboardRepository } from '@/data/repositories/leaderboard-repository';
import type { UserProfile } from '@/entities/user-profile';
import { StatisticsBloc } from '@/bloc/statistics/statistics-bloc';
import { LoadPlayerStatistics } from '@/bloc/statistics/statistics-event';
import { LeaderboardEnum } from '@/models/enums';
import { StatisticsDialog } from './statistics-dialog';

afterEach(cleanup);

function setUp(read: (userId: string) => Promise<UserProfile | null>) {
  const profiles = { getUserProfileByUserId: vi.fn(read) } as unknown as IUserProfileRepository;
  const bloc = new StatisticsBloc({} as ILeaderboardRepository, profiles);
  const added = vi.spyOn(bloc, 'add').mockImplementation(() => {});
  const navigator = new NavigatorController(pageRoute(() => <p>Home</p>));
  render(
    <StrictMode>
      <RepositoryProvider repositories={[provideRepository(IUserProfileRepository, profiles)]}>
        <BlocProvider blocs={[bloc]}>
          <NavigatorHost controller={navigator} />
        </BlocProvider>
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
  return { navigator, added };
}

const title = () => document.querySelector('.MuiDialogTitle-root')!.textContent;

describe('StatisticsDialog', () => {
  it('asks the statistics machine once for the player and period, and shows the nickname once read', async () => {
    let answer!: (p: UserProfile | null) => void;
    const { added } = setUp(() => new Promise((resolve) => (answer = resolve)));
    expect(added.mock.calls.map(([e]) => e)).toEqual([new LoadPlayerStatistics('u1', LeaderboardEnum.AllTime)]);
    expect(title()).toBe('');
    expect(screen.getByText('Block')).toBeTruthy();
    await act(async () => answer({ nickname: 'Shark' } as UserProfile));
    expect(title()).toBe('Shark');
  });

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
    expect(navigator.canPop()).toBe(false);
  });
});
