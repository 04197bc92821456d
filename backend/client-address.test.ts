/*
 * Tests which address a request counts under, first on bare request objects, then in the parsing
 * of the setting, and last through a running backend, where the address decides whose allowance a
 * wrong password spends.
 */
import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { TrustedProxies, clientAddress } from './client-address';
import { startTestBackend, type TestBackend } from './auth/testing';
import { readSettings } from './settings';

/**
 * Holds just the two fields that settling reads, the peer and the header; the cast covers the rest
 * of the request.
 */
const request = (peer: string, forwardedFor?: string | string[]) =>
  ({
    socket: { remoteAddress: peer },
    headers: forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
  }) as unknown as IncomingMessage;

test.each([
  ['no proxy is trusted: the header is the caller’s own', [], '10.0.0.1', '1.2.3.4', '10.0.0.1'],
  ['from a trusted proxy: the entry it appended', ['10.0.0.1'], '10.0.0.1', '1.2.3.4', '1.2.3.4'],
  ['a forged entry before it is passed over', ['10.0.0.1'], '10.0.0.1', '6.6.6.6, 1.2.3.4', '1.2.3.4'],
  ['a chain of our proxies', ['10.0.0.0/8'], '10.0.0.1', '6.6.6.6, 1.2.3.4, 10.0.0.2', '1.2.3.4'],
  ['headers sent twice are read as one list', ['10.0.0.1'], '10.0.0.1', ['6.6.6.6', '1.2.3.4'], '1.2.3.4'],
  ['a peer that is no proxy of ours', ['10.0.0.1'], '5.5.5.5', '1.2.3.4', '5.5.5.5'],
  ['a trusted proxy that sent no header', ['10.0.0.1'], '10.0.0.1', undefined, '10.0.0.1'],
  ['an IPv4 peer seen as IPv6', ['10.0.0.1'], '::ffff:10.0.0.1', '1.2.3.4', '1.2.3.4'],
  ['an IPv6 proxy', ['fd00::/8'], 'fd00::1', '2001:db8::7', '2001:db8::7'],
  ['only proxies of ours in the header', ['10.0.0.0/8'], '10.0.0.1', '10.0.0.3, 10.0.0.2', '10.0.0.3'],
] as const)('%s', (_, trusted, peer, forwardedFor, client) => {
  // The table is constant, so its header lists are readonly and need the cast.
  const req = request(peer, forwardedFor as string | string[] | undefined);
  // Settling comes first: clientAddress looks up what was stored for this same request object and
  // otherwise falls back to the peer.
  new TrustedProxies(trusted).settle(req);
  expect(clientAddress(req)).toBe(client);
});

test('the setting takes addresses and subnets, and names what it refuses', () => {
  expect(readSettings({}).trustedProxies).toEqual([]);
  expect(readSettings({ PELMORA_TRUSTED_PROXIES: ' 10.0.0.1, fd00::/8 ,' }).trustedProxies).toEqual([
    '10.0.0.1',
    'fd00::/8',
  ]);
  // A host name, a prefix longer than IPv4's 32 bits, and an address with a port.
  for (const bad of ['proxy.example', '10.0.0.0/33', '10.0.0.1:80'])
    expect(() => readSettings({ PELMORA_TRUSTED_PROXIES: bad })).toThrow(`PELMORA_TRUSTED_PROXIES`);
});

describe.each([
  ['behind no trusted proxy, a forged header changes nothing', [], true],
  ['behind a trusted proxy, each client counts on its own', ['127.0.0.1'], false],
] as const)('wrong passwords: %s', (_, trustedProxies, sharedCount) => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({}, { signInAddressLimit: 3, trustedProxies });
  });
  afterAll(async () => {
    await backend.stop();
  });
  const signIn = async (forwardedFor: string) =>
    (
      await fetch(`${backend.url}/auth/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
        body: JSON.stringify({ email: 'nobody@example.com', password: 'wrong' }),
      })
    ).status;

  test('a stranger spends only their own allowance', async () => {
    for (let i = 0; i < 3; i++) expect(await signIn(`9.9.9.${i}, 203.0.113.1`)).toBe(400);
    expect(await signIn('203.0.113.1')).toBe(429);
    // With a trusted proxy this second client has spent nothing. Without one it shares the peer's
    // count, already at 3 of 3.
    expect(await signIn('203.0.113.2')).toBe(sharedCount ? 429 : 400);
  });
});
