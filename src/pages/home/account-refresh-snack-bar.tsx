// Tells the player that the account could not be read again after a save or a new picture: the app goes on
// with the records it held, which may be older than what was stored. At the root, as the home page is made anew.
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { Authenticated } from '@/bloc/authentication/authentication-state';
import { useBlocListener } from '@/platform/bloc/react';
import { useRootScaffold } from '@/platform/ui/scaffold';

export const ACCOUNT_REFRESH_FAILED = 'Your account could not be refreshed. Changes may show after a restart.';

/** Mount once, below the snack bar host and the providers, outside the routes. */
export function AccountRefreshFailureSnackBar() {
  const root = useRootScaffold();
  useBlocListener(AuthenticationBloc, (state) => {
    if (state instanceof Authenticated && state.refreshFailed) root.showSnackBar(ACCOUNT_REFRESH_FAILED);
  });
  return null;
}
