// Tells the player why a sign-in failed, on the root scaffold: the welcome page is replaced while a provider
// sign-in runs and the sign-in page may be gone, so the listener sits at the root. A cancel shows nothing.
import { useRef } from 'react';
import { LoginBloc } from '@/bloc/login/login-bloc';
import { useBlocListener } from '@/platform/bloc/react';
import { useRootScaffold } from '@/platform/ui/scaffold';

/** The failure's own sentence stays as long as an account creation failure's. */
export const SIGN_IN_FAILURE_MS = 5000;

/** Mount once, below the snack bar host and the providers, outside the routes. */
export function SignInFailureSnackBar() {
  const root = useRootScaffold();
  const dismiss = useRef<(() => void) | undefined>(undefined);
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
