import { expect, test } from 'vitest';
import { DEFAULT_SCRYPT_COST, DEFAULT_UPLOAD_LIMIT_BYTES, readSettings } from './settings';

test('the defaults: port 5180, 5 MiB pictures, scrypt cost 2^17', () => {
  expect(readSettings({})).toMatchObject({
    port: 5180,
    uploadLimitBytes: DEFAULT_UPLOAD_LIMIT_BYTES,
    pictureQuotaBytes: 100 * 1024 * 1024,
    scryptCost: 2 ** 17,
    signInAccountLimit: 10,
    signInAddressLimit: 50,
    hashQueueLimit: 64,
    devicesPerPlayer: 5,
  });
  expect(DEFAULT_UPLOAD_LIMIT_BYTES).toBe(5 * 1024 * 1024);
  expect(DEFAULT_SCRYPT_COST).toBe(131072);
  expect(readSettings({ PELMORA_UPLOAD_LIMIT_BYTES: '1024', PELMORA_SCRYPT_COST: '32768' })).toMatchObject({
    uploadLimitBytes: 1024,
    scryptCost: 32768,
  });
});

test.each([
  ['PELMORA_PORT', '70000'],
  ['PELMORA_UPLOAD_LIMIT_BYTES', '0'],
  ['PELMORA_UPLOAD_LIMIT_BYTES', '1.5'],
  ['PELMORA_PICTURE_QUOTA_BYTES', '1024'],
  ['PELMORA_SCRYPT_COST', '1024'],
  ['PELMORA_SCRYPT_COST', '100000'],
  ['PELMORA_SIGN_IN_ACCOUNT_LIMIT', '0'],
  ['PELMORA_SIGN_IN_ADDRESS_LIMIT', '-1'],
  ['PELMORA_HASH_WORKERS', '0'],
  ['PELMORA_HASH_QUEUE', '-1'],
  ['PELMORA_DEVICES_PER_PLAYER', '0'],
])('%s=%s is refused', (key, value) => {
  expect(() => readSettings({ [key]: value })).toThrow(key);
});
