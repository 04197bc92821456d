// The e-mail sign-in page: closes itself once the sign-in machine reports success; the authentication machine
// then leads the app root to the home page.
import { useRef } from 'react';
import { LoginBloc } from '@/bloc/login/login-bloc';
import { useBlocListener } from '@/platform/bloc/react';
import { useNavigator, useRouteId } from '@/platform/ui/navigator';
import { SignInView } from './sign-in-view';

export function SignInPage() {
  const navigator = useNavigator();
  const routeId = useRouteId();
  const closed = useRef(false);
  // Once only, and only this page's own route: a second success (a second press) must not pop the page beneath.
  const close = () => {
    if (closed.current || !navigator.isCurrent(routeId)) return;
    closed.current = true;
    navigator.pop();
  };
  useBlocListener(LoginBloc, (state) => {
    if (state.isSuccess) close();
  });
  return <SignInView onBack={close} />;
}
