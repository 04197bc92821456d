/*
 * Drives the sign-up form as a user would, on a real navigator with in-memory services, from the
 * welcome page to the machine's answer. The setup wraps the authentication bloc's add, so that
 * sign-up events are both recorded in `sent` and still handled, and then opens the page through
 * the sign-up button. The tests fill the fields by label, tap the create button, and read the
 * messages, the recorded events, the snack bars and the open routes. The wrapping and the spies
 * have to be in place before the render, since the page uses the same bloc and queue from then on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SANDBOX_PLACES } from '../../../backend/places/sandbox-places';
import { createTestServices, renderWithServices, type TestServices } from '@/app/testing';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { CreateUserFromEmail } from '@/bloc/authentication/authentication-event';
import { Authenticated } from '@/bloc/authentication/authentication-state';
import { useBlocState } from '@/platform/bloc/react';
import { settle } from '@/platform/bloc/test-support';
import { NavigatorController, NavigatorHost, SnackBarHost, SnackBarQueue, pageRoute } from '@/platform/ui';
import { WelcomePage } from '@/pages/welcome/welcome-page';
import { WelcomeKeys } from '@/pages/welcome/welcome-view';
import { CreateAccountKeys } from './create-account-view';

// The app root's first screen in small: the welcome page (with the home page's callback) until signed in.
function FirstScreen({ onDone }: { onDone: () => void }) {
  // Reading the state through the hook redraws this screen on a sign-in, which is how a test sees
  // the home text once the pages above are closed.
  const state = useBlocState(AuthenticationBloc);
  if (state instanceof Authenticated) return <p>Home of {state.currentUser.nickname}</p>;
  return <WelcomePage onDone={onDone} />;
}

/**
 * These are made anew before each test, so no recorded event, route or snack bar carries over into
 * the next one.
 */
let services: TestServices;
let navigator: NavigatorController;
let sent: CreateUserFromEmail[];
let onDone: ReturnType<typeof vi.fn<() => void>>;
let snackBars: SnackBarQueue;

/**
 * Entries on their way out are left out, so a page counts as closed from the moment it is popped,
 * and a test can read the list without waiting for a transition. A route without a name reads as
 * an empty string.
 */
const routes = () => navigator.currentEntries.filter((e) => !e.leaving).map((e) => e.route.name ?? '');
const flush = () =>
  act(async () => {
    // One round may start work that only a later round finishes, so several are run inside a
    // single act.
    for (let i = 0; i < 8; i++) await settle();
  });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  services = await createTestServices({
    // The places feed the address search in `pickHome`; the account makes a sign-up with its
    // address fail in the refusal test.
    seed: (memory) => {
      memory.backend.places.places = [...SANDBOX_PLACES];
      memory.backend.auth.addAccount('taken@example.com', 'some-password', { uid: 'taken' });
    },
  });
  await flush();
  sent = [];
  const bloc = services.blocs.authenticationBloc;
  // The original method is bound before the spy replaces it; calling `bloc.add` from inside the
  // replacement would call the replacement again without end.
  const add = bloc.add.bind(bloc);
  vi.spyOn(bloc, 'add').mockImplementation((event) => {
    if (event instanceof CreateUserFromEmail) sent.push(event);
    add(event);
  });
  onDone = vi.fn<() => void>();
  snackBars = new SnackBarQueue();
  // Spied on without a replacement, so messages still appear on screen while their arguments can
  // be read.
  vi.spyOn(snackBars, 'show');
  navigator = new NavigatorController(
    pageRoute(() => <FirstScreen onDone={onDone} />),
    {
      '/welcome': () => pageRoute(() => <WelcomePage />),
    },
  );
  await renderWithServices(
    <SnackBarHost queue={snackBars}>
      <NavigatorHost controller={navigator} />
    </SnackBarHost>,
    { services },
  );
  fireEvent.click(await screen.findByTestId(WelcomeKeys.signUpButton));
  await screen.findByText('CREATE NEW ACCOUNT');
});
afterEach(async () => {
  // The tree is unmounted before its services close, so no mounted page listens to a closed bloc.
  cleanup();
  await services.close();
  vi.restoreAllMocks();
});

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

interface Input {
  first: string;
  last: string;
  email: string;
  password: string;
  verify: string;
  nickname: string;
  phone: string;
  home: boolean;
}
/**
 * Passes every check as it stands, so a case that changes one or two fields shows only the
 * messages those changes cause.
 */
const VALID: Input = {
  first: 'Pat',
  last: 'Pocket',
  email: 'pat@example.com',
  password: 'pool-pass-8',
  verify: 'pool-pass-8',
  nickname: 'Pocket Pat',
  phone: '5551234567',
  home: true,
};

async function pickHome() {
  fireEvent.click(screen.getByRole('button', { name: /^Home Pool Hall/ }));
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(within(dialog).getByLabelText('Start typing address...'), { target: { value: 'corner' } });
  fireEvent.click(await within(dialog).findByText(/Corner Pocket Billiards/));
  // The form is used again only after the dialog has gone, as the dialog would otherwise still lie
  // over it.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

async function fill(changes: Partial<Input> = {}) {
  const input = { ...VALID, ...changes };
  type('First Name', input.first);
  type('Last Name', input.last);
  type('Email Address', input.email);
  type('Password', input.password);
  type('Verify Password', input.verify);
  type('Nickname', input.nickname);
  type('Phone Number', input.phone);
  if (input.home) await pickHome();
}

async function create() {
  fireEvent.click(screen.getByTestId(CreateAccountKeys.createButton));
  await flush();
}

/** The messages shown under the fields. */
const messages = () => screen.queryAllByText(/^Please |^Passwords do not match$/).map((m) => m.textContent);

describe('the fields and their checks', () => {
  // Expected messages stand in screen order, one per failing field. For "abcdefg " in both fields
  // the password trims to 7 characters and fails, while the confirmation counts 8 as typed and
  // equals the password, so one message appears. With "1234567" both fields count 7 and two
  // appear.
  it.each<[string, Partial<Input>, string[]]>([
    ['an empty first name', { first: '' }, ['Please enter a First Name.']],
    ['an empty last name', { last: '' }, ['Please enter a Last Name.']],
    ['an empty nickname', { nickname: '' }, ['Please enter a Nickname.']],
    ['an empty e-mail', { email: '' }, ['Please enter an email address.']],
    ['an e-mail without a domain', { email: 'pat@example' }, ['Please enter a valid email address.']],
    ['an empty phone number', { phone: '' }, ['Please enter a phone number.']],
    ['no home pool hall', { home: false }, ['Please enter an address']],
    [
      'both passwords empty',
      { password: '', verify: '' },
      ['Please enter a password.', 'Please enter a password.'],
    ],
    // The new password is measured as it is sent, without its blanks; the confirmation as typed.
    [
      'a password of 7 characters and a blank',
      { password: 'abcdefg ', verify: 'abcdefg ' },
      ['Please use a minimum of 8 characters.'],
    ],
    ['a password of 8 blanks', { password: '        ', verify: '        ' }, ['Please enter a password.']],
    ['an empty confirmation', { verify: '' }, ['Please enter a password.']],
    ['a short confirmation', { verify: 'pool' }, ['Please use a minimum of 8 characters.']],
    [
      'equal passwords of 7 characters',
      { password: '1234567', verify: '1234567' },
      ['Please use a minimum of 8 characters.', 'Please use a minimum of 8 characters.'],
    ],
    ['a different confirmation', { verify: 'pool-pass-9' }, ['Passwords do not match']],
    [
      'a password typed with a trailing blank and its confirmation without',
      { password: 'pool-pass-8 ', verify: 'pool-pass-8' },
      ['Passwords do not match'],
    ],
  ])('%s: %j, nothing sent', async (_case, changes, expected) => {
    await fill(changes);
    await create();
    expect(messages()).toEqual(expected);
    // An empty list shows that the failed check stopped the tap before any event reached the bloc.
    expect(sent).toEqual([]);
  });

  it('sends the e-mail and password trimmed, names as typed (blanks too), the phone formatted and the picked hall', async () => {
    // Both passwords carry the same blanks, since the confirmation is compared untrimmed; a blank
    // in only one of them would stop the form.
    await fill({
      first: ' ',
      email: ' pat@example.com ',
      password: ' pool-pass-8 ',
      verify: ' pool-pass-8 ',
    });
    expect((screen.getByLabelText('Phone Number') as HTMLInputElement).value).toBe('(555) 123-4567');
    await create();
    expect(messages()).toEqual([]);
    // One tap must give exactly one event, so the first entry is the whole result.
    expect(sent).toHaveLength(1);
    const e = sent[0]!;
    expect([e.emailAddress, e.password, e.nameFirst, e.nameLast, e.nickname, e.phoneNumber]).toEqual([
      'pat@example.com',
      'pool-pass-8',
      ' ',
      'Pocket',
      'Pocket Pat',
      '(555) 123-4567',
    ]);
    expect(e.homeLocation?.name).toBe('Corner Pocket Billiards');
  });
});

describe('the answer of the authentication machine', () => {
  it('a created account closes the page back to the first route and runs the welcome page’s callback once', async () => {
    await fill();
    await create();
    expect(await screen.findByText('Home of Pocket Pat')).toBeTruthy();
    // The listener pops to the first route before it calls the callback, so only the first screen
    // remains, now drawn for the signed-in user.
    expect(routes()).toEqual(['/']);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('an e-mail already in use shows the failure’s own text for 5 seconds; the page and its input stay', async () => {
    await fill({ email: 'taken@example.com' });
    await create();
    await waitFor(() => expect(snackBars.show).toHaveBeenCalled());
    // The last call is the one read. Its wording is not fixed here; it only has to be non-empty
    // and visible on the page.
    const shown = vi.mocked(snackBars.show).mock.calls.at(-1)![0] as { content: string; durationMs: number };
    expect(shown.durationMs).toBe(5000);
    expect(shown.content.length).toBeGreaterThan(0);
    expect(await screen.findByText(shown.content)).toBeTruthy();
    expect(routes()).toEqual(['/', 'CreateAccountPage']);
    expect((screen.getByLabelText('Email Address') as HTMLInputElement).value).toBe('taken@example.com');
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('leaving the page', () => {
  it('the app bar’s back arrow pops it', async () => {
    fireEvent.click(screen.getByLabelText('back'));
    // The arrow pops and pushes nothing, so the welcome page beneath shows again.
    expect(routes()).toEqual(['/']);
  });

  it('the system back replaces it with a fresh welcome page', async () => {
    await act(async () => {
      // This path goes through the page's back guard, which pops the page, pushes the named
      // welcome route and returns false, so the navigator does not pop a second time.
      await navigator.maybePop();
    });
    expect(routes()).toEqual(['/', '/welcome']);
  });
});
