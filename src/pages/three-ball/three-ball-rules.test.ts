/*
 * Runs the shared 3 Ball rules through tables of cases: the inning shown, the counter's wrap,
 * whose turn it is, and when the game-over dialog is due and what it says. Cases that need a match
 * build one from two stroke lists and a status, with 'h' as participant one and 'p2' as
 * participant two, and pass it straight to the rule. The id 'x' is a viewer who plays on neither
 * side.
 */
import { describe, expect, test } from 'vitest';
import { Game } from '@/entities/game';
import { GamePlayStatusEnum } from '@/models/enums';
import {
  decrementCounter,
  FORFEIT_MESSAGE,
  gameOverMessage,
  incrementCounter,
  inningOf,
  isUsersTurn,
  needsGameOverCheck,
  TIE_MESSAGE,
} from './three-ball-rules';

/**
 * Lays ids, names, lists and status over what Game.isEmpty() gives. The status falls back to
 * Ready, so the turn cases can leave it out.
 */
function match(one: number[] | null, two: number[] | null, status = GamePlayStatusEnum.Ready): Game {
  return Object.assign(Game.isEmpty(), {
    participantOneId: 'h',
    participantOneName: 'Hank',
    participantTwoId: 'p2',
    participantTwoName: 'Pat',
    participantOneGameList: one,
    participantTwoGameList: two,
    gamePlayStatusEnum: status,
  });
}

test.each([
  [0, 1],
  [1, 1],
  [2, 2],
  [3, 2],
  [4, 3],
  [5, 3],
  [6, 3],
])('%i entries in all show inning %i', (entries, inning) => {
  expect(inningOf(entries)).toBe(inning);
});

test.each([
  [0, 1, 99],
  [98, 99, 97],
  [99, 0, 98],
  [7, 8, 6],
])('the counter at %i goes up to %i and down to %i', (value, up, down) => {
  expect([incrementCounter(value), decrementCounter(value)]).toEqual([up, down]);
});

describe('whose turn', () => {
  // Six entries are an even number, which by itself would give participant two the turn; the last
  // row is false for everyone because participant one's three entries are tested before the
  // parity.
  test.each([
    ['no entries', null, null, { p2: true, h: false, x: false }],
    ['one entry of participant two', [], [4], { p2: false, h: true, x: false }],
    ['a missing list counts as empty', null, [4], { p2: false, h: true, x: false }],
    ['two entries', [3], [4], { p2: true, h: false, x: false }],
    ['five entries', [3, 3], [4, 4, 4], { p2: false, h: true, x: false }],
    ['all six entries: nobody', [3, 3, 3], [4, 4, 4], { p2: false, h: false, x: false }],
  ] as const)('%s', (_name, one, two, turns) => {
    // The rows are readonly through `as const`, so the lists are copied into the mutable arrays
    // that match takes. A null stays null, which is how the missing list reaches the rule.
    const game = match(one ? [...one] : null, two ? [...two] : null);
    expect({ p2: isUsersTurn(game, 'p2'), h: isUsersTurn(game, 'h'), x: isUsersTurn(game, 'x') }).toEqual(
      turns,
    );
  });
});

test('a forfeited match is nobody`s turn', () => {
  expect(isUsersTurn(match([3], [4, 4], GamePlayStatusEnum.Completed), 'p2')).toBe(false);
});

describe('the game-over dialog', () => {
  const C = GamePlayStatusEnum.Completed;
  test.each([
    ['participant one lower', [4, 4, 4], [5, 5, 4], GamePlayStatusEnum.Ready, 'h', 'Game over! Hank wins!'],
    ['participant two lower', [5, 5, 5], [4, 4, 4], GamePlayStatusEnum.Ready, 'p2', 'Game over! Pat wins!'],
    ['equal totals', [4, 5, 4], [5, 4, 4], GamePlayStatusEnum.Ready, 'x', TIE_MESSAGE],
    ['a forfeit after four entries, to the other player', [3, 3], [4, 4], C, 'h', FORFEIT_MESSAGE],
    ['a forfeit, to the forfeiter', [3, 3], [4, 4], C, 'p2', null],
    [
      'Completed with all six entries shows the result',
      [3, 3, 3],
      [4, 4, 4],
      C,
      'h',
      'Game over! Hank wins!',
    ],
    ['Completed with seven entries', [3, 3, 3], [4, 4, 4, 4], C, 'h', null],
  ] as const)('%s', (_name, one, two, status, viewer, message) => {
    // Viewer 'p2' is also passed as the forfeiter. That silences the dialog only in a Completed
    // match: in the Ready row that Pat wins 12 to 15, the same id still gets the result.
    expect(gameOverMessage(match([...one], [...two], status), viewer, viewer === 'p2' ? 'p2' : '')).toBe(
      message,
    );
  });

  test.each([
    ['a new match', [], [], GamePlayStatusEnum.Ready, false, false],
    ['participant one`s third entry', [3, 3, 3], [4, 4, 4], GamePlayStatusEnum.Ready, false, true],
    ['the same once the dialog is shown', [3, 3, 3], [4, 4, 4], GamePlayStatusEnum.Ready, true, false],
    ['Completed, whatever was shown', [3], [4], GamePlayStatusEnum.Completed, true, true],
  ] as const)('%s: checked %s', (_name, one, two, status, shown, checked) => {
    expect(needsGameOverCheck(match([...one], [...two], status), shown)).toBe(checked);
  });
});
