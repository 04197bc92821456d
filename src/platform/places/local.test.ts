/*
 * Runs `HttpPlacesClient` over real HTTP against two servers, both started once and shared by the
 * tests. The backend answers the search, details and token cases, so those cover the whole path
 * from query to parsed reply. The fake answers with whatever its `reply` was last set to, which
 * lets the failure table produce statuses and broken connections on demand. Failing calls go
 * through the `failure` helper, which hands back the `PlacesError` so that its code and message
 * can be checked.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend/auth/testing';
import { Address } from '../../entities/address';
import { AddressService } from '../../services/address-service';
import { LocalTestServer } from '../../data/api-client/local-test-server';
import { MemoryKeyValueStorage } from '../auth/key-value';
import { LocalAuth } from '../auth/local';
import { PlacesError, PlacesErrorCode } from './index';
import { HttpPlacesClient } from './local';

let backend: TestBackend;
let fake: LocalTestServer;

beforeAll(async () => {
  backend = await startTestBackend();
  fake = await LocalTestServer.start();
});
afterAll(async () => {
  await fake.close();
  await backend.stop();
});

/**
 * A function, because `fake` is only assigned in `beforeAll`, after this line has run. It swaps
 * the ending "/fargorate" for "/places"; an address without that ending comes back unchanged.
 */
const fakeBase = () => fake.baseUrl.replace(/\/fargorate$/, '/places');

describe('against the backend’s sandbox', () => {
  test('a signed-out app searches and reads details in the service’s shapes', async () => {
    const places = new HttpPlacesClient({ baseUrl: `${backend.url}/places` });
    // The client tests whether a location object is present, not its numbers, so the point 0,0 is
    // still sent, as "0,0".
    const found = await places.autocomplete('side pocket', { language: 'en', location: { lat: 0, lng: 0 } });
    expect(found.status).toBe('OK');
    expect(found.predictions.map((p) => p.place_id)).toEqual(['sandbox-side-pocket']);
    const details = await places.getDetailsByPlaceId(found.predictions[0]!.place_id);
    expect(details.result).toMatchObject({
      name: 'Side Pocket Lounge',
      formatted_phone_number: '(512) 555-0188',
    });
    // An unknown id is an ordinary reply with its own status, so the call resolves instead of
    // throwing.
    expect((await places.getDetailsByPlaceId('nope')).status).toBe('NOT_FOUND');
  });

  test('a signed-in app sends its ID token', async () => {
    const auth = new LocalAuth({ baseUrl: backend.url, storage: new MemoryKeyValueStorage() });
    await auth.createUserWithEmailAndPassword('places@example.com', 'secret-pass');
    const seen: Array<string | null> = [];
    const places = new HttpPlacesClient({
      baseUrl: `${backend.url}/places`,
      auth,
      // Notes the header and passes the call on to the real `fetch`, so the backend still has to
      // accept the token for the status to be OK.
      fetch: (input, init) => {
        seen.push(new Headers(init?.headers).get('authorization'));
        return fetch(input, init);
      },
    });
    expect((await places.autocomplete('rack room')).status).toBe('OK');
    // One search makes exactly one request. "ey" is how an encoded JSON header begins, so this
    // matches a JWT without fixing its content.
    expect(seen).toEqual([expect.stringMatching(/^Bearer ey/)]);
  });

  test('a picked sandbox hall becomes a full Address', async () => {
    const places = new HttpPlacesClient({ baseUrl: `${backend.url}/places` });
    const picked: Address[] = [];
    await AddressService.selectAddress(
      {
        places,
        // Takes the place of the user's choice: the first suggestion is picked, or null when there
        // is none.
        showAutocomplete: async (o) =>
          (await o.places.autocomplete('corner pocket', o)).predictions[0] ?? null,
      },
      (a) => picked.push(a),
    );
    expect(picked[0]).toMatchObject({
      name: 'Corner Pocket Billiards',
      streetNumber: '1420',
      streetName: 'Elm St',
      city: 'Springfield',
      county: 'Sangamon County',
      state: 'IL',
      zipCode: '62704',
    });
    // The match is exact, including the two spaces before "IL" and the one at the end.
    expect(AddressService.addressToString(picked[0])).toBe(
      'Corner Pocket Billiards - 1420 Elm St. Springfield,  IL ',
    );
  });
});

describe('failures', () => {
  async function failure(run: () => Promise<unknown>): Promise<PlacesError> {
    // A call that wrongly succeeds yields its value here, which is no `PlacesError`, so the next
    // check fails the test.
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlacesError);
    return error as PlacesError;
  }

  test('an invalid token, or one that cannot be had, is refused', async () => {
    const places = new HttpPlacesClient({
      baseUrl: `${backend.url}/places`,
      auth: {
        currentUser: { uid: 'x' } as LocalAuth['currentUser'],
        // The token is obtained without trouble, so the refusal has to come from the backend's 401
        // reply.
        getIdToken: async () => 'forged.token.value',
      },
    });
    expect((await failure(() => places.autocomplete('hall'))).code).toBe(PlacesErrorCode.unauthenticated);
    const ended = new HttpPlacesClient({
      baseUrl: `${backend.url}/places`,
      auth: {
        currentUser: { uid: 'x' } as LocalAuth['currentUser'],
        // Here the client fails before it sends anything, and keeps the message of the rejected
        // token request.
        getIdToken: () => Promise.reject(new Error('The session has ended. Sign in again.')),
      },
    });
    const error = await failure(() => ended.autocomplete('hall'));
    expect([error.code, error.message]).toEqual([
      PlacesErrorCode.unauthenticated,
      'The session has ended. Sign in again.',
    ]);
  });

  // Each row holds a function that sets the fake's reply, since `fake` does not exist yet when the
  // table is built. The client decides by status and by whether JSON came back: the 502 carries a
  // JSON body and so ends as unknown, while a 404 without JSON counts as unavailable. In the
  // second row the description 7 is a number where a text is required.
  test.each<[string, () => void, string]>([
    [
      'no JSON at the address (no routes deployed)',
      () => (fake.reply = () => ({ status: 404, body: '<html>' })),
      PlacesErrorCode.unavailable,
    ],
    [
      'a reply in another shape',
      () => (fake.reply = () => ({ status: 200, body: { status: 'OK', predictions: [{ description: 7 }] } })),
      PlacesErrorCode.invalidResponse,
    ],
    [
      'too many searches',
      () => (fake.reply = () => ({ status: 429, body: { error: { message: 'Too many place searches.' } } })),
      PlacesErrorCode.overQueryLimit,
    ],
    [
      'a server failure',
      () => (fake.reply = () => ({ status: 502, body: { error: { message: 'down' } } })),
      PlacesErrorCode.unknown,
    ],
    ['a dropped connection', () => (fake.reply = () => ({ hangUp: true })), PlacesErrorCode.unavailable],
  ])('%s fails with a clear error', async (_, arrange, code) => {
    // The reply stays set from one case to the next, so it must be replaced before the call.
    arrange();
    const places = new HttpPlacesClient({ baseUrl: fakeBase() });
    const error = await failure(() => places.autocomplete('hall'));
    expect(error.code).toBe(code);
    expect(error.message).not.toBe('');
  });

  test('with no address set up, nothing is asked', async () => {
    // The spy has no behaviour of its own: the client has to throw before it gets as far as
    // `fetch`.
    const fetchSpy = vi.fn<typeof fetch>();
    const places = new HttpPlacesClient({ baseUrl: '', fetch: fetchSpy });
    expect((await failure(() => places.getDetailsByPlaceId('a'))).code).toBe(PlacesErrorCode.unavailable);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
