// The lookups the app root sets up, outermost first: the stores under their interface keys (the in-app
// notification store a second time, innermost), then the machines by class. The ranking machine is not among them.
import { useMemo, type ReactNode } from 'react';
import { IAdvertisementRepository } from '@/data/repositories/advertisement-repository';
import { IGameInviteRepository } from '@/data/repositories/game-invite-repository-interface';
import { IGamePlayRepository } from '@/data/repositories/game-play-repository-interface';
import { IGameRepository } from '@/data/repositories/game-repository-interface';
import { IGameRequestRepository } from '@/data/repositories/game-request-repository-interface';
import { IGameSearchRepository } from '@/data/repositories/game-search-repository-interface';
import { IGameVerificationRepository } from '@/data/repositories/game-verification-repository-interface';
import { IInAppNotificationRepository } from '@/data/repositories/in-app-notification-repository';
import { ILeaderboardRepository } from '@/data/repositories/leaderboard-repository';
import { ISMSRepository } from '@/data/repositories/sms-repository';
import { IUserPostRepository } from '@/data/repositories/user-post-repository';
import { IUserProfileRepository } from '@/data/repositories/user-profile-repository-interface';
import { IUserRepository } from '@/data/repositories/user-repository-interface';
import type { StateSource } from '@/platform/bloc';
import {
  BlocProvider,
  RepositoryProvider,
  provideRepository,
  type RepositoryEntry,
} from '@/platform/bloc/react';
import type { AppServices } from './create-app-services';
import { repositoryKey } from '@/platform/bloc/repository-key';
import type { PlacesClient } from '@/platform/places';
import { StatisticsContent } from '@/actions/page-openers';
import { lazyPage } from '@/pages/lazy-page';
import type { CacheService } from '@/services/cache-service';

type Provided = Pick<AppServices, 'repositories' | 'blocs'> & Partial<Pick<AppServices, 'ports' | 'cacheService'>>;

// The address fields and the Verified card look these up under the same names; named here rather than imported
// so the first screen's bundle does not carry those views.
const PlacesClientKey = repositoryKey<PlacesClient>('PlacesClient');
const CacheServiceKey = repositoryKey<CacheService>('CacheService');
// The statistics dialog shows the profile page's statistics block; its code comes when a dialog first needs it.
const GameStatistics = lazyPage(() =>
  import('@/pages/profile/game-statistics').then((m) => m.GameStatistics),
);

export function repositoryEntries({ repositories: r, ports, cacheService }: Provided): RepositoryEntry[] {
  return [
    ...(ports ? [provideRepository(PlacesClientKey, ports.places)] : []),
    ...(cacheService ? [provideRepository(CacheServiceKey, cacheService)] : []),
    provideRepository(StatisticsContent, GameStatistics),
    provideRepository(IGameInviteRepository, r.gameInviteRepository),
    provideRepository(IInAppNotificationRepository, r.inAppNotificationRepository),
    provideRepository(IAdvertisementRepository, r.advertisementRepository),
    provideRepository(IGamePlayRepository, r.gamePlayRepository),
    provideRepository(IGameRepository, r.gameRepository),
    provideRepository(IGameRequestRepository, r.gameRequestRepository),
    provideRepository(IGameSearchRepository, r.gameSearchRepository),
    provideRepository(IGameVerificationRepository, r.gameVerificationRepository),
    provideRepository(IUserPostRepository, r.userPostRepository),
    provideRepository(ISMSRepository, r.smsRepository),
    provideRepository(IUserProfileRepository, r.userProfileRepository),
    provideRepository(IUserRepository, r.userRepository),
    provideRepository(ILeaderboardRepository, r.leaderboardRepository),
    provideRepository(IInAppNotificationRepository, r.inAppNotificationRepository),
  ];
}

export function providedBlocs({ blocs: b }: Provided): StateSource<unknown>[] {
  return [
    b.accountBloc,
    b.appBloc,
    b.authenticationBloc,
    b.createMatchBloc,
    b.dailyTasksBloc,
    b.loginBloc,
    b.gameBloc,
    b.gameInfoBloc,
    b.gameListBloc,
    b.gameRequestBloc,
    b.listProfileBloc,
    b.profileBloc,
    b.newsFeedBloc,
    b.newsFeedPostBloc,
    b.portalPageBloc,
    b.locationBloc,
    b.smsBloc,
    b.lifecycleBloc,
    b.notificationBloc,
    b.gameSearchBloc,
    b.userPostsBloc,
    b.statisticsBloc,
    b.leaderboardBloc,
    b.inAppNotificationBloc,
    b.challengeUsersBloc,
  ];
}

export interface AppProvidersProps {
  readonly services: Provided;
  readonly children?: ReactNode;
}

/** Hands out the instances the services hold; it creates nothing, so a re-render makes nothing twice. */
export function AppProviders({ services, children }: AppProvidersProps): ReactNode {
  const entries = useMemo(() => repositoryEntries(services), [services]);
  const blocs = useMemo(() => providedBlocs(services), [services]);
  // Entries later in the list answer first, so the second in-app notification entry is the one found.
  return (
    <RepositoryProvider repositories={entries}>
      <BlocProvider blocs={blocs}>{children}</BlocProvider>
    </RepositoryProvider>
  );
}
