/*
 * Checks how readDocumentsSettings turns environment strings into limits: an unset or blank one
 * takes its default, and one that is not a whole number from 1 throws an error naming its
 * variable.
 */
import { expect, test } from 'vitest';
import {
  CONNECTIONS_PER_ADDRESS,
  DEFAULT_DOCUMENTS_SETTINGS,
  DOCUMENT_QUOTA_BYTES,
  SOCKET_QUEUE_BYTES,
  readDocumentsSettings,
} from './documents-settings';

test('the limits come from the environment, with defaults when unset or blank', () => {
  expect(readDocumentsSettings({})).toEqual(DEFAULT_DOCUMENTS_SETTINGS);
  // Trimmed, ' ' is empty, so the socket queue keeps its 8 MiB, while '5' becomes the number 5.
  expect(readDocumentsSettings({ [SOCKET_QUEUE_BYTES]: ' ', [CONNECTIONS_PER_ADDRESS]: '5' })).toEqual({
    ...DEFAULT_DOCUMENTS_SETTINGS,
    connectionsPerAddress: 5,
  });
});

test.each(['0', '-1', '1.5', 'many'])('a limit of %s is refused with the setting named', (raw) => {
  expect(() => readDocumentsSettings({ [SOCKET_QUEUE_BYTES]: raw })).toThrow(SOCKET_QUEUE_BYTES);
});

test('a quota below the largest document is refused', () => {
  expect(readDocumentsSettings({})).toMatchObject({ documentQuotaBytes: 20 * 1024 * 1024 });
  expect(() => readDocumentsSettings({ [DOCUMENT_QUOTA_BYTES]: '1000' })).toThrow(DOCUMENT_QUOTA_BYTES);
});
