// Test set-up of the welcome and sign-in pages: the real sign-in and authentication machines on the memory
// ports, the route stack with a first screen that follows the authentication machine as the app root does, and
// the root listener for sign-in failures.
import { render } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { Authenticated, Authenticating } from '@/bloc/authentication/authentication-state';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { SignInWorld } from '@/bloc/authentication/sign-in-fixtures';
import { LoginBloc } from '@/bloc/login/login-bloc';
import { BlocProvider, useBlocState } from '@/platform/bloc/react';
import { UiEnvironmentProvider, type UiPlatform } from '@/platform/ui/environment';
import { NavigatorController } from '@/platform/ui/navigator-controller';
import { NavigatorHost } from '@/platform/ui/navigator';
import { pageRoute } from '@/platform/ui/route';
import { SnackBarHost } from '@/platform/ui/scaffold';
import { SignInFailureSnackBar } from '@/pages/sign-in/sign-in-failure-snack-bar';
import { WelcomePage } from './welcome-page';

function FirstScreen() {
  const state = useBlocState(AuthenticationBloc);
  if (state instanceof Authenticating) return <p>Please wait</p>;
  if (state instanceof Authenticated) return <p>Home of {state.currentUser?.userId}</p>;
  return <WelcomePage />;
}

export class SignInPagesWorld extends SignInWorld {
  readonly loginBloc = new LoginBloc(this.userRepository, this.authenticationBloc);
  readonly navigator = new NavigatorController(pageRoute(() => <FirstScreen />));

  render(platform: UiPlatform = 'android') {
    return render(
      <UiEnvironmentProvider value={{ platform, keyboardInset: new BehaviorSubject(0) }}>
        <BlocProvider blocs={[this.loginBloc, this.authenticationBloc]}>
          <SnackBarHost>
            <SignInFailureSnackBar />
            <NavigatorHost controller={this.navigator} />
          </SnackBarHost>
        </BlocProvider>
      </UiEnvironmentProvider>,
    );
  }

  /** The names of the routes on the stack, bottom first. */
  get routes(): string[] {
    return this.navigator.currentEntries.filter((e) => !e.leaving).map((e) => e.route.name ?? '');
  }

  override async close(): Promise<void> {
    await this.loginBloc.close();
    await super.close();
  }
}
