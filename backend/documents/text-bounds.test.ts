/*
 * Checks two limits on text: overlongText, which judges a document write from its content before
 * and after, and boundedPush, which shortens a push instead of refusing it. The table's rows give
 * a path, both contents and the expected refusal, where undefined stands for an accepted write. A
 * missing before is a create, and a missing after is a delete.
 */
import { expect, test } from 'vitest';
import { overlongText } from './access-rules';
import { boundedPush, MAX_PUSH_TEXT, MAX_PUSH_TITLE } from '../messaging/push-limits';

/**
 * One character over the bound of 30, so the refusals below come from the smallest excess.
 */
const long = 'x'.repeat(31);

test.each([
  [
    'a new match with a long name',
    'games/g1',
    undefined,
    { gameName: long },
    '"gameName" may have at most 30 characters.',
  ],
  ['a name of exactly the bound', 'games/g1', undefined, { gameName: 'x'.repeat(30) }, undefined],
  [
    'a long name stored before and kept',
    'games/g1',
    { gameName: long },
    { gameName: long, raceToGames: 7 },
    undefined,
  ],
  [
    'a long name stored before and changed',
    'games/g1',
    { gameName: long },
    { gameName: long + 'y' },
    '"gameName" may have at most 30 characters.',
  ],
  [
    'a join request with a long player name',
    'gameRequests/r1',
    undefined,
    { participantName: long },
    '"participantName" may have at most 30 characters.',
  ],
  [
    'an invitation with a long invited name',
    'games/g1/gameInvites/i1',
    undefined,
    { inviteName: long },
    '"inviteName" may have at most 30 characters.',
  ],
  [
    'an account with a long nickname',
    'users/u1',
    undefined,
    { nickname: long },
    '"nickname" may have at most 30 characters.',
  ],
  [
    'a profile with a long nickname',
    'userProfiles/u1',
    undefined,
    { nickname: long },
    '"nickname" may have at most 30 characters.',
  ],
  [
    'a long text outside the bounded fields',
    'games/g1',
    undefined,
    { gameNotes: 'x'.repeat(500) },
    undefined,
  ],
  ['a delete', 'games/g1', { gameName: long }, undefined, undefined],
])('%s', (_, path, before, after, refusal) => {
  // A long text already stored passes while it stays the same, so raceToGames can still be written
  // beside it; adding one "y" to that text is refused.
  expect(overlongText({ uid: 'u1', path, before, after })).toBe(refusal);
});

test('a push copied from a document stored before the bounds is cut to the push bounds', () => {
  const pushed = boundedPush({
    notification: { title: 't'.repeat(3000), body: 'b'.repeat(3000) },
    data: { id: 'g1', type: 'x' },
  });
  // Both inputs are 3000 characters, and the exact lengths show that the closing "…" counts within
  // the body's bound.
  expect(pushed.notification.title).toHaveLength(MAX_PUSH_TITLE);
  expect(pushed.notification.body).toHaveLength(MAX_PUSH_TEXT);
  expect(pushed.notification.body!.endsWith('…')).toBe(true);
  expect(pushed.data).toEqual({ id: 'g1', type: 'x' });
  // A push within the bounds keeps its content, and a missing body stays missing.
  const short = { notification: { title: 'Hi' }, data: {} };
  expect(boundedPush(short)).toEqual(short);
});
