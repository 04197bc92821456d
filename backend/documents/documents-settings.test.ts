import { expect, test } from 'vitest';
import {
  CONNECTIONS_PER_ADDRESS,
  DEFAULT_DOCUMENTS_SETTINGS,
  SOCKET_QUEUE_BYTES,
  readDocumentsSettings,
} from './documents-settings';

test('the limits come from the environment, with defaults when unset or blank', () => {
  expect(readDocumentsSettings({})).toEqual(DEFAULT_DOCUMENTS_SETTINGS);
  expect(readDocumentsSettings({ [SOCKET_QUEUE_BYTES]: ' ', [CONNECTIONS_PER_ADDRESS]: '5' })).toEqual({
    ...DEFAULT_DOCUMENTS_SETTINGS,
    connectionsPerAddress: 5,
  });
});

test.each(['0', '-1', '1.5', 'many'])('a limit of %s is refused with the setting named', (raw) => {
  expect(() => readDocumentsSettings({ [SOCKET_QUEUE_BYTES]: raw })).toThrow(SOCKET_QUEUE_BYTES);
});
