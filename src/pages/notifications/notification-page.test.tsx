/*
 * Tests the notification page signed out, with an empty inbox and with cards of several kinds,
 * mostly through the whole app over an in-memory store. notificationsApp seeds one document per
 * kind and opens the page from the drawer; inboxEvents then records which inbox events are sent
 * while still passing them on. The tests tap cards or send account events and check both the
 * screen and those recorded events, because a changed account or rating link has to reload the
 * inbox. Calls to the rating service are stubbed on its client instance, and the stubs are
 * restored after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createTestServices, renderWithServices, type TestServices } from '@/app/testing';
import { AddFargoRateBinding, RemoveFargoRateBinding } from '@/bloc/account/account-event';
import { AccountLoaded } from '@/bloc/account/account-state';
import {
  LoadInAppNotifications,
  OpenInAppNotifications,
  RefreshInAppNotifications,
} from '@/bloc/in-app-notification/in-app-notification-event';
import { notificationDocument } from '@/bloc/in-app-notification/inbox-fixtures';
import { FargoRateApiClient, FargoRatePlayerModel } from '@/data/api-client';
import { BadRequestError } from '@/data/errors';
import { IN_APP_NOTIFICATIONS } from '@/data/repositories/in-app-notification-repository';
import { InAppNotificationTypeEnum } from '@/models/enums';
import { NavigatorController, NavigatorHost, pageRoute, ScaffoldHandle, SnackBarHost, SnackBarQueue } from '@/platform/ui';
import { closeApps, flush, homeApp, openFromDrawer, seedMe, singleTap } from '@/pages/leaderboard/community-test-kit';
import { NotificationPage } from './notification-page';

const NIA = new FargoRatePlayerModel('fr-1', 'Nia', 'Long', 250, null, 'Austin, TX', 640.2);

afterEach(async () => {
  cleanup();
  await closeApps();
  vi.restoreAllMocks();
});

/**
 * Stores the kinds as n0, n1 and so on, each a minute older than the one before: Verified and
 * ImageToWebUrl become n0, one minute old, and n1, two minutes old. An empty array opens the page
 * with an empty inbox.
 */
async function notificationsApp(kinds: InAppNotificationTypeEnum[]): Promise<TestServices> {
  const services = await homeApp(async (memory) => {
    await seedMe(memory);
    const { store } = memory.backend;
    for (const [i, kind] of kinds.entries()) {
      await store.setDoc(
        store.doc(IN_APP_NOTIFICATIONS, `n${i}`),
        notificationDocument(`n${i}`, kind, new Date(Date.now() - (i + 1) * 60_000), {
          body: `${kind} body`,
          imageUrl: kind === InAppNotificationTypeEnum.FargoRate ? 'https://pics.example/fr.png' : '',
        }),
      );
    }
  });
  await openFromDrawer('Notifications');
  return services;
}

/** The inbox events sent from now on, by name. */
function inboxEvents(services: TestServices): string[] {
  const sent: string[] = [];
  const bloc = services.blocs.inAppNotificationBloc;
  // Bound before the spy replaces add; calling bloc.add inside the mock would call the mock itself
  // again without end.
  const add = bloc.add.bind(bloc) as (event: unknown) => void;
  vi.spyOn(bloc, 'add').mockImplementation((event: unknown) => {
    for (const kind of [LoadInAppNotifications, OpenInAppNotifications, RefreshInAppNotifications]) {
      if (event instanceof kind) sent.push(kind.name);
    }
    add(event);
  });
  return sent;
}

describe('NotificationPage', () => {
  test('signed out, the page shows only the sign-up prompt', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Nobody is signed in here, so the test does without homeApp and the drawer, mounts the page
    // as the root of its own navigator and closes the services itself at the end.
    const services = await createTestServices();
    const navigator = new NavigatorController(
      pageRoute(() => <NotificationPage scaffoldKey={new ScaffoldHandle(new SnackBarQueue())} />),
    );
    await renderWithServices(
      <SnackBarHost>
        <NavigatorHost controller={navigator} />
      </SnackBarHost>,
      { services },
    );
    await flush();
    expect(await screen.findByText('Sign up to learn more!')).toBeTruthy();
    expect(screen.queryByText('No notifications available')).toBeNull();
    await services.close();
  });

  test('the list shows the cards; a tap on the verified card hides it', async () => {
    await notificationsApp([InAppNotificationTypeEnum.Verified, InAppNotificationTypeEnum.ImageToWebUrl]);
    const list = await screen.findByTestId('notification-list');
    expect(within(list).getByText('ImageToWebUrl body')).toBeTruthy();
    // The verified card is found by wording of its own, not by the seeded text Verified body.
    const verified = within(list).getByText("You're almost there, only 10 matches to go!");
    await singleTap(verified);
    await waitFor(() => expect(screen.queryByText("You're almost there, only 10 matches to go!")).toBeNull());
  });

  test('no notifications this month: the machine is not loaded with cards, the empty text shows', async () => {
    await notificationsApp([]);
    expect(await screen.findByText('No notifications available')).toBeTruthy();
  });

  test('the complete-your-profile card opens the account page; closing it reloads the inbox', async () => {
    const services = await notificationsApp([InAppNotificationTypeEnum.CompleteYourProfile]);
    // Recording starts once the inbox page has been opened from the drawer, so the list holds only
    // what is sent from here on.
    const sent = inboxEvents(services);
    await singleTap(await screen.findByText('CompleteYourProfile body'));
    expect(await screen.findByText('Update Account')).toBeTruthy();
    // Several close buttons may be present; the last in document order is the one pressed.
    fireEvent.click(screen.getAllByLabelText('close').at(-1)!);
    await flush();
    expect(sent).toContain('LoadInAppNotifications');
  });

  test('the rating-service card opens the sheet from the name; once linked the list reloads and drops the card', async () => {
    const services = await notificationsApp([InAppNotificationTypeEnum.FargoRate]);
    vi.spyOn(FargoRateApiClient.instance(), 'searchSimple').mockResolvedValue([NIA]);
    vi.spyOn(FargoRateApiClient.instance(), 'createBinding').mockResolvedValue(true);
    const sent = inboxEvents(services);
    await singleTap((await screen.findAllByTestId('notification-card'))[0]!);
    const sheet = await screen.findByTestId('fargo-rate-search-sheet');
    expect((within(sheet).getByLabelText('Player name') as HTMLInputElement).value).toBe('');
    fireEvent.change(within(sheet).getByLabelText('Player name'), { target: { value: 'nia' } });
    await singleTap(within(sheet).getByLabelText('Search'));
    await singleTap(within(sheet).getByText('Nia Long'));
    expect(await screen.findByText('FargoRate is now bound to your Pelmora Account!')).toBeTruthy();
    // Checks that the open event directly follows the first load, whatever was sent before: with
    // refresh, load, open the index is 1 and slice(1, 3) gives the pair. Without a load the index
    // is -1 and slice(-1, 1) holds at most one name, so the check fails.
    const load = sent.indexOf('LoadInAppNotifications');
    expect(sent.slice(load, load + 2)).toEqual(['LoadInAppNotifications', 'OpenInAppNotifications']);
    await waitFor(() => expect(screen.queryAllByTestId('notification-card')).toHaveLength(0));
  });

  // Each row gives a title, the action, the expected message and the exact inbox events; the
  // refused link expects none because nothing changed.
  test.each([
    [
      'a refused link',
      'refused',
      'This FargoRate has already been claimed.',
      [] as string[],
    ],
    ['a detached link', 'detach', 'FargoRate is now detached from your Pelmora Account!', [
      'LoadInAppNotifications',
      'OpenInAppNotifications',
    ]],
  ])('%s: the message shows and the inbox is reloaded only after a change', async (_name, kind, message, events) => {
    const services = await notificationsApp([InAppNotificationTypeEnum.Pelmora]);
    // Both stubs are set in both cases; kind decides which of them is reached.
    vi.spyOn(FargoRateApiClient.instance(), 'createBinding').mockRejectedValue(new BadRequestError({}));
    vi.spyOn(FargoRateApiClient.instance(), 'removeBinding').mockResolvedValue(true);
    const sent = inboxEvents(services);
    const account = services.blocs.accountBloc;
    // The cast below relies on this wait: user and userProfile are read from the loaded state, and
    // both account events need them.
    await waitFor(() => expect(account.state).toBeInstanceOf(AccountLoaded));
    const { user, userProfile } = account.state as AccountLoaded;
    // The event goes straight to the account bloc, so the message and the reload are shown not to
    // depend on the search sheet being open.
    await act(async () => {
      account.add(
        kind === 'detach'
          ? new RemoveFargoRateBinding(user, userProfile)
          : new AddFargoRateBinding(user, userProfile, NIA, 640, 250),
      );
    });
    await flush();
    expect(await screen.findByText(message)).toBeTruthy();
    // Compared whole, so an extra reload fails the test as well as a missing one.
    expect(sent).toEqual(events);
  });
});
