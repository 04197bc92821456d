/*
 * Checks the rules that turn a match into what a viewer reads: outcome text and colour, race bar
 * slots, and the sentences and lists built from match data. Matches come from one builder, which
 * lays overrides over a fixture document and can attach a score record. Most cases are table rows
 * that feed such a match and a viewer id straight to the function under test, so nothing is
 * rendered. Expected values are written out in full, so a change of wording, spacing or colour
 * fails here.
 */
import { describe, expect, test } from 'vitest';
import { Game } from '@/entities/game';
import { GamePlay } from '@/entities/game-play';
import { User } from '@/entities/user';
import { gameDocument, stamp, T0 } from '@/entities/test-fixtures';
import type { JsonMap } from '@/utilities/document-reader';
import { formatGameDateTime } from './game-header-widget';
import { addressLine, gameTermsLine } from './game-info-widgets';
import { verifyQuestion } from './game-over-widget';
import { GamePlayStyleHelper, GOLD, GREEN, RED } from './game-play-style-helper';
import { getRequestAlert } from './join-game-button';
import { previousGameRows } from './previous-games-widget';
import { raceBarSlots } from './race-to-games-bar';
import { Address } from '@/entities/address';

const NEUTRAL = 0x4d000000;

/** A race hosted by "h" between "p1" and "p2" (the host does not play), with the won-game lists attached. */
function race(overrides: JsonMap, one: number[] | null = [], two: number[] = []): Game {
  // The overrides are spread last, so a row can replace the defaults above them, such as the race
  // length of 3 or the empty handicap.
  const game = Game.fromJson(
    gameDocument({
      participantOneId: 'p1',
      participantOneName: 'Paula',
      participantTwoHandicap: null,
      raceToGames: 3,
      ...overrides,
    }),
  );
  // Null attaches no score record here, while the default empty list attaches a record with no
  // games won. The record takes its participant ids from the match so that the two agree, and its
  // own status stays InProgress whatever status the match is given.
  if (one !== null) {
    game.gamePlay = GamePlay.fromJson({
      gamePlayId: 'gp1',
      gameId: 'g1',
      participantOneId: game.participantOneId,
      participantTwoId: game.participantTwoId,
      participantOneGameList: one,
      participantTwoGameList: two,
      gamePlayStatusEnum: 'GamePlayStatusEnum.InProgress',
      createDate: stamp(T0),
      updateDate: stamp(T0),
    });
  }
  return game;
}

/**
 * Both participants' ratings of each other. The two Contested rows differ only in these marks:
 * with them the text is "Contested", without them it is "Processing...".
 */
const MARKS = { participantOneRatingOfParticipantTwo: 1, participantTwoRatingOfParticipantOne: 1 };
/**
 * Builds the status in the prefixed form the document uses, as an object to spread into the
 * overrides.
 */
const status = (s: string) => ({ gamePlayStatusEnum: `GamePlayStatusEnum.${s}` });

describe('the race outcome for each viewer: participant P, opponent O, host H who does not play, other V', () => {
  type Seen = [string, number];
  // The four expected pairs follow the order participant one, participant two, host, outsider. The
  // race length is 3, so the list [1, 2, 3] means participant one has won three games and the race
  // is over, while [1] leaves it open.
  test.each<[string, Game, Seen, Seen, Seen, Seen]>([
    ['Pending', race(status('Pending')), ['vs', NEUTRAL], ['vs', NEUTRAL], ['vs', NEUTRAL], ['vs', NEUTRAL]],
    ['InProgress, not over', race(status('InProgress'), [1]), ['vs', NEUTRAL], ['vs', NEUTRAL], ['vs', NEUTRAL], ['vs', NEUTRAL]],
    [
      'race over, a mark missing',
      race(status('InProgress'), [1, 2, 3]),
      ['Processing...', NEUTRAL],
      ['Processing...', NEUTRAL],
      ['Processing...', NEUTRAL],
      ['vs', NEUTRAL],
    ],
    [
      'Completed, P the winner',
      race({ ...status('Completed'), ...MARKS, winnerId: 'p1' }, [1, 2, 3]),
      ['You WON!', GREEN],
      ['You LOST!', RED],
      ['Completed', GREEN],
      ['vs', NEUTRAL],
    ],
    [
      'Completed, no winner',
      race({ ...status('Completed'), ...MARKS }, [1, 2, 3]),
      ['vs', NEUTRAL],
      ['vs', NEUTRAL],
      ['Completed', GREEN],
      ['vs', NEUTRAL],
    ],
    [
      'Contested',
      race({ ...status('Contested'), ...MARKS }, [1, 2, 3]),
      ['Contested', GOLD],
      ['Contested', GOLD],
      ['Contested', GOLD],
      ['vs', NEUTRAL],
    ],
    [
      'Expired, P the winner',
      race({ ...status('Expired'), winnerId: 'p1' }, [1]),
      ['Expired', GREEN],
      ['Expired', RED],
      ['Expired', GREEN],
      ['Expired', NEUTRAL],
    ],
    [
      'Canceled, no winner',
      race(status('Canceled'), []),
      ['Cancelled', NEUTRAL],
      ['Cancelled', NEUTRAL],
      ['Cancelled', GREEN],
      ['vs', NEUTRAL],
    ],
    [
      'Contested but still processing',
      race(status('Contested'), [1, 2, 3]),
      ['Processing...', GOLD],
      ['Processing...', GOLD],
      ['Processing...', GOLD],
      ['vs', NEUTRAL],
    ],
  ])('%s', (_name, game, p, o, h, v) => {
    // Text and colour are read from one helper, built for that viewer id. They can vary
    // separately: for an expired match with a winner, all four viewers read "Expired" but in three
    // different colours.
    const seen = (id: string): Seen => {
      const style = new GamePlayStyleHelper(id, game);
      return [style.gameOverText(), style.gamePlayStatusColor(true)];
    };
    expect([seen('p1'), seen('p2'), seen('h'), seen('x')]).toEqual([p, o, h, v]);
  });

  // In 3 Ball the scores sit on the match document itself, so these rows pass null and attach no
  // record. The lower total wins: 3+4+5 and 4+4+4 are both 12, a tie, while 2+2+2 = 6 beats 12.
  test.each<[string, JsonMap, Record<string, [string, number]>]>([
    [
      'a tie',
      { participantOneGameList: [3, 4, 5], participantTwoGameList: [4, 4, 4] },
      { p1: ["It's a TIE!", NEUTRAL], p2: ["It's a TIE!", NEUTRAL] },
    ],
    [
      'participant one lower',
      { participantOneGameList: [2, 2, 2], participantTwoGameList: [4, 4, 4] },
      { p1: ['You WON!', GREEN], p2: ['You LOST!', RED], h: ['You LOST!', RED], x: ['You LOST!', NEUTRAL] },
    ],
    ['not complete', { participantOneGameList: [2], participantTwoGameList: [] }, { p1: ['vs', NEUTRAL] }],
  ])('3 Ball: %s', (_name, lists, expected) => {
    const game = race({ gameTypeEnum: 'GameTypeEnum.Three_Ball', ...status('Ready'), ...lists }, null);
    // Only the viewers named in the row are checked; a row may leave some out.
    for (const [id, seen] of Object.entries(expected)) {
      const style = new GamePlayStyleHelper(id, game);
      expect([style.gameOverText(), style.gamePlayStatusColor(true)]).toEqual(seen);
    }
  });

  test('the neutral shade is lighter in a light theme', () => {
    expect(new GamePlayStyleHelper('x', race({})).gamePlayStatusColor(false)).toBe(0x1a000000);
  });
});

describe('race bar slots', () => {
  // Shortens each slot to the first letter of its kind, with G or R added for a win. A win in any
  // colour but GREEN reads as R.
  const kinds = (game: Game, viewer: string) =>
    raceBarSlots(game, viewer).map((s) => `${s.kind[0]}${s.kind === 'win' ? (s.color === GREEN ? 'G' : 'R') : ''}`);

  // The slots run from participant one's wins on the left, through the empty ones, to participant
  // two's wins and handicap on the right. A race to 7 has 13 slots: 3 wins, 8 empty and 2 given
  // games.
  test.each<[string, Game, string, string[]]>([
    ['a race to 5 without handicap or score record', race({ raceToGames: 5 }, null), 'p1', Array(9).fill('e')],
    ['a race to 1', race({ raceToGames: 1 }, null), 'p1', ['e']],
    [
      'a race to 7, two games given to participant two, three won by participant one',
      race({ raceToGames: 7, participantTwoHandicap: 2 }, [1, 2, 3]),
      'p1',
      [...Array(3).fill('wG'), ...Array(8).fill('e'), 'h', 'h'],
    ],
    ['the opponent sees those wins red', race({ raceToGames: 2 }, [1], [2]), 'p2', ['wR', 'e', 'wG']],
    ['the host who does not play sees all wins green', race({ raceToGames: 2 }, [1], [2]), 'h', ['wG', 'e', 'wG']],
    ['any other viewer sees all wins red', race({ raceToGames: 2 }, [1], [2]), 'x', ['wR', 'e', 'wR']],
    ['a side at the race length keeps 2N - 1 slots', race({ raceToGames: 3 }, [1, 3], [2]), 'p1', ['wG', 'wG', 'e', 'e', 'wR']],
  ])('%s', (_name, game, viewer, expected) => {
    expect(kinds(game, viewer)).toEqual(expected);
    // A race to N has 2N - 1 slots, the most games it can take: 9 for a race to 5, and 1 for a
    // race to 1.
    expect(raceBarSlots(game, viewer)).toHaveLength(2 * (game.raceToGames ?? 0) - 1);
  });

  // Participant one has no wins in either match. The race to 2 has three slots and the race to 1
  // has a single one, and in both the extra gap is flagged on the first slot.
  test('with participant one at 0, one more gap before the middle, or before the right part without one', () => {
    expect(raceBarSlots(race({ raceToGames: 2 }, [], [1]), 'p1').map((s) => s.extraGap)).toEqual([true, false, false]);
    expect(raceBarSlots(race({ raceToGames: 1 }, [], [1]), 'p1').map((s) => s.extraGap)).toEqual([true]);
  });
});

describe('texts built from parts', () => {
  // Months count from 0 in the Date constructor, so 2 is March. The rows cover both ends of the
  // 12-hour clock: hour 12 stays 12 PM and hour 0 becomes 12 AM, with minutes padded to two
  // digits.
  test.each([
    [new Date(2021, 2, 7, 13, 5), '3/7/2021, 1:05 PM'],
    [new Date(2021, 11, 17, 9, 30), '12/17/2021, 9:30 AM'],
    [new Date(2021, 0, 1, 12, 0), '1/1/2021, 12:00 PM'],
    [new Date(2021, 0, 1, 0, 5), '1/1/2021, 12:05 AM'],
    [new Date(2021, 0, 1, 0, 30), '1/1/2021, 12:30 AM'],
  ])('the header writes %s as %s', (date, text) => {
    expect(formatGameDateTime(date)).toBe(text);
  });

  // The sentence ends in a line break and each added notice starts with another, which puts a
  // blank line between the paragraphs. With both notices, the entry fee comes first.
  const FIRST =
    'You are joining a REAL GAME OF POOL at an ACTUAL LOCATION. Please show respect, show up on time and shoot straight.\n';
  test.each([
    [false, false, FIRST],
    [true, false, `${FIRST}\nGAME HAS ENTRY FEE.\n`],
    [false, true, `${FIRST}\nPRIZE MONEY: LOSER PAYS WINNER.\n`],
    [true, true, `${FIRST}\nGAME HAS ENTRY FEE.\n\nPRIZE MONEY: LOSER PAYS WINNER.\n`],
  ])('the request alert with entry fee %s and prize %s', (hasEntryFee, hasPrizeMoney, text) => {
    expect(getRequestAlert(race({ hasEntryFee, hasPrizeMoney }))).toBe(text);
  });

  // The viewer's own score is named first, so one race reads 7 to 4 for the winner and 4 to 7 for
  // the loser. Handicap games count towards the score: 5 won plus 2 given makes 7, a win in a race
  // to 7.
  test.each<[string, JsonMap, number[], number[], string, string]>([
    ['a win by 7 to 4', { raceToGames: 7 }, [1, 2, 3, 5, 7, 8, 11], [4, 6, 9, 10], 'p1', 'Did you win Friday race against Pat, 7 to 4?'],
    ['the same race seen by the loser', { raceToGames: 7 }, [1, 2, 3, 5, 7, 8, 11], [4, 6, 9, 10], 'p2', 'Did you lose Friday race against Paula, 4 to 7?'],
    ['a handicap of 2 and 5 won', { raceToGames: 7, participantTwoHandicap: 2 }, [1], [2, 3, 4, 5, 6], 'p2', 'Did you win Friday race against Paula, 7 to 1?'],
  ])('the result question: %s', (_name, overrides, one, two, viewer, text) => {
    const game = race(overrides, one, two);
    expect(verifyQuestion(game, game.gamePlay, new User(viewer, `${viewer}@example.com`))).toBe(text);
  });

  // Game 3 is in both lists, yet the result has three rows and not four, and that game goes to
  // participant one. A missing score record gives an empty list.
  test('previous games: newest first, a number in both lists counted once as participant one\'s', () => {
    const game = race({}, [1, 3], [2, 3]);
    expect(previousGameRows(game.gamePlay)).toEqual([
      { gameNumber: 3, winner: 1 },
      { gameNumber: 2, winner: 2 },
      { gameNumber: 1, winner: 1 },
    ]);
    expect(previousGameRows(null)).toEqual([]);
  });

  // Each row has its own Address, and the test fills in the same street and city for both, so only
  // the name differs. Without a name the separator goes too.
  test.each([
    ['with a name', new Address('Corner Pocket', '', '', '', '', 'p', 1, 2), 'Corner Pocket • 12 Cue Street Springfield'],
    ['without a name', new Address('', '', '', '', '', 'p', 1, 2), '12 Cue Street Springfield'],
  ])('the address line of a place %s', (_name, address, line) => {
    address.streetNumber = '12';
    address.streetName = 'Cue Street';
    address.city = 'Springfield';
    expect(addressLine(address, ' • ')).toBe(line);
  });

  // The race length of 3 comes from the builder. The 3 Ball row still carries it, which shows that
  // the game type, not a missing number, drops the race part.
  test.each([
    ['a race', {}, "9 Ball • Race to 3 • 9' Table"],
    ['a 3 Ball match, which has no race', { gameTypeEnum: 'GameTypeEnum.Three_Ball' }, "3 Ball • 9' Table"],
  ])('the terms line of %s', (_name, fields, line) => {
    expect(gameTermsLine(race(fields))).toBe(line);
  });
});
