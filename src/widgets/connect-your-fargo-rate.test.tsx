/*
 * Drives the FargoRate card through the page as a signed-in user would: open the sheet, search,
 * pick a player, read the outcome. The API client's search and binding calls are replaced by
 * spies, while the account and authentication blocs come from the test services. Outcomes are
 * observed through the stub scaffold, the onDone callback and the events sent to the account bloc.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { TestServices } from '@/app/testing';
import { AddFargoRateBinding, LoadAccount } from '@/bloc/account/account-event';
import { FargoRateApiClient, FargoRatePlayerModel } from '@/data/api-client';
import { BadRequestError, FetchDataError } from '@/data/errors';
import { DOUBLE_TAP_WINDOW_MS, type ScaffoldHandle } from '@/platform/ui';
import { flush, renderSignedIn } from '@/pages/games/page-test-support';
import { copyOf } from '@/pages/account-edit/account-edits';
import { ConnectYourFargoRate } from './connect-your-fargo-rate';

/**
 * The fraction in 512.6 matters: the sheet shows it rounded as 513, while the link carries 512.
 */
const NIA = new FargoRatePlayerModel('fr-1', 'Nia', 'Long', 200, null, 'Austin, TX', 512.6);

const open: TestServices[] = [];
afterEach(async () => {
  cleanup();
  // splice(0) empties the list as it hands the services over, so none is closed again after a
  // later test.
  for (const s of open.splice(0)) await s.close();
  vi.restoreAllMocks();
});

/**
 * Waits 20 ms beyond the double-tap window after the click, so two taps in a row cannot fall
 * within one window.
 */
async function tap(element: Element): Promise<void> {
  fireEvent.click(element);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_WINDOW_MS + 20));
  });
  await flush();
}

async function renderCard(options: { load?: boolean } = {}) {
  const scaffold = { showSnackBar: vi.fn() };
  const onDone = vi.fn();
  const { services } = await renderSignedIn(
    () => <ConnectYourFargoRate scaffoldKey={scaffold as unknown as ScaffoldHandle} onDone={onDone} />,
    { uid: 'pat', nickname: 'Pat' },
  );
  open.push(services);
  // With load set to false no LoadAccount event is sent, which leaves the account bloc in the
  // state where the card stays hidden.
  if (options.load !== false) {
    // The account machine holds its own copy of the account, apart from the signed-in one.
    const signedIn = services.blocs.authenticationBloc.state.currentUser!;
    services.blocs.accountBloc.add(new LoadAccount(copyOf(signedIn)));
    await flush();
  }
  return { services, scaffold, onDone };
}

test('nothing shows before the account is loaded; once loaded, the card with its texts', async () => {
  await renderCard({ load: false });
  expect(screen.queryByTestId('connect-your-fargo-rate')).toBeNull();
  cleanup();
  await renderCard();
  const card = screen.getByTestId('connect-your-fargo-rate');
  expect(card.textContent).toContain('Did you know you can submit match results to FargoRate with Pelmora?');
  expect(within(card).getByText('Get One')).toBeTruthy();
});

// The failures are functions, not ready promises, so a rejection comes into being only when the
// binding call is answered and is never left unhandled.
test.each([
  ['a link', async () => true, 'FargoRate is now bound to your Pelmora Account!'],
  ['a claimed record', async () => Promise.reject(new BadRequestError({})), 'This FargoRate has already been claimed.'],
  [
    'an unreachable service',
    async () => Promise.reject(new FetchDataError('No internet exception')),
    'FargoRate could not be reached. Please try again later.',
  ],
])('%s: the sheet has closed at once; the message shows on the given scaffold, then onDone', async (_name, answer, message) => {
  vi.spyOn(FargoRateApiClient.instance(), 'searchSimple').mockResolvedValue([NIA]);
  let answered!: () => void;
  // The gate holds the binding call open until the test releases it, which makes the time between
  // the closed sheet and the service's answer observable.
  const gate = new Promise<void>((resolve) => (answered = resolve));
  vi.spyOn(FargoRateApiClient.instance(), 'createBinding').mockImplementation(async () => {
    await gate;
    return answer();
  });
  const { services, scaffold, onDone } = await renderCard();
  const sent = vi.spyOn(services.blocs.accountBloc, 'add');
  await tap(screen.getByText('Connect Your FargoRate'));
  await tap(screen.getByLabelText('Search'));
  expect(screen.getByText('513')).toBeTruthy();
  await tap(screen.getByText('Nia Long'));
  await waitFor(() => expect(screen.queryByTestId('fargo-rate-search-sheet')).toBeNull());
  // The sheet is gone but the gate is still shut, so onDone must wait for the answer and not for
  // the closing.
  expect(onDone).not.toHaveBeenCalled();
  await act(async () => answered());
  await flush();
  expect(scaffold.showSnackBar).toHaveBeenCalledWith({ content: message, durationMs: 3000 });
  expect(onDone).toHaveBeenCalledTimes(1);
  // The spy records events and still passes them on, so the bloc really handles the link; other
  // events may be among the calls, hence the search by class.
  const link = sent.mock.calls.map((c) => c[0]).find((e) => e instanceof AddFargoRateBinding) as AddFargoRateBinding;
  expect(link.user).toBe(services.blocs.authenticationBloc.state.currentUser);
  expect([link.rating, link.robustness]).toEqual([512, 200]);
});

test('closing and reopening the sheet keeps the text and the results', async () => {
  vi.spyOn(FargoRateApiClient.instance(), 'searchSimple').mockResolvedValue([NIA]);
  await renderCard();
  await tap(screen.getByText('Connect Your FargoRate'));
  fireEvent.change(screen.getByLabelText('Player name'), { target: { value: 'nia l' } });
  await tap(screen.getByLabelText('Search'));
  fireEvent.click(screen.getByText('Cancel'));
  await waitFor(() => expect(screen.queryByTestId('fargo-rate-search-sheet')).toBeNull());
  await tap(screen.getByText('Connect Your FargoRate'));
  // The sheet left the page in between, so the text and results must be held somewhere that
  // outlives it.
  expect((screen.getByLabelText('Player name') as HTMLInputElement).value).toBe('nia l');
  expect(screen.getByText('Nia Long')).toBeTruthy();
});
