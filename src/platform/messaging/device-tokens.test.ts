import { Timestamp as FsTimestamp, collection, deleteDoc, doc, getDocs, setDoc } from 'firebase/firestore';
import { describe, expect, test } from 'vitest';
import { passes, seed, useFirestoreEmulator } from '../../../scripts/firestore-emulator';
import { Timestamp } from '../store/values';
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

describe('the cloud rules keep each player’s device tokens theirs', () => {
  const clients = useFirestoreEmulator();
  const entry = (token: unknown = 'fcm-token') => ({ token, updateDate: FsTimestamp.fromMillis(1_000) });
  test.each([
    { name: 'a player stores the token of their device', as: 'ann', write: entry(), allowed: true },
    { name: 'nobody stores a token under another player', as: 'bob', write: entry(), allowed: false },
    {
      name: 'an entry holds only the token and its date',
      as: 'ann',
      write: { ...entry(), admin: true },
      allowed: false,
    },
    { name: 'a token is a text', as: 'ann', write: entry(42), allowed: false },
    { name: 'a signed-out device stores nothing', as: null, write: entry(), allowed: false },
  ])('$name', async ({ as, write, allowed }) => {
    await seed(clients(), {});
    const db = clients().as(as);
    expect(await passes(setDoc(doc(db, 'users/ann/deviceTokens/phone'), write))).toBe(allowed);
  });

  test.each([
    { as: 'ann', allowed: true },
    { as: 'bob', allowed: false },
  ])('$as reads and removes ann’s entries: $allowed', async ({ as, allowed }) => {
    await seed(clients(), {
      'users/ann/deviceTokens/phone': { token: 'fcm-token', updateDate: Timestamp.fromMillis(1_000) },
    });
    const db = clients().as(as);
    expect(await passes(getDocs(collection(db, 'users/ann/deviceTokens')))).toBe(allowed);
    expect(await passes(deleteDoc(doc(db, 'users/ann/deviceTokens/phone')))).toBe(allowed);
  });
});
