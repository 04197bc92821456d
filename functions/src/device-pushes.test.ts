// A push reaches every device of the player, and a device the messaging service no longer knows is dropped.
import { describe, expect, test } from 'vitest';
import type { PushMessage } from '../../backend/messaging/messaging-service';
import { Timestamp, type StoreMap } from '../../src/platform/store/values';
import { cloudDelivery } from './cloud-backend';
import { MemoryCloud } from './memory-port';

const MESSAGE: PushMessage = {
  notification: { title: 'Join request', body: 'Ann asks to join' },
  data: { id: 'match-1', type: 'NotificationTypeEnum.GameRequest' },
};
/**
 * The delivery reads only the token; the fixed date merely fills out the entry.
 */
const device = (token: string): StoreMap => ({ token, updateDate: Timestamp.fromMillis(0) });

describe('pushes to every device of a player', () => {
  // In the third case phone-token sits at two paths, the phone's entry and the account field. It
  // is tried once and refused, then both paths are cleaned: the entry is deleted and the field set
  // to null. Only laptop-token counts, so the result is 1.
  test.each([
    {
      case: 'each installation and the account field, a token held twice sent once',
      devices: { phone: 'phone-token', tablet: 'tablet-token' },
      accountToken: 'tablet-token',
      unknown: [],
      sent: ['phone-token', 'tablet-token'],
      devicesLeft: ['phone', 'tablet'],
      accountLeft: 'tablet-token',
    },
    {
      case: 'only the account field, as stored before the per-device entries',
      devices: {},
      accountToken: 'old-token',
      unknown: [],
      sent: ['old-token'],
      devicesLeft: [],
      accountLeft: 'old-token',
    },
    {
      case: 'a token the service no longer knows is dropped, the others still reached',
      devices: { phone: 'phone-token', laptop: 'laptop-token' },
      accountToken: 'phone-token',
      unknown: ['phone-token'],
      sent: ['laptop-token'],
      devicesLeft: ['laptop'],
      accountLeft: null,
    },
    {
      case: 'a player without any token gets nothing',
      devices: {},
      accountToken: null,
      unknown: [],
      sent: [],
      devicesLeft: [],
      accountLeft: null,
    },
  ])('$case', async ({ devices, accountToken, unknown, sent, devicesLeft, accountLeft }) => {
    const cloud = new MemoryCloud();
    cloud.docs.set('users/bob', { userId: 'bob', deviceToken: accountToken });
    for (const [installation, token] of Object.entries(devices))
      cloud.docs.set(`users/bob/deviceTokens/${installation}`, device(token));
    for (const token of unknown) cloud.unknownTokens.add(token);

    const delivered = await cloudDelivery(cloud).pushToUser('bob', MESSAGE);

    expect(delivered).toBe(sent.length);
    // The sends run together, so their order is not fixed. Only the recorded side is sorted here:
    // each row must list its sent tokens in sorted order.
    expect(cloud.pushes.map((p) => p.deviceToken).sort()).toEqual(sent);
    expect(cloud.pushes.every((p) => p.message === MESSAGE)).toBe(true);
    const left = [...cloud.docs.keys()].filter((path) => path.startsWith('users/bob/deviceTokens/'));
    // Index 3 is the installation: users, bob, deviceTokens, phone.
    expect(left.map((path) => path.split('/')[3]).sort()).toEqual(devicesLeft.sort());
    // A missing field and a null one both count as no token.
    expect(cloud.docs.get('users/bob')?.deviceToken ?? null).toBe(accountLeft);
  });

  // The refusal concerns the token that was sent, not the entry. Deleting by path alone would lose
  // the token the device has just stored, and later pushes would miss that device.
  test('an entry rewritten with a new token while the push was refused is kept', async () => {
    const cloud = new MemoryCloud();
    cloud.docs.set('users/bob', { userId: 'bob' });
    cloud.docs.set('users/bob/deviceTokens/phone', device('stale-token'));
    cloud.unknownTokens.add('stale-token');
    // Bound before the method is replaced, so the wrapper below can still reach the real send with
    // its own state.
    const send = cloud.sendToDevice.bind(cloud);
    cloud.sendToDevice = async (token, message) => {
      // Runs after the delivery has read stale-token and before the drop's transaction, which then
      // reads fresh-token, finds no match and deletes nothing.
      cloud.docs.set('users/bob/deviceTokens/phone', device('fresh-token'));
      return send(token, message);
    };
    // Zero, because the new token is not tried within the same push.
    expect(await cloudDelivery(cloud).pushToUser('bob', MESSAGE)).toBe(0);
    expect(cloud.docs.get('users/bob/deviceTokens/phone')?.token).toBe('fresh-token');
  });
});
