import { describe, expect, test } from 'vitest';
import { MemoryKeyValueStorage } from '../auth/key-value';
import { MemoryDocumentStore } from '../store/memory';
import { DeviceTokenRegistry } from './device-tokens';
import { MemoryMessaging } from './memory';

let devices = 0;

function device(store: MemoryDocumentStore, signedIn: { uid: string } | null) {
  const auth = {
    currentUser: signedIn && {
      ...signedIn,
      email: null,
      displayName: null,
      phoneNumber: null,
      photoURL: null,
      providerData: [],
    },
  };
  const inner = new MemoryMessaging(`device-${++devices}-token`);
  const registry = new DeviceTokenRegistry(inner, auth, store, {
    storage: new MemoryKeyValueStorage(),
    now: () => 1_000,
  });
  return { auth, inner, registry };
}

async function tokensOf(store: MemoryDocumentStore, userId: string): Promise<unknown[]> {
  const snap = await store.getDocs(store.collection('users', userId, 'deviceTokens'));
  return snap.docs.map((d) => d.data()?.token).sort();
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('each device keeps its own push token under the account', () => {
  test('two devices of one player keep two tokens; a refresh replaces that device’s own', async () => {
    const store = new MemoryDocumentStore();
    const phone = device(store, { uid: 'ann' });
    const laptop = device(store, { uid: 'ann' });
    const phoneToken = await phone.registry.getToken();
    await laptop.registry.getToken();
    expect(await tokensOf(store, 'ann')).toHaveLength(2);
    const refreshed = phone.inner.refreshToken();
    await settle();
    const tokens = await tokensOf(store, 'ann');
    expect(tokens).toContain(refreshed);
    expect(tokens).not.toContain(phoneToken);
    expect(tokens).toHaveLength(2);
  });

  test('sign-out removes this device’s entry before the token is forgotten, and keeps the others', async () => {
    const store = new MemoryDocumentStore();
    const phone = device(store, { uid: 'ann' });
    const laptop = device(store, { uid: 'ann' });
    await phone.registry.getToken();
    const laptopToken = await laptop.registry.getToken();
    await phone.registry.deleteToken();
    expect(await tokensOf(store, 'ann')).toEqual([laptopToken]);
    expect(phone.inner.currentToken).toBeNull();
  });

  test('nobody signed in: the token is handed out and nothing is written', async () => {
    const store = new MemoryDocumentStore();
    let writes = 0;
    store.setDoc = () => Promise.resolve(void (writes += 1));
    const browser = device(store, null);
    expect(await browser.registry.getToken()).not.toBe('');
    browser.inner.refreshToken();
    await settle();
    expect(writes).toBe(0);
  });

  test('a store that refuses the write still hands out the token', async () => {
    const store = new MemoryDocumentStore();
    const phone = device(store, { uid: 'ann' });
    store.setDoc = () => Promise.reject(new Error('offline'));
    expect(await phone.registry.getToken()).toBe(phone.inner.currentToken);
  });
});
