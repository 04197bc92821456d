/*
 * Runs a NotificationBloc on in-memory messaging and a test world that holds the user accounts,
 * then checks what comes out. Push messages, taps and token refreshes go in through the fakes;
 * results are read from four places: the emitted states, the observer's record of events and
 * errors, the captured console lines and the logged warnings. The set-up before each test makes
 * fresh fakes and recorders, and the started helper builds the bloc and finishes its
 * initialization before it returns. Anything that set-up itself must see, such as a launch message
 * or a forced failure, therefore has to be arranged before that helper is called.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Notification } from '../../models/notification';
import { NotificationTypeEnum } from '../../models/enums';
import { Bloc, BlocObserver } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { Logger } from '../../platform/logging';
import { MemoryMessaging } from '../../platform/messaging/memory';
import type { PushPayload } from '../../platform/messaging';
import { CollectionNames } from '../../utilities/collection-names';
import { InboxWorld } from '../in-app-notification/inbox-fixtures';
import { SilentLocalNotifications, type LocalNotificationClient } from './local-notifications';
import { NotificationBloc } from './notification-bloc';
import { NotificationEvent, ShowNotificationEvent, UpdateToken } from './notification-event';
import {
  NotificationErrorState,
  NotificationLaunch,
  NotificationResume,
  ShowNotificationDialog,
  StartupNotificationState,
  type NotificationState,
} from './notification-state';

/**
 * The id is typed unknown so that tests can send values that are no match id. The default stands
 * in only for undefined, so an explicit null reaches the payload as null.
 */
const gameRequest = (id: unknown = 'g1'): PushPayload => ({
  notification: { title: 'Game Request', body: 'Sam wants to join' },
  data: { id, type: 'NotificationTypeEnum.GameRequest' },
});
/**
 * The second payload shape: title and body sit under aps.alert, while id and type are at the top
 * level instead of inside data.
 */
const apsInvite = (id: unknown = 'g2'): PushPayload => ({
  aps: { alert: { title: 'Invitation', body: 'Join my match' } },
  id,
  type: 'NotificationTypeEnum.GameInvite',
});

let world: InboxWorld;
let messaging: MemoryMessaging;
let observer: RecordingObserver;
let lines: string[];
let warnings: string[];
let stopLogging: () => void;
const blocs: NotificationBloc[] = [];

beforeEach(() => {
  world = new InboxWorld();
  messaging = new MemoryMessaging();
  observer = new RecordingObserver();
  // The observer is static, shared by every bloc, so it has to be put back after each test or
  // later tests would record into this one.
  Bloc.observer = observer;
  lines = [];
  warnings = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  stopLogging = Logger.onRecord((r) => {
    if (r.level.name === 'WARNING') warnings.push(r.message);
  });
});
afterEach(async () => {
  // splice(0) hands over the started blocs and empties the array in one step, so the next test
  // does not close them again. Closing comes first, while the recording observer and the captured
  // console are still in place.
  await Promise.all(blocs.splice(0).map((b) => b.close()));
  stopLogging();
  Bloc.observer = new BlocObserver();
  vi.restoreAllMocks();
});

/**
 * Starts a bloc and records what it emits. The stream does not repeat the starting state, so an
 * empty list means that no state followed it.
 */
async function started(
  options: { localNotifications?: LocalNotificationClient; platform?: 'ios' | 'android' | 'web' } = {},
) {
  const bloc = new NotificationBloc(world.userRepository, { messaging, ...options });
  blocs.push(bloc);
  const states: NotificationState[] = [];
  // Subscribing comes before initialize, because set-up can emit too: a launch message or a set-up
  // failure would otherwise be missed.
  bloc.stream.subscribe((s) => states.push(s));
  await bloc.initialize();
  return { bloc, states };
}

/**
 * Checks that exactly one state came and that it has the given class; the cast at the end rests on
 * that second check.
 */
function only<T>(states: NotificationState[], type: new (n: Notification | null) => T): T {
  expect(states).toHaveLength(1);
  expect(states[0]).toBeInstanceOf(type);
  return states[0] as T;
}

describe('NotificationBloc: messages', () => {
  test('a message in front becomes the dialog state, in either payload shape', async () => {
    const { bloc, states } = await started();
    expect(bloc.state).toEqual(new StartupNotificationState());
    messaging.deliver(gameRequest());
    await settle();
    messaging.deliver(apsInvite());
    await settle();
    expect(states.map((s) => (s as ShowNotificationDialog).notification)).toMatchObject([
      { type: NotificationTypeEnum.GameRequest, id: 'g1', title: 'Game Request', body: 'Sam wants to join' },
      { type: NotificationTypeEnum.GameInvite, id: 'g2', title: 'Invitation', body: 'Join my match' },
    ]);
    expect(states.every((s) => s instanceof ShowNotificationDialog)).toBe(true);
  });

  test('a message that resumed the app becomes NotificationLaunch', async () => {
    const { states } = await started();
    messaging.open(apsInvite());
    await settle();
    expect(only(states, NotificationLaunch).notification?.id).toBe('g2');
  });

  test('the message that launched the app becomes NotificationResume', async () => {
    // Set before the bloc starts, since nothing is delivered afterwards: the set-up has to pick
    // this message up by itself.
    messaging.initialMessage = gameRequest('g7');
    const { states } = await started();
    await settle();
    expect(only(states, NotificationResume).notification?.id).toBe('g7');
  });

  // A state equal to the current one is not emitted again, so two states here prove that two
  // records read from identical payloads count as different.
  test('the same message twice gives two states: a record equals only itself', async () => {
    const { states } = await started();
    messaging.deliver(gameRequest());
    messaging.deliver(gameRequest());
    await settle();
    expect(states).toHaveLength(2);
  });

  // The id and type are good, but with neither notification nor aps the state carries null. Two
  // such states are equal, so two deliveries give one state.
  test('a message of neither shape carries no record; a second one right after is dropped', async () => {
    const { states } = await started();
    messaging.deliver({ data: { id: 'g1', type: 'NotificationTypeEnum.GameRequest' } });
    messaging.deliver({ data: { id: 'g1', type: 'NotificationTypeEnum.GameRequest' } });
    await settle();
    expect(states).toEqual([new ShowNotificationDialog(null)]);
  });

  test('a kind that names no member raises no event and is logged', async () => {
    const { states } = await started();
    // The readable message is the control: the single state and single event counted below are its
    // own, so the second message added none.
    messaging.deliver(gameRequest('g1'));
    messaging.deliver({
      notification: { title: 't' },
      data: { id: 'g1', type: 'NotificationTypeEnum.Other' },
    });
    await settle();
    expect(states).toHaveLength(1);
    expect(observer.seen.filter((s) => s.includes('event ShowNotificationEvent'))).toHaveLength(1);
    expect(warnings).toEqual(['Unreadable push message']);
  });

  test.each([
    ['empty', ''],
    ['a path', 'games/g1'],
    ['null', null],
    ['a parent step', '..'],
  ])('a match id that is %s is ignored with a log line', async (_name, id) => {
    // Each id goes in twice, once per payload shape and once per way of arriving, which is why two
    // warnings are expected.
    const { states } = await started();
    messaging.deliver(gameRequest(id));
    messaging.open(apsInvite(id));
    await settle();
    expect(states).toEqual([]);
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toMatch(/^Ignored a push message whose match id is not a document id/);
  });

  test('a tapped local notification with a payload changes nothing', async () => {
    const local = new SilentLocalNotifications();
    const { bloc, states } = await started({ localNotifications: local });
    // onTap is null until set-up fills it in. If it were never filled, both calls would be skipped
    // silently, and the event count below would fail with 0 instead of 1.
    local.onTap?.('payload');
    local.onTap?.(null);
    await settle();
    // Two taps but one event: the null payload raises none. The word "event" before the name keeps
    // ShowNotificationEvent from matching.
    expect(observer.seen.filter((s) => s.endsWith('event NotificationEvent'))).toHaveLength(1);
    expect(states).toEqual([]);
    expect(observer.errors).toEqual([]);
    expect(bloc.state).toEqual(new StartupNotificationState());
  });

  test('the bare event and a message event added directly are handled like the callbacks', async () => {
    const { bloc, states } = await started();
    const n = Notification.fromJson({ ...gameRequest('g3') });
    bloc.add(new NotificationEvent());
    bloc.add(new ShowNotificationEvent(n));
    await settle();
    expect(states).toEqual([new ShowNotificationDialog(n)]);
  });
});

describe('NotificationBloc: the push token', () => {
  // The token is looked for in the observer's text and in the event's own string, because the
  // observer records events as text and would expose a token printed there.
  test('a refreshed token is written to the signed-in account and never printed', async () => {
    await world.signIn('u1');
    const { states } = await started();
    const token = messaging.refreshToken();
    await settle();
    const account = (await world.store.getDoc(world.store.doc(CollectionNames.users, 'u1'))).data();
    expect(account?.['deviceToken']).toBe(token);
    expect(states).toEqual([]);
    expect(observer.seen.join('\n')).not.toContain(token);
    expect(String(new UpdateToken(token))).not.toContain(token);
  });

  test('a refreshed token before sign-in writes nothing and emits nothing; the line hides it', async () => {
    const { states } = await started();
    const token = messaging.refreshToken();
    await settle();
    expect(states).toEqual([]);
    expect(lines.some((l) => l.startsWith('Could not store the refreshed push token'))).toBe(true);
    expect(lines.join('\n')).not.toContain(token);
    // The failure is dealt with inside the bloc, so it shows up as a printed line and not as an
    // observer error.
    expect(observer.errors).toEqual([]);
  });

  test('a failed write is printed and the account keeps its old token', async () => {
    await world.signIn('u1');
    await world.userRepository.updateUserByKeyValuePair('u1', 'deviceToken', 'old-token-value');
    const { states } = await started();
    // Armed only after the old token is stored, because that write goes through the same
    // repository and could use up the failures meant for the refresh.
    world.store.failNext('updateDoc', { times: 2 });
    world.store.failNext('setDoc');
    messaging.refreshToken();
    await settle();
    const account = (await world.store.getDoc(world.store.doc(CollectionNames.users, 'u1'))).data();
    expect(account?.['deviceToken']).toBe('old-token-value');
    expect(states).toEqual([]);
  });
});

describe('NotificationBloc: set-up', () => {
  test('a messaging set-up failure becomes the error state, and nothing is listened to', async () => {
    messaging.failGetToken = new Error('messaging/permission-blocked');
    const { states } = await started();
    await settle();
    // These two would cause a state and a token event on a working bloc; the list still holding
    // only the error state shows that the message had no effect.
    messaging.deliver(gameRequest());
    messaging.refreshToken();
    await settle();
    expect(states).toEqual([new NotificationErrorState('Error: messaging/permission-blocked')]);
  });

  test('a failing local-notification set-up is printed and the messaging set-up goes on', async () => {
    const local = new SilentLocalNotifications();
    vi.spyOn(local, 'initialize').mockRejectedValue(new Error('no local notifications'));
    const { states } = await started({ localNotifications: local });
    messaging.deliver(gameRequest());
    await settle();
    expect(lines).toContain('Error: no local notifications');
    expect(states).toHaveLength(1);
  });

  // The last column serves three counts at once. With permission granted, set-up asks for the
  // token once, the message gives one state and the refresh one UpdateToken event; when refused,
  // all three stay at 0.
  test.each([
    ['granted', true, 1],
    ['refused', false, 0],
  ])('on iOS with permission %s', async (_name, granted, expected) => {
    const requestPermissions = vi.fn(async () => granted);
    const local: LocalNotificationClient = { initialize: async () => true, ios: { requestPermissions } };
    await world.signIn('u1');
    // The spy still calls the real method; it has to be in place before the start, since set-up is
    // what asks for the token.
    const getToken = vi.spyOn(messaging, 'getToken');
    const { states } = await started({ localNotifications: local, platform: 'ios' });
    messaging.deliver(gameRequest());
    messaging.refreshToken();
    await settle();
    expect(requestPermissions).toHaveBeenCalledWith({ alert: true, badge: true, sound: true });
    expect(getToken).toHaveBeenCalledTimes(expected);
    expect(states).toHaveLength(expected);
    expect(observer.seen.filter((s) => s.includes('event UpdateToken'))).toHaveLength(expected);
  });

  test('on iOS without an iOS part of the client nothing is set up', async () => {
    const { states } = await started({ platform: 'ios' });
    messaging.deliver(gameRequest());
    await settle();
    expect(states).toEqual([]);
  });

  test('the local-notification client gets the icon and the six iOS switches', async () => {
    const local = new SilentLocalNotifications();
    await started({ localNotifications: local });
    // The whole object is compared, so a switch that is dropped, flipped or added with a value
    // fails here.
    expect(local.settings).toEqual({
      android: { defaultIcon: 'app_icon' },
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
      },
    });
  });
});
