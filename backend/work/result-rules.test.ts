/*
 * Puts single writes to a match document to the access rules and compares their yes or no with a
 * table. Each row gives a user, the match before and after, and the expected answer; `allowed`
 * normalizes both states and asks `APP_RULES.canWrite`. Nothing is stored and no work runs, so the
 * rows are independent of each other and of their order.
 */
import { describe, expect, it } from 'vitest';
import { APP_RULES } from '../documents/access-rules';
import { normalizeData } from '../../src/platform/store/engine/data';
import type { JsonMap } from '../../src/utilities/document-reader';
import { matchDocument } from './testing';

const status = (s: string) => `GamePlayStatusEnum.${s}`;

/**
 * An undefined `before` stands for a create and skips `normalizeData`. The reader passed as second
 * argument finds no document for any path, so a row is judged on the user and the two states
 * alone.
 */
function allowed(uid: string, before: JsonMap | undefined, after: JsonMap): boolean {
  return APP_RULES.canWrite(
    {
      uid,
      path: 'games/g1',
      before: before && normalizeData(before),
      after: normalizeData(after),
    },
    () => undefined,
  );
}

// Hank hosts and plays against Pat.
const open = matchDocument('g1', 'hank', 'pat');
const decided = { ...open, gamePlayStatusEnum: status('Completed'), winnerId: 'hank' };
/**
 * A 3 Ball match gets its winner from the write that completes it, a race from two verifications.
 * That is why the same Completed write by Pat passes for this match and fails for `open`.
 */
const threeBall = { ...open, gameTypeEnum: 'GameTypeEnum.Three_Ball' };

describe('results belong to the backend', () => {
  // Each `after` differs from `open`, `decided` or `threeBall` in a single field, so the answer
  // hangs on that field. Keep it so in new rows, or a refusal may come from another change.
  it.each([
    ['the host names a winner', 'hank', open, { ...open, winnerId: 'hank' }, false],
    [
      'the host contests the match',
      'hank',
      open,
      { ...open, gamePlayStatusEnum: status('Contested') },
      false,
    ],
    ['a player expires it', 'pat', open, { ...open, gamePlayStatusEnum: status('Expired') }, false],
    ['a new match comes with a winner', 'hank', undefined, { ...open, winnerId: 'hank' }, false],
    [
      'the host reopens a decided match',
      'hank',
      decided,
      { ...decided, gamePlayStatusEnum: status('InProgress') },
      false,
    ],
    ['the host edits a decided match', 'hank', decided, { ...decided, gameName: 'Again' }, false],
    ['a stranger touches a decided match', 'tess', decided, { ...decided, updateDate: 5 }, false],
    [
      'a player changes racks after the result',
      'pat',
      decided,
      { ...decided, participantTwoGameList: [1] },
      false,
    ],
    [
      'a player still gives the conduct mark',
      'pat',
      decided,
      { ...decided, participantTwoRatingOfParticipantOne: 1 },
      true,
    ],
    [
      'the host still gives the conduct mark',
      'hank',
      decided,
      { ...decided, participantOneRatingOfParticipantTwo: 0 },
      true,
    ],
    [
      'a player completes an open 3 Ball match',
      'pat',
      threeBall,
      { ...threeBall, gamePlayStatusEnum: status('Completed') },
      true,
    ],
    ['a player completes a race', 'pat', open, { ...open, gamePlayStatusEnum: status('Completed') }, false],
    ['the host completes it', 'hank', open, { ...open, gamePlayStatusEnum: status('Completed') }, false],
  ] as const)('%s', (_, uid, before, after, expected) => {
    expect(allowed(uid, before, after)).toBe(expected);
  });
});
