// Tells the player why a sign-in failed, on the root scaffold: the welcome page is replaced while a provider
// sign-in runs and the sign-in page may be gone, so the listener sits at the root. A cancel shows nothing.
import { LoginBloc } from '@/bloc/login/login-bloc';
import { useBlocListener } from '@/platform/bloc/react';
import { useRootScaffold } from '@/platform/ui/scaffold';

/** The failure's own sentence stays as long as an account creation failure's. */
export const SIGN_IN_FAILURE_MS = 5000;

/** Mount once, below the snack bar host and the providers, outside the routes. */
export function SignInFailureSnackBar() {
  const root = useRootScaffold();
  useBlocListener(LoginBloc, (state) => {
    if (state.isFailure && !state.isCancelled && state.message) {
      root.showSnackBar({ content: state.message, durationMs: SIGN_IN_FAILURE_MS });
    }
  });
  return null;
}
