/*
 * Runs the e-mail sign-in page inside a small world of navigator, authentication service and
 * blocs, with one known account. Tests type into the real fields and press the real button, then
 * look at three things: the events sent to the login bloc, the route stack, and the sentences on
 * the root scaffold. Setup pushes the page over the first route, so each test begins with the form
 * open. The groups cover input checks, the outcome of a sign-in, and the header's change of size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { LoginWithCredentialsPressed } from '@/bloc/login/login-event';
import { Bloc, BlocObserver } from '@/platform/bloc';
import { AuthError, AuthErrorCode, type UserCredential } from '@/platform/auth';
import { pageRoute } from '@/platform/ui/route';
import { SignInPagesWorld } from '@/pages/welcome/sign-in-test-harness';
import { SignInPage } from './sign-in-page';
import { SignInKeys } from './sign-in-view';

let world: SignInPagesWorld;
let user: UserEvent;
let sent: LoginWithCredentialsPressed[];
// The field takes at most 16 characters.
const PASSWORD = 'pool-pass-8ball';

// The account exists both as a player record and as a login with the same uid `u1`, so a
// successful sign-in can lead to that player's home. The player starts signed out.
beforeEach(async () => {
  Bloc.observer = new BlocObserver();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = new SignInPagesWorld();
  await world.account('u1', { signedIn: false });
  world.auth.addAccount('u1@example.com', PASSWORD, { uid: 'u1' });
  sent = [];
  // The real method is bound before the spy replaces it. Calling `world.loginBloc.add` inside the
  // mock would call the mock again without end.
  const add = world.loginBloc.add.bind(world.loginBloc);
  // Records the credentials events and still passes every event on, so the sign-in really runs.
  vi.spyOn(world.loginBloc, 'add').mockImplementation((event) => {
    if (event instanceof LoginWithCredentialsPressed) sent.push(event);
    add(event);
  });
  user = userEvent.setup();
  world.render();
  act(() => void world.navigator.push(pageRoute(() => <SignInPage />, { name: 'SignInPage' })));
  await screen.findByText('LOG IN');
});
afterEach(async () => {
  cleanup();
  await world.close();
  vi.restoreAllMocks();
});

/**
 * Throws when two fields carry the label, so only one sign-in page may be mounted when this is
 * used.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const logIn = () => user.click(screen.getByTestId(SignInKeys.signInButton));
/**
 * An empty argument leaves its field untouched, which is how the rows for a missing address and a
 * missing password are made.
 */
async function fill(email: string, password: string) {
  if (email) await user.type(field('Email Address'), email);
  if (password) await user.type(field('Password'), password);
}

// Each row breaks one rule and keeps the other field valid, so the message can only come from that
// rule. `1234567` has 7 characters, one short of the minimum.
describe('SignInPage input', () => {
  it.each([
    ['', PASSWORD, 'Please enter an email address.'],
    ['u1@example', PASSWORD, 'Please enter a valid email address.'],
    ['u1@example.com', '', 'Please enter a password.'],
    ['u1@example.com', '1234567', 'Please use a minimum of 8 characters.'],
  ])('e-mail %j, password %j: "%s", nothing sent', async (email, password, message) => {
    await fill(email, password);
    await logIn();
    expect(screen.getByText(message)).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('checks the text as typed and sends it trimmed', async () => {
    // With its trailing space the password counts 8 characters and passes the minimum, though only
    // 7 are sent. Trimming before the check would refuse this input.
    await fill(' u1@example.com ', '1234567 ');
    await logIn();
    expect(sent.map((e) => [e.email, e.password])).toEqual([['u1@example.com', '1234567']]);
  });
});

describe('SignInPage outcome', () => {
  it('a wrong password: its sentence on the root scaffold, the page stays with the fields as typed', async () => {
    // The wrong password has 14 characters, so it passes the form's own checks and the refusal
    // comes from the authentication service.
    await fill('u1@example.com', 'wrong-password');
    await logIn();
    expect(await screen.findByText('The e-mail address or password is wrong.')).toBeTruthy();
    expect(world.routes).toEqual(['/', 'SignInPage']);
    expect(field('Email Address').value).toBe('u1@example.com');
    expect(field('Password').value).toBe('wrong-password');
  });

  it('the right password after a wrong one takes the failure sentence away', async () => {
    await fill('u1@example.com', 'wrong-password');
    await logIn();
    expect(await screen.findByText('The e-mail address or password is wrong.')).toBeTruthy();
    // Typing adds to what the field holds, so the old password has to be cleared first.
    await user.clear(field('Password'));
    await user.type(field('Password'), PASSWORD);
    await logIn();
    expect(await screen.findByText('Home of u1')).toBeTruthy();
    // Well before the sentence's own 5 s are up.
    await waitFor(() => expect(screen.queryByText('The e-mail address or password is wrong.')).toBeNull(), {
      timeout: 2_000,
    });
  });

  it('success closes the page exactly once, also when a second sign-in succeeds too', async () => {
    // Another page between the first route and this one, so a second pop would show.
    act(() => {
      // The page opened by the setup is popped first, so that exactly one sign-in page ends up
      // above `Other`.
      world.navigator.pop();
      void world.navigator.push(pageRoute(() => <p>other</p>, { name: 'Other' }));
      void world.navigator.push(pageRoute(() => <SignInPage />, { name: 'SignInPage' }));
    });
    await waitFor(() => expect(world.routes).toEqual(['/', 'Other', 'SignInPage']));
    // The popped page can stay mounted for a while as it leaves. Until it is gone, `field` would
    // find two address fields and throw.
    await waitFor(() => expect(screen.getAllByLabelText('Email Address')).toHaveLength(1));
    await fill('u1@example.com', PASSWORD);
    await logIn();
    // A second press, sent straight to the bloc because the page may already be closing. It goes
    // through the spy, hence the two recorded events.
    world.loginBloc.add(new LoginWithCredentialsPressed('u1@example.com', PASSWORD));
    await waitFor(() => expect(sent).toHaveLength(2));
    await waitFor(() => expect(world.loginBloc.state.isSuccess).toBe(true));
    // A second pop would have removed `Other` as well and left only the first route.
    await waitFor(() => expect(world.routes).toEqual(['/', 'Other']));
    expect(world.authenticationBloc.state.currentUser?.userId).toBe('u1');
  });

  it('the first screen beneath becomes the home screen', async () => {
    await fill('u1@example.com', PASSWORD);
    await logIn();
    expect(await screen.findByText('Home of u1')).toBeTruthy();
    await waitFor(() => expect(world.routes).toEqual(['/']));
  });

  it("a failure that arrives after the player went back still shows; the page's own back arrow closes it", async () => {
    // Holds the reject function of the pending sign-in, so the test decides when the failure
    // arrives. The empty function only satisfies the type until the service is called.
    let refuse: (e: unknown) => void = () => {};
    vi.spyOn(world.auth, 'signInWithEmailAndPassword').mockImplementation(
      () => new Promise<UserCredential>((_resolve, reject) => (refuse = reject)),
    );
    await fill('u1@example.com', PASSWORD);
    await logIn();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(world.routes).toEqual(['/']));
    // The page is already off the stack here, so the sentence can only be shown by a listener that
    // lives outside it.
    act(() => refuse(new AuthError(AuthErrorCode.network)));
    expect(
      await screen.findByText(
        'The sign-in service could not be reached. Check the connection and try again.',
      ),
    ).toBeTruthy();
  });
});

describe('SignInPage layout', () => {
  // The welcome page beneath has its own; the top page is drawn last.
  const title = () => screen.getAllByText('Welcome to Pelmora').at(-1)!;
  // The header's state is read from the nearest ancestor with the attribute, as the text `true` or
  // `false`.
  const compact = () => title().closest('[data-compact]')!.getAttribute('data-compact');

  it('the e-mail field turns the header compact; the password field keeps it; submitting the password ends it', async () => {
    expect(compact()).toBe('false');
    expect(title().style.fontSize).toBe('24px');
    await user.click(field('Email Address'));
    expect(compact()).toBe('true');
    expect(title().style.fontSize).toBe('16px');
    expect(screen.getAllByText('The world’s premier pool community').at(-1)!.style.fontSize).toBe('12px');
    // Enter in the address field moves the focus on to the password field, and the header stays
    // compact through that move.
    await user.type(field('Email Address'), 'u1@example.com{Enter}');
    expect(document.activeElement).toBe(field('Password'));
    expect(compact()).toBe('true');
    // One character is enough: leaving the compact header depends on submitting the field, not on
    // a valid password.
    await user.type(field('Password'), 'x{Enter}');
    expect(compact()).toBe('false');
  });
});
