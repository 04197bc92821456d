/*
 * Drives the inbox bloc through an InboxWorld, which supplies the notifications, the signed-in
 * player and the stored read marks, while the clock stands still. Events go in through run, and
 * the tests compare the published states, often as short texts, with the marks left behind. A
 * missing mark means never counted, 1 means unseen and 0 seen: a load turns missing marks into 1,
 * and an open counts first and then sets the marks to 0. An open needs an earlier load, so the
 * tests usually run the two in that order.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { User } from '../../entities/user';
import { InAppNotificationTypeEnum as Kind } from '../../models/enums';
import { Bloc, BlocObserver } from '../../platform/bloc';
import { RecordingObserver, blocTest, settle } from '../../platform/bloc/test-support';
import { Logger } from '../../platform/logging';
import { setClock } from '../../utilities/clock';
import { InAppNotificationBloc } from './in-app-notification-bloc';
import { InAppNotificationCard } from './in-app-notification-card';
import {
  LoadInAppNotifications,
  OpenInAppNotifications,
  RefreshInAppNotifications,
} from './in-app-notification-event';
import {
  InAppNotificationsEmpty,
  InAppNotificationsError,
  InAppNotificationsLoaded,
  InAppNotificationsLoading,
  type InAppNotificationState,
} from './in-app-notification-state';
import { InboxWorld } from './inbox-fixtures';
import { ReadMarks, preferencesOf } from './read-marks';
import { CacheService } from '../../services/cache-service';

/**
 * Months count from 0, so this is 17 May 2026, 20:30 local time, and the inbox's month begins on 1
 * May at 00:00.
 */
const NOW = new Date(2026, 4, 17, 20, 30);
const day = (d: number, h = 12) => new Date(2026, 4, d, h);
const SCAFFOLD = { name: 'notification page' };

let world: InboxWorld;
let bloc: InAppNotificationBloc;
let states: InAppNotificationState[];
let observer: RecordingObserver;
let stopLogging: () => void;
let warnings: string[];

beforeEach(() => {
  // Each call hands out its own Date, so code that changes one cannot move NOW.
  setClock(() => new Date(NOW.getTime()));
  observer = new RecordingObserver();
  Bloc.observer = observer;
  warnings = [];
  stopLogging = Logger.onRecord((r) => {
    if (r.level.name === 'WARNING') warnings.push(r.message);
  });
  world = new InboxWorld();
  bloc = new InAppNotificationBloc(
    world.inAppNotificationRepository,
    world.userProfileRepository,
    world.userRepository,
    { preferences: world.openPreferences },
  );
  states = [];
  bloc.stream.subscribe((s) => states.push(s));
});
afterEach(async () => {
  // Closed first, while the fixed clock and the recorder are still in place for anything the bloc
  // has left to do.
  await bloc.close();
  stopLogging();
  setClock(null);
  Bloc.observer = new BlocObserver();
  vi.restoreAllMocks();
});

/** A short text per state: "Loading", "Loaded[n1 n2]:3", ... */
function text(s: InAppNotificationState): string {
  // Cards and count are independent: "Loaded[]:3" is three unseen notifications with no card built
  // yet.
  if (s instanceof InAppNotificationsLoaded)
    return `Loaded[${s.cards.map((c) => c.inAppNotification.inAppNotificationId).join(' ')}]:${s.unseenCount}`;
  // The second replace serves InAppNotificationInitial, whose name lacks the plural s and so is
  // missed by the first.
  return s.constructor.name.replace('InAppNotifications', '').replace('InAppNotification', '');
}
const texts = () => states.map(text);
const last = () => states[states.length - 1]!;

/**
 * Queues all the events before waiting once. Called without events it just waits, which gives live
 * updates from the world time to arrive.
 */
async function run(...events: Parameters<InAppNotificationBloc['add']>[0][]): Promise<void> {
  for (const e of events) bloc.add(e);
  await settle();
}

/**
 * The handler takes only the scaffold key from this event; the cards get the profile of the user
 * the bloc loaded itself.
 */
function open(user: User): OpenInAppNotifications {
  return new OpenInAppNotifications(SCAFFOLD, user, user.userProfile);
}

/**
 * The dates are out of step with the ids, so newest first reads b c a and a missing sort would
 * show.
 */
async function threeNotifications() {
  await world.addNotification('a', Kind.Pelmora, day(3));
  await world.addNotification('b', Kind.Ranking, day(15));
  await world.addNotification('c', Kind.PopUpDialog, day(9));
}

describe('InAppNotificationBloc: load and open', () => {
  test('a load counts every notification seen for the first time and marks it 1; the cards wait for the page', async () => {
    await threeNotifications();
    await world.signIn('u1');
    await run(new LoadInAppNotifications());
    // The collection's first snapshot follows the load as a live update.
    expect(texts()).toEqual(['Loading', 'Loaded[]:3', 'Loading', 'Loaded[]:3']);
    // The live update reads the 1s the load wrote and adds them up from 0 again, so the count
    // stays 3 instead of doubling.
    expect(['a', 'b', 'c'].map((id) => world.mark(id, 'u1'))).toEqual(['1', '1', '1']);
  });

  test('opening builds the cards newest first, marks them seen and reports the count from before', async () => {
    await threeNotifications();
    // With a already seen, the count is 0 + 1 + 1 = 2, although all three get a card.
    world.setMark('a', 'u1', 0);
    const user = await world.signIn('u1');
    await run(new LoadInAppNotifications());
    await run(open(user));
    expect(text(last())).toBe('Loaded[b c a]:2');
    const cards = (last() as InAppNotificationsLoaded).cards;
    // isUnread is set while counting, before the open writes the 0s, so new notifications stay
    // highlighted on the page that marks them seen.
    expect(cards.map((c) => c.inAppNotification.isUnread)).toEqual([true, true, false]);
    expect(cards.every((c) => c.scaffoldKey === SCAFFOLD && c.userProfile?.userId === 'u1')).toBe(true);
    expect(['a', 'b', 'c'].map((id) => world.mark(id, 'u1'))).toEqual(['0', '0', '0']);
    await run(new LoadInAppNotifications());
    // A load keeps the cards of the last open and only recounts, now over three 0s.
    expect(text(last())).toBe('Loaded[b c a]:0');
  });

  test('an open before any load is an error; with no notification it is empty', async () => {
    const user = await world.signIn('u1');
    await run(open(user));
    // The list is null until a load has read it, and that gives the error. After a load that found
    // nothing it is an empty array, which gives Empty instead.
    expect(states).toEqual([new InAppNotificationsError()]);
    await run(new LoadInAppNotifications());
    await run(open(user));
    expect(last()).toEqual(new InAppNotificationsEmpty());
  });

  test('a load while nobody is signed in stops after loading, reported; the load after sign-in completes it', async () => {
    await threeNotifications();
    await run(new LoadInAppNotifications());
    expect(texts()).toEqual(['Loading']);
    // Looking up the user fails, which ends the handler before it subscribes to anything or writes
    // a mark. The later load therefore still counts all three as new.
    expect(observer.errors).toHaveLength(1);
    await world.signIn('u1');
    await run(new LoadInAppNotifications());
    expect(text(last())).toBe('Loaded[]:3');
  });

  test('a refresh while loaded publishes nothing new; the open after it makes a new card list', async () => {
    await threeNotifications();
    const user = await world.signIn('u1');
    await run(new LoadInAppNotifications());
    await run(open(user));
    const before = last() as InAppNotificationsLoaded;
    const count = states.length;
    await run(new RefreshInAppNotifications());
    // The refresh neither rebuilds the cards nor recounts, so its state equals the current one and
    // is not published.
    expect(states).toHaveLength(count);
    // The refresh clears the highlight of the cards shown.
    expect(before.cards.map((c) => c.inAppNotification.isUnread)).toEqual([false, false, false]);
    await run(open(user));
    // An open publishes a single state, with no Loading before it. It differs from the earlier one
    // in its new card objects and in its count, which falls from 3 to 0 because the marks are now
    // seen.
    expect(states).toHaveLength(count + 1);
    const after = last() as InAppNotificationsLoaded;
    expect(after.cards[0]).not.toBe(before.cards[0]);
    expect(after.equals(before)).toBe(false);
  });

  test('an unreadable notification document is skipped; the others show', async () => {
    await threeNotifications();
    // The text cannot be read as a date. A readable document of day 10 would have stood between b
    // and c.
    await world.addNotification('bad', Kind.Pelmora, day(10), { createDate: 'yesterday' });
    const user = await world.signIn('u1');
    await run(new LoadInAppNotifications());
    await run(open(user));
    expect(text(last())).toBe('Loaded[b c a]:3');
    expect(warnings.some((w) => w.includes('Skipping unreadable in-app notification bad'))).toBe(true);
    expect(observer.errors).toEqual([]);
  });
});

describe('InAppNotificationBloc: who sees what', () => {
  // The days 16, 14 and 12 give the order v f p. A dropped notification is not counted either, so
  // the count equals the number shown.
  test.each([
    ['bound', true, ['v', 'p']],
    ['not bound', false, ['v', 'f', 'p']],
  ])('a player %s to the rating service: FargoRate shown only when not bound', async (_n, bound, shown) => {
    await world.addNotification('v', Kind.Verified, day(16));
    await world.addNotification('f', Kind.FargoRate, day(14));
    await world.addNotification('p', Kind.Pelmora, day(12));
    const user = await world.signIn('u1', { isBoundToFargoRate: bound });
    await run(new LoadInAppNotifications());
    await run(open(user));
    expect(text(last())).toBe(`Loaded[${shown.join(' ')}]:${shown.length}`);
  });

  // Verified is hidden above 10 matches, so 10 still shows it and 11 does not. The seen v0 is
  // dropped at any total, while v1 with mark 1 and the unmarked v2 add 1 each, giving 2.
  test.each([
    [9, ['v1', 'v2']],
    [10, ['v1', 'v2']],
    [11, []],
  ])(
    'with %s matches the Verified notifications shown are %j (one seen, one unread, one unmarked)',
    async (matches, shown) => {
      await world.addNotification('v0', Kind.Verified, day(16));
      await world.addNotification('v1', Kind.Verified, day(15));
      await world.addNotification('v2', Kind.Verified, day(14));
      world.setMark('v0', 'u1', 0);
      world.setMark('v1', 'u1', 1);
      const user = await world.signIn('u1', { totalMatches: matches });
      await run(new LoadInAppNotifications());
      await run(open(user));
      // An open that finds nothing left after filtering publishes Empty, not a Loaded state with
      // no cards.
      const expected = shown.length === 0 ? 'Empty' : `Loaded[${shown.join(' ')}]:${shown.length}`;
      expect(text(last())).toBe(expected);
    },
  );

  test('two players on one device keep their own marks', async () => {
    await threeNotifications();
    const u1 = await world.signIn('u1');
    await run(new LoadInAppNotifications());
    await run(open(u1));
    await world.signIn('u2');
    await run(new LoadInAppNotifications());
    expect(text(last())).toBe('Loaded[b c a]:3');
    // The user id is part of the key, so the load for u2 finds no marks, counts all three and
    // leaves the 0s of u1 alone.
    expect(['a', 'b', 'c'].map((id) => [world.mark(id, 'u1'), world.mark(id, 'u2')])).toEqual([
      ['0', '1'],
      ['0', '1'],
      ['0', '1'],
    ]);
  });

  test('the read-mark key is "read:", the notification id and the user id', () => {
    expect(ReadMarks.key('n1', 'u1')).toBe('read:n1u1');
  });

  test('the marks live in the store the cache service opens, opened once', async () => {
    const opener = vi.fn(() => world.preferences);
    // A second bloc over the same world, differing in how it gets its preferences. afterEach
    // closes only the shared bloc, so this one is closed at the end of the test.
    const inbox = new InAppNotificationBloc(
      world.inAppNotificationRepository,
      world.userProfileRepository,
      world.userRepository,
      { preferences: preferencesOf(new CacheService(opener)) },
    );
    await threeNotifications();
    const user = await world.signIn('u1');
    inbox.add(new LoadInAppNotifications());
    await settle();
    inbox.add(open(user));
    await settle();
    // The bloc asks for the preferences at each load and again at each count, so a single call
    // means the cache service hands back the store it already opened.
    expect(opener).toHaveBeenCalledTimes(1);
    expect(world.mark('b', 'u1')).toBe('0');
    await inbox.close();
  });
});

describe('InAppNotificationBloc: live updates', () => {
  test('a new notification arrives live and raises the count', async () => {
    await threeNotifications();
    const user = await world.signIn('u1');
    await run(new LoadInAppNotifications());
    await run(open(user));
    // Forgets the states of the load and the open, leaving those of the live update.
    states.length = 0;
    await world.addNotification('d', Kind.ImageToWebUrl, day(17, 8));
    await run();
    // The new notification raises the count at once, but gets its card only at the next open: a, b
    // and c add 0 and d adds 1.
    expect(texts()).toEqual(['Loading', 'Loaded[b c a]:1']);
    expect(world.mark('d', 'u1')).toBe('1');
  });

  test('a live update counts what the inbox shows: nothing older than this month, at most 150', async () => {
    const user = await world.signIn('u1');
    // One minute before the month begins, so it falls just outside.
    await world.addNotification('april', Kind.Pelmora, new Date(2026, 3, 30, 23, 59));
    await run(new LoadInAppNotifications());
    await run(open(user));
    expect(last()).toEqual(new InAppNotificationsEmpty());
    // One per minute from 1 May 00:00, which itself still belongs to the month. Of the 152, the
    // newest 150 are kept, so n000 and n001 fall out of the final count.
    for (let i = 0; i < 152; i += 1) {
      await world.addNotification(`n${String(i).padStart(3, '0')}`, Kind.Pelmora, new Date(2026, 4, 1, 0, i));
    }
    await run();
    expect((last() as InAppNotificationsLoaded).unseenCount).toBe(150);
    // Notifications are cut to the month before they are counted, and only counted ones get a
    // mark.
    expect(world.mark('april', 'u1')).toBeNull();
  });

  test('a growing match total brings the Verified notification back as unseen', async () => {
    await world.addNotification('v', Kind.Verified, day(16));
    await world.addNotification('p', Kind.Pelmora, day(12));
    const user = await world.signIn('u1', { totalMatches: 3 });
    await run(new LoadInAppNotifications());
    await run(open(user));
    expect(text(last())).toBe('Loaded[v p]:2');
    // The open left both marks at 0, but v is still in the bloc's list because filtering came
    // before marking. The rise from 3 to 4 sets v back to 1 while p stays 0, so the count is 1.
    await world.setTotalMatches('u1', 4);
    await run();
    expect(text(last())).toBe('Loaded[v p]:1');
    expect(world.mark('v', 'u1')).toBe('1');
  });

  test('a growing match total that changes neither count nor cards publishes nothing', async () => {
    await world.addNotification('p', Kind.Pelmora, day(12));
    await world.signIn('u1', { totalMatches: 3 });
    await run(new LoadInAppNotifications());
    const count = states.length;
    await world.setTotalMatches('u1', 4);
    await run();
    // Proves the event was handled: the silence comes from a result equal to the current state,
    // not from a missed update.
    expect(observer.seen.some((s) => s.includes('event MatchesIncremented'))).toBe(true);
    expect(states).toHaveLength(count);
  });

  test('after a refresh the live profile is compared with the refreshed one: passing 10 matches hides Verified', async () => {
    await world.addNotification('v', Kind.Verified, day(16));
    await world.addNotification('p', Kind.Pelmora, day(12));
    const user = await world.signIn('u1', { totalMatches: 3 });
    await run(new LoadInAppNotifications());
    await world.setTotalMatches('u1', 9);
    await run(open(user));
    await run(new RefreshInAppNotifications());
    // Collects only what is published from here on. The rise from 9 to 11 drops v from the list,
    // so the count is the 0 of p, while the cards of the last open stay as they were.
    await blocTest({
      build: () => bloc,
      act: () => world.setTotalMatches('u1', 11),
      expect: (published) => {
        // Before the fix the stale user kept Verified in the count: "Loaded[v p]:1".
        expect(published.map(text)).toEqual(['Loaded[v p]:0']);
      },
    });
  });

  test('a load after a sign-out drops the previous player: no live update counts for them', async () => {
    await world.addNotification('p', Kind.Pelmora, day(12));
    await world.signIn('u1', { totalMatches: 3 });
    await run(new LoadInAppNotifications());
    // Lets the first snapshot be handled before the sign-out, so it cannot be mistaken for a late
    // update.
    await run();
    await world.auth.signOut();
    await run(new LoadInAppNotifications());
    // The load unsubscribes and clears the user before it looks up who is signed in, so its
    // failure leaves Loading and nothing to react to later changes.
    expect(text(last())).toBe('Loading');
    observer.seen.length = 0;
    await world.addNotification('late', Kind.Pelmora, day(17));
    await world.setTotalMatches('u1', 5);
    await run();
    expect(text(last())).toBe('Loading');
    expect(observer.seen.filter((s) => /event (NewInAppNotification|MatchesIncremented)$/.test(s))).toEqual(
      [],
    );
  });

  // The profile is followed below 10 matches, so exactly 10 gets no subscription and the rise to
  // 11 goes unnoticed, even though Verified is still shown at 10.
  test('a verified player (10 matches) is not followed', async () => {
    await world.addNotification('v', Kind.Verified, day(16));
    await world.signIn('u1', { totalMatches: 10 });
    await run(new LoadInAppNotifications());
    await world.setTotalMatches('u1', 11);
    await run();
    expect(observer.seen.some((s) => s.includes('event MatchesIncremented'))).toBe(false);
  });

  test('closing the machine ends both live subscriptions', async () => {
    await world.signIn('u1', { totalMatches: 3 });
    await run(new LoadInAppNotifications());
    // afterEach closes the bloc again, so close has to accept a second call.
    await bloc.close();
    // Read after closing, so the comparison covers only what the two later changes might cause.
    const seen = observer.seen.length;
    await world.addNotification('late', Kind.Pelmora, day(17));
    await world.setTotalMatches('u1', 5);
    await run();
    expect(observer.seen).toHaveLength(seen);
    expect(observer.errors).toEqual([]);
  });

  test('a load renews the subscriptions instead of adding to them', async () => {
    await world.signIn('u1');
    await run(new LoadInAppNotifications(), new LoadInAppNotifications());
    const updates = () => observer.seen.filter((s) => s.endsWith('event NewInAppNotification')).length;
    const before = updates();
    await world.addNotification('d', Kind.Pelmora, day(17));
    await run();
    // A subscription left over from the first load would make this 2, since each one adds its own
    // event for the same change.
    expect(updates() - before).toBe(1);
  });
});

describe('InAppNotificationsLoaded', () => {
  test('equal for the same card objects in the same order and the same count', async () => {
    const user = await world.signIn('u1');
    await world.addNotification('a', Kind.Pelmora, day(3));
    const [n] = await world.inAppNotificationRepository.getThisMonthsInAppNotifications();
    const card = new InAppNotificationCard(n!, user.userProfile, SCAFFOLD);
    // Same contents as card but another object. Cards compare by identity, which is why a refresh
    // that keeps them publishes nothing and an open that rebuilds them does.
    const twin = new InAppNotificationCard(n!, user.userProfile, SCAFFOLD);
    expect(new InAppNotificationsLoaded([card], 1).equals(new InAppNotificationsLoaded([card], 1))).toBe(
      true,
    );
    expect(new InAppNotificationsLoaded([card], 1).equals(new InAppNotificationsLoaded([twin], 1))).toBe(
      false,
    );
    expect(new InAppNotificationsLoaded([card], 1).equals(new InAppNotificationsLoaded([card], 0))).toBe(
      false,
    );
    expect(new InAppNotificationsLoading().equals(new InAppNotificationsLoading())).toBe(true);
  });
});
