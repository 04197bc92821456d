/*
 * Drives the account page through its visible controls, with signed-in services on an in-memory
 * backend. openPage seeds the stored account, loads it into the account bloc and opens the page
 * over a first route; the tests then type, tap and check three places: the messages shown, the
 * events added to the blocs, and the navigator. The promise from openAccountEdit settles when the
 * page closes, so awaiting it proves the page has left. Calls to the rating service are spied on
 * the shared client, so its answers are set by each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { TestServices } from '@/app/testing';
import { LoadAccount, SaveAccount } from '@/bloc/account/account-event';
import { AccountLoaded } from '@/bloc/account/account-state';
import { SetGameLocation } from '@/bloc/create-match/create-match-event';
import { FargoRateApiClient, FargoRatePlayerModel } from '@/data/api-client';
import { BadRequestError, FetchDataError } from '@/data/errors';
import { DOUBLE_TAP_WINDOW_MS, type NavigatorController, type ScaffoldHandle } from '@/platform/ui';
import { flush, renderSignedIn } from '@/pages/games/page-test-support';
import { CollectionNames } from '@/utilities/collection-names';
import { openAccountEdit } from './account-edit-page';
import { copyOf } from './account-edits';

/**
 * The rating 512.6 has a fraction on purpose: the search result is expected to show it rounded, as
 * "513P".
 */
const NIA = new FargoRatePlayerModel('fr-1', 'Nia', 'Long', 199, null, 'Austin, TX', 512.6);

const open: TestServices[] = [];
// The tree is unmounted before the services close, so no mounted page is left using closed blocs.
// splice(0) empties the list while handing over its entries, so no services are closed twice.
// Restoring the mocks matters because the rating client is one shared instance, and its spies
// would otherwise reach the next test.
afterEach(async () => {
  cleanup();
  for (const s of open.splice(0)) await s.close();
  vi.restoreAllMocks();
});

interface Opened {
  services: TestServices;
  navigator: NavigatorController;
  beneath: { showSnackBar: ReturnType<typeof vi.fn> };
  onClose: ReturnType<typeof vi.fn>;
  closed: Promise<unknown>;
}

/** The account page over a first route, for a player whose stored phone number is `phone`. */
async function openPage(options: { bound?: boolean; loadedPhone?: string } = {}): Promise<Opened> {
  const { services, navigator } = await renderSignedIn(() => <div>beneath</div>, {
    uid: 'pat',
    nickname: 'Pat',
    // A linked player carries the rating fields in both the account and the public profile, so
    // both documents get them. Without the bound option the spread is empty, and the profile
    // update changes no field. The profile document must already exist when the seed runs, as
    // docs[0] is used without a check.
    seed: async (memory) => {
      const { store } = memory.backend;
      const binding = options.bound
        ? { isBoundToFargoRate: true, fargoRating: 640, fargoRobustness: 1234 }
        : {};
      await store.updateDoc(store.doc(CollectionNames.users, 'pat'), {
        nameFirst: 'Pat',
        nameLast: 'Cole',
        phoneNumber: '5125550100',
        ...binding,
      });
      const profiles = await store.getDocs(store.collection(CollectionNames.userProfiles));
      await store.updateDoc(profiles.docs[0]!.ref, binding);
    },
  });
  open.push(services);
  const signedIn = services.blocs.authenticationBloc.state.currentUser!;
  // The copy keeps the two accounts apart: setting the phone number on the signed-in object itself
  // would change both, and the page could not be shown to compare against the signed-in one.
  const loaded = options.loadedPhone === undefined ? signedIn : copyOf(signedIn);
  if (options.loadedPhone !== undefined) loaded.phoneNumber = options.loadedPhone;
  // The account is loaded before the page opens, and the flush lets the bloc handle the event
  // first.
  services.blocs.accountBloc.add(new LoadAccount(loaded));
  await flush();
  const beneath = { showSnackBar: vi.fn() };
  const onClose = vi.fn();
  let closed!: Promise<unknown>;
  // The promise is stored, not awaited, because it stays pending while the page is open. It is
  // later returned inside an object for the same reason: an async function returning it directly
  // would wait for the page to close.
  act(() => {
    closed = openAccountEdit(navigator, beneath as unknown as ScaffoldHandle, onClose);
  });
  await flush();
  await screen.findByText('Update Account');
  return { services, navigator, beneath, onClose, closed };
}

const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });

/**
 * Records the two save events of both blocs in one shared list, so their relative order can be
 * compared. Other events are passed on but not recorded. The original add is bound before the spy
 * replaces it; calling bloc.add from inside the spy would recurse without end.
 */
function recordEvents(services: TestServices): string[] {
  const order: string[] = [];
  for (const bloc of [services.blocs.accountBloc, services.blocs.createMatchBloc] as const) {
    const add = bloc.add.bind(bloc) as (event: unknown) => void;
    vi.spyOn(bloc, 'add').mockImplementation((event: unknown) => {
      if (event instanceof SaveAccount || event instanceof SetGameLocation)
        order.push(event.constructor.name);
      add(event);
    });
  }
  return order;
}

/**
 * Waits in real time until 20 ms past the double-tap window, so that the tap counts as a single
 * one and a following tap is not taken as its second half. The controls that react at once are
 * clicked with fireEvent directly.
 */
async function singleTap(element: Element): Promise<void> {
  fireEvent.click(element);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_WINDOW_MS + 20));
  });
  await flush();
}

describe('AccountEditPage: saving', () => {
  // The last column lists the providers expected to be unlinked. The stored number is 5125550100,
  // so typing 5125550199 expects ["phone"] and the order unlink, SaveAccount, SetGameLocation;
  // typing the same number expects only the two events.
  test.each([
    ['an unchanged phone number', '5125550100', []],
    ['a changed phone number', '5125550199', ['phone']],
  ])(
    '%s: the unlink, then SaveAccount then SetGameLocation; the page closes and the records are read again',
    async (_name, phone, unlinked) => {
      const { services, beneath, onClose, closed } = await openPage();
      const order = recordEvents(services);
      const unlink = vi.spyOn(services.memory.backend.auth, 'unlink');
      // The unlink writes into the same list as the events, which is what proves that it comes
      // before SaveAccount.
      const unlinkOrder = unlink.mockImplementation(async () => {
        order.push('unlink');
        return services.memory.backend.auth.currentUser!;
      });
      type('Nickname', 'Shark');
      type('Phone Number', phone);
      // Two quick taps on the bar's icon make one save.
      fireEvent.click(screen.getByLabelText('save'));
      fireEvent.click(screen.getByLabelText('save'));
      await flush();
      await closed;
      expect(unlinkOrder.mock.calls.map((c) => c[0])).toEqual(unlinked);
      expect(order).toEqual([...unlinked.map(() => 'unlink'), 'SaveAccount', 'SetGameLocation']);
      expect(beneath.showSnackBar).toHaveBeenCalledWith({
        content: 'Your info has been saved!',
        durationMs: 3000,
      });
      // onClose belongs to leaving without saving; a successful save closes the page without it.
      expect(onClose).not.toHaveBeenCalled();
      const { store } = services.memory.backend;
      const stored = (await store.getDoc(store.doc(CollectionNames.users, 'pat'))).data();
      expect(stored).toMatchObject({ nickname: 'Shark', phoneNumberVerified: false });
      // The signed-in account is read again after the page has closed, so its new nickname may
      // arrive later than the stored one.
      await waitFor(() =>
        expect(services.blocs.authenticationBloc.state.currentUser?.nickname).toBe('Shark'),
      );
    },
  );

  // Nothing is typed here. The form opens with 5125550999 from the loaded account while the
  // signed-in account holds 5125550100, and that difference alone must trigger the unlink.
  test("the opening number is the signed-in account's: a loaded account that differs counts as changed", async () => {
    const { services, closed } = await openPage({ loadedPhone: '5125550999' });
    const unlink = vi.spyOn(services.memory.backend.auth, 'unlink');
    await singleTap(screen.getByText('Update Account'));
    await closed;
    expect(unlink).toHaveBeenCalledWith('phone');
  });

  test('an invalid form: the save icon shows the messages only, "Update Account" also the dialog', async () => {
    const { services } = await openPage();
    const order = recordEvents(services);
    type('Nickname', '');
    fireEvent.click(screen.getByLabelText('save'));
    await flush();
    expect(screen.getByText('Please enter a Nickname.')).toBeTruthy();
    expect(screen.queryByText('Required Fields')).toBeNull();
    await singleTap(screen.getByText('Update Account'));
    expect(await screen.findByText('Please fill in all required fields before continuing.')).toBeTruthy();
    // Neither way of saving may add an event while the form is invalid.
    expect(order).toEqual([]);
  });

  test('a failed write says so, keeps the page and the loaded account, and a second save works', async () => {
    const { services, closed } = await openPage();
    const loaded = services.blocs.accountBloc.state as AccountLoaded;
    // Only the next update of this document fails, so the second save below goes through without
    // resetting anything.
    services.memory.backend.store.failNext('updateDoc', { path: 'users/pat' });
    type('Nickname', 'Shark');
    await singleTap(screen.getByText('Update Account'));
    expect(await screen.findByText('Your info could not be saved. Please try again.')).toBeTruthy();
    // Compared by identity and then by value: the state must keep the same user object, and the
    // typed "Shark" must not have been written into it.
    expect((services.blocs.accountBloc.state as AccountLoaded).user).toBe(loaded.user);
    expect(loaded.user.nickname).toBe('Pat');
    await singleTap(screen.getByText('Update Account'));
    await closed;
  });

  test('a failed phone unlink stops the save and says so', async () => {
    const { services } = await openPage();
    const order = recordEvents(services);
    vi.spyOn(services.memory.backend.auth, 'unlink').mockRejectedValue(new Error('offline'));
    type('Phone Number', '5125550199');
    await singleTap(screen.getByText('Update Account'));
    expect(await screen.findByText('Your phone number could not be changed. Please try again.')).toBeTruthy();
    // The unlink runs first, so its failure has to leave both events unsent; otherwise the new
    // number would be saved with the old one still linked.
    expect(order).toEqual([]);
  });
});

describe('AccountEditPage: a save that ends under a dialog', () => {
  test.each([
    ['saved', true],
    ['failed', false],
  ])('%s while "Leaving Screen" is on top: the busy state ends, and NO then closes or keeps the page', async (_n, ok) => {
    const { services, navigator, beneath, closed } = await openPage();
    const { store } = services.memory.backend;
    // The executor runs synchronously, so release is assigned before anything uses it. Each
    // updateDoc waits on this gate, which keeps the save pending while the dialog is opened on top
    // of the page.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const updateDoc = store.updateDoc.bind(store);
    vi.spyOn(store, 'updateDoc').mockImplementation(async (...args: Parameters<typeof store.updateDoc>) => {
      await gate;
      if (!ok) throw new Error('offline');
      return updateDoc(...args);
    });
    type('Nickname', 'Shark');
    await singleTap(screen.getByText('Update Account'));
    // Going back during the pending write opens "Leaving Screen"; the write is released only after
    // that, so the save ends beneath the dialog.
    await act(() => navigator.maybePop());
    await flush();
    act(() => release());
    await flush();
    // Still under the dialog: the page waits for it.
    expect(screen.getByText('Are you sure you want to go back without saving your changes?')).toBeTruthy();
    await singleTap(screen.getByText('NO'));
    await flush();
    // After NO, the saved case closes the page and shows a single snack bar on the screen beneath.
    // The failed case keeps the page and shows its error.
    if (ok) {
      await closed;
      expect(beneath.showSnackBar).toHaveBeenCalledTimes(1);
      expect(navigator.canPop()).toBe(false);
    } else {
      expect(await screen.findByText('Your info could not be saved. Please try again.')).toBeTruthy();
      // The gate is already open, but the mock would still throw for this row, so the original
      // update is put back before retrying.
      vi.mocked(store.updateDoc).mockImplementation(updateDoc);
      // Not busy for good: a second save goes through.
      await singleTap(screen.getByText('Update Account'));
      await closed;
    }
  });
});

describe('AccountEditPage: leaving', () => {
  test('back asks "Leaving Screen": NO stays, Yes calls onClose once and closes; the loaded account keeps its values', async () => {
    const { services, navigator, onClose, closed } = await openPage();
    type('Nickname', 'Unsaved');
    await act(() => navigator.maybePop());
    await flush();
    expect(screen.getByText('Are you sure you want to go back without saving your changes?')).toBeTruthy();
    await singleTap(screen.getByText('NO'));
    // The dialog must be gone before the next back, or that back would act on the dialog instead
    // of asking again for the page.
    await waitFor(() => expect(screen.queryAllByText('Yes')).toHaveLength(0));
    expect(screen.getByText('Update Account')).toBeTruthy();
    await act(() => navigator.maybePop());
    await flush();
    await singleTap(screen.getByText('Yes'));
    await closed;
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(navigator.canPop()).toBe(false);
    // Leaving drops the typed nickname, and the loaded account still says "Pat".
    expect((services.blocs.accountBloc.state as AccountLoaded).user.nickname).toBe('Pat');
  });

  test('the close control leaves at once, without the warning or onClose', async () => {
    const { onClose, closed, navigator } = await openPage();
    fireEvent.click(screen.getByLabelText('close'));
    await closed;
    expect(onClose).not.toHaveBeenCalled();
    expect(navigator.canPop()).toBe(false);
  });
});

describe('AccountEditPage: the rating-service link', () => {
  test('the sheet starts from the name, searches on the button only, and keeps text and results between openings', async () => {
    const search = vi.spyOn(FargoRateApiClient.instance(), 'searchSimple').mockResolvedValue([NIA]);
    await openPage();
    await singleTap(screen.getByText('Attach To FargoRate'));
    const sheet = screen.getByTestId('fargo-rate-search-sheet');
    // The search text comes from the stored first and last name, "Pat" and "Cole", not from the
    // nickname. Opening the sheet must not search by itself.
    expect((within(sheet).getByLabelText('Player name') as HTMLInputElement).value).toBe('Pat Cole');
    expect(search).not.toHaveBeenCalled();
    await singleTap(within(sheet).getByLabelText('Search'));
    expect(search).toHaveBeenCalledWith('Pat Cole', 'lastName,firstName');
    expect(within(sheet).getByText('Nia Long')).toBeTruthy();
    expect(within(sheet).getByText('513P')).toBeTruthy();
    fireEvent.click(within(sheet).getByText('Cancel'));
    await flush();
    // The reopened sheet shows the earlier result without the search button being pressed again.
    await singleTap(screen.getByText('Attach To FargoRate'));
    expect(within(screen.getByTestId('fargo-rate-search-sheet')).getByText('Nia Long')).toBeTruthy();
  });

  test('a failed search says so and leaves the sheet idle', async () => {
    vi.spyOn(FargoRateApiClient.instance(), 'searchSimple').mockRejectedValue(
      new FetchDataError('No internet'),
    );
    await openPage();
    await singleTap(screen.getByText('Attach To FargoRate'));
    await singleTap(screen.getByLabelText('Search'));
    expect(screen.getByRole('alert').textContent).toMatch(/search failed/);
    // The progress mark must be gone after the failure, or the sheet would look busy for good.
    expect(screen.queryByLabelText('Searching')).toBeNull();
  });

  // The error type decides the message: BadRequestError means the rating record is taken,
  // FetchDataError means the service could not be reached. Only a successful binding turns the
  // button into "Detach From FargoRate".
  test.each([
    ['bound', async () => true, 'FargoRate is now bound to your Pelmora Account!', 'Detach From FargoRate'],
    [
      'claimed',
      async () => Promise.reject(new BadRequestError({})),
      'This FargoRate has already been claimed.',
      'Attach To FargoRate',
    ],
    [
      'unreachable',
      async () => Promise.reject(new FetchDataError('No internet exception')),
      'FargoRate could not be reached. Please try again later.',
      'Attach To FargoRate',
    ],
  ])(
    '%s: the sheet closes, the message shows on the page, the button follows',
    async (_name, answer, message, button) => {
      vi.spyOn(FargoRateApiClient.instance(), 'searchSimple').mockResolvedValue([NIA]);
      const bind = vi.spyOn(FargoRateApiClient.instance(), 'createBinding').mockImplementation(answer);
      const { navigator } = await openPage();
      await singleTap(screen.getByText('Attach To FargoRate'));
      await singleTap(screen.getByLabelText('Search'));
      await singleTap(screen.getByText('Nia Long'));
      // The binding pairs the account's user id with the id of the tapped search result.
      expect(bind).toHaveBeenCalledWith('pat', 'fr-1');
      expect(await screen.findByText(message)).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('fargo-rate-search-sheet')).toBeNull());
      expect(screen.getByText(button)).toBeTruthy();
      // Only the sheet may be popped; the account page has to remain above the first route.
      expect(navigator.canPop()).toBe(true);
    },
  );

  test('an outcome after the sheet was closed leaves the page open', async () => {
    vi.spyOn(FargoRateApiClient.instance(), 'searchSimple').mockResolvedValue([NIA]);
    let answer!: (bound: boolean) => void;
    // The binding stays unanswered until the test calls answer, which leaves time to close the
    // sheet first.
    vi.spyOn(FargoRateApiClient.instance(), 'createBinding').mockImplementation(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const { navigator } = await openPage();
    await singleTap(screen.getByText('Attach To FargoRate'));
    await singleTap(screen.getByLabelText('Search'));
    await singleTap(screen.getByText('Nia Long'));
    fireEvent.click(screen.getByText('Cancel'));
    await flush();
    await act(async () => answer(true));
    await flush();
    expect(await screen.findByText('FargoRate is now bound to your Pelmora Account!')).toBeTruthy();
    // The sheet is already gone when the answer arrives, so closing it a second time would take
    // the account page away instead.
    expect(navigator.canPop()).toBe(true);
    expect(screen.getByText('Update Account')).toBeTruthy();
  });

  test('a linked account shows the rating row; detaching shows the message and the attach button', async () => {
    vi.spyOn(FargoRateApiClient.instance(), 'removeBinding').mockResolvedValue(true);
    await openPage({ bound: true });
    // The seeded robustness 1234 is shown with a thousands separator.
    expect(screen.getByText('1,234')).toBeTruthy();
    await singleTap(screen.getByText('Detach From FargoRate'));
    expect(await screen.findByText('FargoRate is now detached from your Pelmora Account!')).toBeTruthy();
    expect(screen.getByText('Attach To FargoRate')).toBeTruthy();
    expect(screen.queryByText('ROBUSTNESS')).toBeNull();
  });

  test('a removal the service fails says so and keeps the link', async () => {
    vi.spyOn(FargoRateApiClient.instance(), 'removeBinding').mockRejectedValue(new FetchDataError('x'));
    await openPage({ bound: true });
    await singleTap(screen.getByText('Detach From FargoRate'));
    expect(await screen.findByText('FargoRate could not be reached. Please try again later.')).toBeTruthy();
    // The button still offers to detach, because a removal that failed must not be shown as done.
    expect(screen.getByText('Detach From FargoRate')).toBeTruthy();
  });
});
