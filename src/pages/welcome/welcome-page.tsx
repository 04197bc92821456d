// The first screen of a player who is not signed in: provider sign-ins go to the sign-in machine, the account
// creation and e-mail sign-in pages are pushed above. What follows a sign-in is the machines' business.
import { LoginBloc } from '@/bloc/login/login-bloc';
import { LoginWithApplePressed, LoginWithGooglePressed } from '@/bloc/login/login-event';
import { useBloc } from '@/platform/bloc/react';
import { useNavigator } from '@/platform/ui/navigator';
import { pageRoute } from '@/platform/ui/route';
import { useUiPlatform } from '@/platform/ui/environment';
import { CREATE_ACCOUNT_PAGE_NAME } from '@/pages/create-account/route-name';
import { lazyPage } from '@/pages/match-pages';
import { WelcomeView } from './welcome-view';

export const SIGN_IN_PAGE_NAME = 'SignInPage';
// The sign-in and account creation pages (their fields, the places overlay) load when first opened, so the
// first screen waits for none of them.
const SignInPage = lazyPage(() => import('@/pages/sign-in/sign-in-page').then((m) => m.SignInPage));
const CreateAccountPage = lazyPage(() =>
  import('@/pages/create-account/create-account-page').then((m) => m.CreateAccountPage),
);

export interface WelcomePageProps {
  /**
   * The home page's completion callback, for the account creation page to run once an account is made; the
   * app root gives none.
   */
  onDone?: () => void;
}

export function WelcomePage({ onDone }: WelcomePageProps) {
  const loginBloc = useBloc(LoginBloc);
  const navigator = useNavigator();
  const platform = useUiPlatform();
  return (
    <WelcomeView
      showApple={platform === 'ios'}
      onApple={() => loginBloc.add(new LoginWithApplePressed())}
      onGoogle={() => loginBloc.add(new LoginWithGooglePressed())}
      onSignUp={() =>
        void navigator.push(
          pageRoute(() => <CreateAccountPage onDone={() => onDone?.()} />, {
            name: CREATE_ACCOUNT_PAGE_NAME,
          }),
        )
      }
      onSignIn={() => void navigator.push(pageRoute(() => <SignInPage />, { name: SIGN_IN_PAGE_NAME }))}
    />
  );
}
