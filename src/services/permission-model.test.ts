/*
 * Checks how the position source's answers are reduced to yes or no, for the silent check and for
 * the request. A fresh in-memory source and model are built before each test; the test then sets a
 * status, an answer or a failure on the source, which the model meets on its next call.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { LocationPermissionGroup, PermissionStatus } from '../platform/device';
import { MemoryPositionSource } from '../platform/device/memory';
import { PermissionModel } from './permission-model';

let lines: string[];
let position: MemoryPositionSource;
let model: PermissionModel;

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  position = new MemoryPositionSource();
  model = new PermissionModel(position);
});
afterEach(() => vi.restoreAllMocks());

describe('isLocationServicesAvailable', () => {
  test.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['limited', false],
    ['restricted', false],
    ['permanentlyDenied', false],
    ['unknown', false],
  ])('a %s permission gives %s', async (status, expected) => {
    position.permission = status;
    expect(await model.isLocationServicesAvailable()).toBe(expected);
  });
});

describe('requestLocationServicesPermission', () => {
  // Either of the two counted groups is enough, so a denied `locationAlways` beside a granted
  // `locationWhenInUse` gives true. A group absent from the answer is undefined, which is not
  // `granted`, so `{}` gives false.
  test.each<[Partial<Record<LocationPermissionGroup, PermissionStatus>>, boolean]>([
    [{ locationWhenInUse: 'granted' }, true],
    [{ locationAlways: 'granted' }, true],
    [{ locationAlways: 'denied', locationWhenInUse: 'granted' }, true],
    // The general group alone does not count.
    [{ location: 'granted' }, false],
    [{ location: 'granted', locationWhenInUse: 'denied' }, false],
    [{}, false],
  ])('the answer %o gives %s', async (answer, expected) => {
    position.requestAnswer = answer;
    expect(await model.requestLocationServicesPermission()).toBe(expected);
  });
});

test('a failing platform call is printed and gives false, for the check and the request', async () => {
  // The failure stays set for both calls, so each has to catch it, print its own line and resolve
  // to false.
  position.failure = new Error('no location services');
  expect(await model.isLocationServicesAvailable()).toBe(false);
  expect(await model.requestLocationServicesPermission()).toBe(false);
  expect(lines).toEqual(['Error: no location services', 'Error: no location services']);
});
