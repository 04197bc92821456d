// The account creation page: the form, and the reactions to the authentication machine. A created account closes
// every page above the first route (the app root then shows the home page); a refusal shows its own sentence.
import { useRef } from 'react';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { AuthenticationError, AuthenticationUserCreated } from '@/bloc/authentication/authentication-state';
import { AppBarWithBackButton } from '@/components/app-bars/app-bars';
import { useBlocListener } from '@/platform/bloc/react';
import { Scaffold, useBackGuard, useNavigator, useRouteId, useScaffoldHandle } from '@/platform/ui';
import { CreateAccountView } from './create-account-view';

export { CREATE_ACCOUNT_PAGE_NAME } from './route-name';
const ERROR_MS = 5000;

export interface CreateAccountPageProps {
  /** Runs once after the account has been created. */
  onDone?: () => void;
}

export function CreateAccountPage({ onDone }: CreateAccountPageProps) {
  const navigator = useNavigator();
  const routeId = useRouteId();
  const scaffold = useScaffoldHandle();
  const done = useRef(false);

  useBlocListener(AuthenticationBloc, (state) => {
    if (state instanceof AuthenticationUserCreated) {
      if (done.current) return;
      done.current = true;
      navigator.popUntil('/');
      onDone?.();
    } else if (state instanceof AuthenticationError) {
      scaffold.showSnackBar({ content: state.message, durationMs: ERROR_MS });
    }
  });

  // The phone's or browser's back leaves for a fresh welcome page rather than the one beneath.
  useBackGuard(() => {
    if (navigator.isCurrent(routeId)) {
      navigator.pop();
      void navigator.pushNamed('/welcome');
    }
    return false;
  });

  return (
    <Scaffold
      handle={scaffold}
      appBar={
        <AppBarWithBackButton
          title="CREATE NEW ACCOUNT"
          onBack={() => {
            if (navigator.isCurrent(routeId)) navigator.pop();
          }}
        />
      }
    >
      <CreateAccountView />
    </Scaffold>
  );
}
