// Tells the player why a sign-in failed, on the root scaffold: the welcome page is replaced while a provider
// sign-in runs and the sign-in page may be gone, so the listener sits at the root. A cancel shows nothing.
// A change of who is signed in (a sign-in, a sign-up, a sign-out) takes every message of the pages before away:
// they spoke of another session and would cover the next page.
import { useRef } from 'react';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import {
  Authenticated,
  Unauthenticated,
  type AuthenticationState,
} from '@/bloc/authentication/authentication-state';
import { LoginBloc } from '@/bloc/login/login-bloc';
import { useBloc, useBlocListener } from '@/platform/bloc/react';
import { useRootScaffold } from '@/platform/ui/scaffold';

/** The failure's own sentence stays as long as an account creation failure's. */
export const SIGN_IN_FAILURE_MS = 5000;

/** The signed-in player's id, null while nobody is, undefined for a state that does not say. */
function sessionOf(state: AuthenticationState): string | null | undefined {
  if (state instanceof Authenticated) return state.currentUser.userId ?? '';
  if (state instanceof Unauthenticated) return null;
  return undefined;
}

/** Mount once, below the snack bar host and the providers, outside the routes. */
export function SignInFailureSnackBar() {
  const root = useRootScaffold();
  const dismiss = useRef<(() => void) | undefined>(undefined);
  const session = useRef(sessionOf(useBloc(AuthenticationBloc).state));
  useBlocListener(AuthenticationBloc, (state) => {
    const now = sessionOf(state);
    if (now === undefined) return;
    if (session.current !== undefined && session.current !== now) root.clearSnackBars();
    session.current = now;
  });
  useBlocListener(LoginBloc, (state) => {
    if (state.isFailure && !state.isCancelled && state.message) {
      dismiss.current = root.showSnackBar({ content: state.message, durationMs: SIGN_IN_FAILURE_MS });
    } else if (state.isSubmitting || state.isSuccess) {
      // A new try, or a sign-in that worked: the last failure no longer applies.
      dismiss.current?.();
      dismiss.current = undefined;
    }
  });
  return null;
}
