// Home page 0, the first thing a signed-in player sees: the advertisement banner over the portal's list, loaded
// around the device position when there is one, else around the home pool hall.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { Authenticated } from '@/bloc/authentication/authentication-state';
import { LocationBloc } from '@/bloc/location/location-bloc';
import { LocationLoadSuccess, type LocationState } from '@/bloc/location/location-state';
import type { User } from '@/entities/user';
import { useBlocState } from '@/platform/bloc/react';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { PortalBanner } from './portal-banner';
import { PortalPageGameList, type PortalPosition } from './portal-page-game-list';

/** The device position while the location machine has one, else the home pool hall's; none without either. */
export function portalPosition(location: LocationState, user: User): PortalPosition | null {
  if (location instanceof LocationLoadSuccess) {
    return { latitude: location.position.latitude, longitude: location.position.longitude };
  }
  const home = user.homeLocation;
  if (home?.latitude == null || home.longitude == null) return null;
  return { latitude: home.latitude, longitude: home.longitude };
}

export interface PortalPageProps {
  /** The match creation page for a new match. */
  readonly createMatchPage?: () => ReactNode;
}

export function PortalPage({ createMatchPage }: PortalPageProps) {
  const authentication = useBlocState(AuthenticationBloc);
  const location = useBlocState(LocationBloc);
  if (!(authentication instanceof Authenticated) || !authentication.currentUser) return null;
  const user = authentication.currentUser;
  return (
    <Box
      data-testid="portal-page"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: cssColor(ApplicationTheme.current.backgroundColor),
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <PortalBanner />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PortalPageGameList
          position={portalPosition(location, user)}
          user={user}
          profile={authentication.currentUserProfile}
          createMatchPage={createMatchPage}
        />
      </Box>
    </Box>
  );
}
