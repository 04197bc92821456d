// Answers of the maps host that must not carry our key back to the caller, as a table both backends' tests
// run: the local server's and the cloud functions'.
import type { CannedReply } from '../../src/data/api-client/local-test-server';

export const KEY_LEAKING_REPLIES: readonly (readonly [string, (key: string) => CannedReply, number])[] = [
  [
    'an error page that repeats the key',
    (key) => ({ status: 403, body: `The key ${key} is not allowed.` }),
    502,
  ],
  ['a reply that is not a picture', (key) => ({ status: 200, body: { error: key } }), 502],
  ['a host that hangs up', () => ({ hangUp: true }), 502],
];
