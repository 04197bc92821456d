/*
 * Pins down the rules a match derives from its own fields, its score record, its join requests and
 * its verifications: who plays, whose turn it is, when play is over, who won, and which text,
 * colour or dialog each user gets. Small builders read a fixture document into a Game and then
 * overwrite the fields a case needs. Races take their wins from an attached GamePlay, while 3 Ball
 * matches keep their scores in the match's own lists. The clock and the ids are pinned around each
 * test, so a test that needs a certain day sets the clock itself.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { GamePlayStatusEnum, GameRequestStatusEnum, GameTypeEnum } from '../models/enums';
import { Game } from './game';
import { setClock } from '../utilities/clock';
import { GamePlay } from './game-play';
import { GameRequest } from './game-request';
import { GameStatusColors } from './game-status';
import { GameVerification } from './game-verification';
import { gameDocument, pinTimeAndIds, stamp, T0 } from './test-fixtures';
import { User } from './user';

const { win, loss, neutral } = GameStatusColors;
/**
 * The ids of these two users must equal the participant ids in the fixture match and in
 * scoreRecord, since roles are decided by comparing ids. The stranger below matches neither side.
 */
const host = new User('h', 'h@example.com'); // plays as participant one
const two = new User('p2', 'p2@example.com');
const stranger = new User('x', 'x@example.com');

let unpin: () => void;
// The arrow function returns the value it assigns, and Vitest runs a function returned from
// beforeEach as cleanup. The unpin function therefore runs there as well as in afterEach, and has
// to bear a second call.
beforeEach(() => (unpin = pinTimeAndIds()));
afterEach(() => unpin());

/**
 * Goes through fromJson because GamePlay's constructor is private. The lists hold the numbers of
 * the games won, so a side's score is the length of its list: [1, 2, 4, 6] means four wins.
 */
function scoreRecord(one: number[], other: number[]): GamePlay {
  return GamePlay.fromJson({
    gamePlayId: 'gp1',
    gameId: 'g1',
    participantOneId: 'h',
    participantTwoId: 'p2',
    participantOneGameList: one,
    participantTwoGameList: other,
    gamePlayStatusEnum: 'GamePlayStatusEnum.InProgress',
    createDate: stamp(T0),
    updateDate: stamp(T0),
  });
}

/** A race to `raceTo` with the given wins recorded in its score record. */
function race(raceTo: number, one: number[], other: number[], fields: Partial<Game> = {}): Game {
  // The handicap is cleared so that a score equals the wins unless a case asks otherwise. The
  // extra fields are assigned last, which lets a case put a handicap back or replace the status.
  const g = Game.fromJson(gameDocument({ raceToGames: raceTo, participantTwoHandicap: null }));
  g.gamePlay = scoreRecord(one, other);
  return Object.assign(g, fields);
}

/**
 * Here the lists hold points per turn, not game numbers, and they sit on the match itself with no
 * score record attached. Sums matter, not lengths: [2, 2, 3] is 7.
 */
function threeBall(one: number[], other: number[], status = GamePlayStatusEnum.InProgress): Game {
  return Object.assign(Game.fromJson(gameDocument({ gameTypeEnum: 'GameTypeEnum.Three_Ball' })), {
    participantOneGameList: one,
    participantTwoGameList: other,
    gamePlayStatusEnum: status,
  });
}

describe('roles', () => {
  test('a playing host is participant one', () => {
    const g = Game.fromJson(gameDocument());
    expect([g.isHost('h'), g.userIsParticipantOne('h'), g.userIsPlaying('p2'), g.userIsPlaying('x')]).toEqual(
      [true, true, true, false],
    );
    expect(g.hostIsPlaying).toBe(true);
    expect(g.isHostNoPlay('h')).toBe(false);
    expect(g.otherParticipantName(host)).toBe('Pat');
    expect(g.otherParticipantName(two)).toBe('Hank');
  });

  // Comparing a null user id with a null participant id gives true, so a null user counts as
  // participant one of an unfilled match. hostIsPlaying must still be false on an empty match,
  // where the host's id could otherwise match in the same way.
  test('absent ids equal only absent ids', () => {
    const g = Game.fromJson(gameDocument({ participantOneId: null, participantTwoId: null }));
    expect(g.hostIsPlaying).toBe(false);
    expect(g.isHostNoPlay('h')).toBe(true);
    expect(g.userIsPlaying('h')).toBe(false);
    expect(g.userIsParticipantOne(null)).toBe(true);
    expect(Game.isEmpty().hostIsPlaying).toBe(false);
  });

  test.each([
    [GamePlayStatusEnum.Completed, true],
    [GamePlayStatusEnum.Contested, true],
    [GamePlayStatusEnum.Expired, true],
    [GamePlayStatusEnum.Canceled, true],
    [GamePlayStatusEnum.InProgress, false],
    [null, false],
  ])('status %s is over: %s', (status, over) => {
    expect(Object.assign(Game.isEmpty(), { gamePlayStatusEnum: status }).statusIsOver).toBe(over);
  });

  test('isToday compares the local calendar date only', () => {
    const g = Game.isEmpty();
    // Months count from 0, so 4 is May. The first clock is almost 23 hours before the match yet on
    // the same day; the second is only two minutes after it but on the next day.
    g.gameDateTime = new Date(2026, 4, 17, 23, 59);
    setClock(() => new Date(2026, 4, 17, 0, 1));
    expect(g.isToday()).toBe(true);
    setClock(() => new Date(2026, 4, 18, 0, 1));
    expect(g.isToday()).toBe(false);
  });
});

describe('3 Ball', () => {
  // The rows turn on how many scores each side has, not on their size. Equal counts expect true,
  // and a longer second list expects false. A 0 is a score like any other, so [3, 0] counts as two
  // turns.
  test.each([
    [[], [], true],
    [[], [3], false],
    [[2], [3], true],
    [[2, 1], [3, 0], true],
    [[2], [3, 0], false],
  ])('with scores %j and %j participant two is in turn: %s', (one, other, inTurn) => {
    expect(threeBall(one, other).isParticipantTwoInTurn).toBe(inTurn);
  });

  // 3 + 3 + 3 and 4 + 4 + 1 both give 9. A tie must make both "wins" getters false; were one
  // merely the negation of the other, one side would be shown as the winner.
  test('totals 9 and 9 are a tie: neither side wins', () => {
    const g = threeBall([3, 3, 3], [4, 4, 1], GamePlayStatusEnum.Completed);
    expect([g.participantOneThreeBallScore, g.participantTwoThreeBallScore]).toEqual([9, 9]);
    expect([g.participantOneWinsThreeBall, g.participantTwoWinsThreeBall, g.participantOneWins]).toEqual([
      false,
      false,
      false,
    ]);
    for (const user of [host, two]) expect(g.getGameStatusString(user)).toBe("It's a TIE!");
    expect([g.actionButtonColor('h'), g.actionButtonColor('p2')]).toEqual([neutral, neutral]);
  });

  test('the lower total wins: 7 against 9', () => {
    const g = threeBall([2, 2, 3], [3, 3, 3], GamePlayStatusEnum.Completed);
    expect(g.participantOneWins).toBe(true);
    expect([g.getGameStatusString(host), g.actionButtonColor('h')]).toEqual(['You WON!', win]);
    expect([g.getGameStatusString(two), g.actionButtonColor('p2')]).toEqual(['You LOST!', loss]);
  });

  // Three scores on both sides complete the match even while its status is still InProgress, and
  // the Completed status does so even with a single score each.
  test.each([
    [[1, 1, 1], [1, 1, 1], GamePlayStatusEnum.InProgress, true],
    [[1, 1], [1, 1, 1], GamePlayStatusEnum.InProgress, false],
    [[1], [1], GamePlayStatusEnum.Completed, true],
  ])('%j and %j with status %s are completed: %s', (one, other, status, done) => {
    expect(threeBall(one, other, status).isThreeBallCompleted).toBe(done);
  });

  test('absent lists total 0', () => {
    expect(Game.isEmpty().participantOneThreeBallScore).toBe(0);
    expect(Game.isEmpty().isParticipantTwoInTurn).toBe(true);
  });
});

describe('race', () => {
  // Participant one has 4 wins and participant two 2 + 3 = 5, which equals the race length.
  // gameCount adds wins only, without the handicap: 4 + 3 + 1 = 8. The result text and colour are
  // checked after the status is set to Completed, because an unfinished status yields other texts.
  test('over by equality with handicaps: race to 5, participant two 2 + 3 wins', () => {
    const g = race(5, [1, 2, 4, 6], [3, 5, 7], { participantTwoHandicap: 2 });
    expect(g.raceIsOver).toBe(true);
    expect(g.gameCount).toBe(8);
    expect(g.participantOneWins).toBe(false);
    expect([g.userScore('h'), g.otherUserScore('h'), g.userScore('p2')]).toEqual([4, 5, 5]);
    g.gamePlayStatusEnum = GamePlayStatusEnum.Completed;
    expect([g.getGameStatusString(host), g.actionButtonColor('h')]).toEqual(['You LOST!', loss]);
    expect([g.getGameStatusString(two), g.actionButtonColor('p2')]).toEqual(['You WON!', win]);
  });

  // The race ends when a side's handicap plus wins equals the length, not when it exceeds it. In
  // the third row participant two stands at 4 + 1 = 5 in a race to 3, so the race is not over; in
  // the last row a handicap of 3 with no wins hits 3 exactly.
  test.each<[string, number, number[], number[], Partial<Game>, boolean]>([
    ['one side reaches the length', 3, [1, 2, 3], [], {}, true],
    ['nobody reaches it yet', 3, [1, 2], [3], {}, false],
    ['a handicap alone above the length never ends it', 3, [], [1], { participantTwoHandicap: 4 }, false],
    ['a handicap that reaches the length ends it', 3, [], [], { participantOneHandicap: 3 }, true],
  ])('%s', (_name, raceTo, one, other, fields, over) => {
    expect(race(raceTo, one, other, fields).raceIsOver).toBe(over);
  });

  test('without a score record: not over, game count 0, the match lists decide who leads', () => {
    // Built straight from the fixture rather than through race(), so participant two keeps the
    // fixture's handicap and gamePlay stays unset. An attached but empty record gives a game count
    // of 1, the first game, where a missing record gives 0.
    const g = Game.fromJson(gameDocument({ participantOneGameList: [1, 2], participantTwoGameList: [3] }));
    expect([g.raceIsOver, g.gameCount, g.participantOneWins, g.userScore('p2')]).toEqual([false, 0, true, 2]);
    expect(race(5, [], []).gameCount).toBe(1);
  });

  test.each([
    ['participant one', 'h', true, 'You WON!', 'You LOST!'],
    ['participant two', 'p2', false, 'You LOST!', 'You WON!'],
  ])(
    'a completed race without its score record (a list card): the recorded winner, %s, decides',
    (_name, winnerId, oneWins, hostText, twoText) => {
      const g = Game.fromJson(gameDocument({ participantTwoHandicap: null }));
      Object.assign(g, { gamePlayStatusEnum: GamePlayStatusEnum.Completed, winnerId });
      // Proves that no score record is attached, so the expected result can come only from the
      // recorded winnerId.
      expect(g.gamePlay).toBeNull();
      expect(g.participantOneWins).toBe(oneWins);
      expect([g.getGameStatusString(host), g.getGameStatusString(two)]).toEqual([hostText, twoText]);
    },
  );

  // Participant one has 2 wins; participant two has 1 win and a handicap of 1, also 2. A draw goes
  // to participant two, as in GamePlay.winnerId. The race to 9 is far from reached, so it is the
  // Completed status that brings out the result text.
  test('equal sums of handicap and wins: participant one does not win', () => {
    const g = race(9, [1, 2], [3], {
      participantTwoHandicap: 1,
      gamePlayStatusEnum: GamePlayStatusEnum.Completed,
    });
    expect(g.participantOneWins).toBe(false);
    expect([g.getGameStatusString(two), g.actionButtonColor('p2')]).toEqual(['You WON!', win]);
  });

  // Moving participant one's place to another id leaves 'h' as host but not as a player, so
  // neither "won" nor "lost" fits and the neutral text and colour apply.
  test('a completed race seen by a host who does not play', () => {
    const g = race(2, [1, 2], [], {
      participantOneId: 'p1',
      gamePlayStatusEnum: GamePlayStatusEnum.Completed,
    });
    expect([g.getGameStatusString(host), g.actionButtonColor('h')]).toEqual(['Game COMPLETED!', neutral]);
  });

  // The second answer is 0 on purpose: an answer counts as stored when it is not null, so a
  // truthiness test in the getter would leave the match processing for good.
  test('processing until both Good Action answers are stored', () => {
    const g = race(1, [1], []);
    expect(g.processing).toBe(true);
    g.participantOneRatingOfParticipantTwo = 1;
    expect(g.processing).toBe(true);
    g.participantTwoRatingOfParticipantOne = 0;
    expect(g.processing).toBe(false);
    expect(g.gameOver).toBe(true);
  });

  test.each([
    [GamePlayStatusEnum.InProgress, 'Processing...'],
    [GamePlayStatusEnum.Canceled, 'Game Canceled'],
    [GamePlayStatusEnum.Contested, 'Game Contested'],
    [GamePlayStatusEnum.Expired, 'Game Expired'],
  ])('a race not completed reads its status in the result text: %s', (status, text) => {
    expect(race(1, [1], [], { gamePlayStatusEnum: status }).gameOverText(host)).toBe(text);
  });
});

describe('status line', () => {
  const base = { fontSize: 18, fontFamily: 'Poppins' };
  // An undefined colour in a row means the style carries no colour of its own; the expectation
  // then compares with the plain base style.
  test.each<[GamePlayStatusEnum | null, string, number | undefined]>([
    [GamePlayStatusEnum.Pending, 'Game Pending', undefined],
    [GamePlayStatusEnum.Ready, 'Game Ready', undefined],
    [GamePlayStatusEnum.InProgress, 'Game In Progress', undefined],
    [GamePlayStatusEnum.Canceled, 'Game Canceled', neutral],
    [GamePlayStatusEnum.Contested, 'Game Contested', neutral],
    [GamePlayStatusEnum.Expired, 'Game Expired', undefined],
    [null, '', undefined],
  ])('%s reads %j', (status, text, color) => {
    const g = race(5, [], [], { gamePlayStatusEnum: status });
    expect(g.getGameStatusString(host)).toBe(text);
    expect(g.getGameStatusStringStyle('h')).toEqual(color === undefined ? base : { ...base, color });
  });

  // Three things that would normally decide the text are set against it: the status is Canceled,
  // the viewer takes no part, and no race is played. The wording differs in case from the "You
  // WON!" of a real match.
  test('the example match reads "You Won!" in the win colour whatever its status', () => {
    const g = Game.isExample(host, GamePlayStatusEnum.Canceled, 'Example');
    expect(g.getGameStatusString(stranger)).toBe('You Won!');
    expect(g.getGameStatusStringStyle('x')).toEqual({ ...base, color: win });
  });
});

describe('join requests', () => {
  function request(participantId: string, status: GameRequestStatusEnum): GameRequest {
    const g = Game.fromJson(gameDocument());
    const r = GameRequest.fromGame(g, new User(participantId, `${participantId}@example.com`));
    // fromGame always makes a Pending request, so the wanted status has to be set afterwards.
    r.gameRequestStatusEnum = status;
    return r;
  }

  test('who sent one, and whether it was accepted', () => {
    const g = Game.fromJson(gameDocument({ gamePlayStatusEnum: 'GamePlayStatusEnum.Pending' }));
    g.gameRequests = [
      request('a', GameRequestStatusEnum.Pending),
      request('b', GameRequestStatusEnum.Accepted),
    ];
    expect([g.userSentGameRequest('a'), g.userSentGameRequest('c')]).toEqual([true, false]);
    expect([g.wasUserGameRequestAccepted('a'), g.wasUserGameRequestAccepted('b')]).toEqual([false, true]);
    expect([g.showGameRequests('h'), g.showGameRequests('a')]).toEqual([true, false]);
    // A null list has to be treated as no requests, even for the host, who saw them a moment ago.
    g.gameRequests = null;
    expect([g.showGameRequests('h'), g.userSentGameRequest('a')]).toEqual([false, false]);
  });
});

describe('end-of-match dialogs: participant one first, then participant two', () => {
  const verification = (userId: string): GameVerification =>
    new GameVerification('g1', 'gp1', userId, 'h', [1], [], false);

  test('step by step', () => {
    const g = race(1, [1], []);
    // A function rather than an array, so that the flags are worked out afresh after each change.
    // Their order is: host's game-over dialog, host's Good Action dialog, then the same two for
    // participant two.
    const ready = (): boolean[] => [
      g.isReadyForGameOverDialog(host),
      g.isReadyForGoodActionDialog(host),
      g.isReadyForGameOverDialog(two),
      g.isReadyForGoodActionDialog(two),
    ];
    expect(ready()).toEqual([true, false, false, false]);
    // Each change hands the turn on: the host's verification opens the host's Good Action dialog,
    // the host's answer opens participant two's game-over dialog, and so on. At most one flag is
    // true at a time, and all are false once both answers are stored.
    g.gameVerifications = [verification('h')];
    expect(ready()).toEqual([false, true, false, false]);
    g.participantOneRatingOfParticipantTwo = 1;
    expect(ready()).toEqual([false, false, true, false]);
    g.gameVerifications.push(verification('p2'));
    expect(ready()).toEqual([false, false, false, true]);
    g.participantTwoRatingOfParticipantOne = 1;
    expect(ready()).toEqual([false, false, false, false]);
  });

  test('nothing before the race is over, and nothing for anyone else', () => {
    const g = race(3, [1], []);
    expect([g.isReadyForGameOverDialog(host), g.isReadyForGoodActionDialog(host)]).toEqual([false, false]);
    const over = race(1, [1], []);
    expect([over.isReadyForGameOverDialog(stranger), over.isReadyForGoodActionDialog(stranger)]).toEqual([
      false,
      false,
    ]);
  });

  // The stored answer alone would suggest that participant one has finished. Participant two's
  // dialog also depends on a verification being there, so both conditions have to hold.
  test('participant two waits while no verification exists, even with an answer stored', () => {
    const g = race(1, [1], [], { participantOneRatingOfParticipantTwo: 1 });
    expect(g.isReadyForGameOverDialog(two)).toBe(false);
  });
});

test('a finished 3 Ball match asks no race question, whatever race length it carries', () => {
  const g = threeBall([4, 5, 6], [3, 3, 3], GamePlayStatusEnum.Completed);
  // Chosen to tempt the race rule: each side has three entries, so reading them as wins would give
  // 3 in a race to 3 and end it. The game type must be checked first, or 3 Ball players would be
  // asked the race's closing questions.
  g.raceToGames = 3;
  g.gamePlay = scoreRecord([4, 5, 6], [3, 3, 3]);
  expect([g.raceIsOver, g.processing, g.isReadyForGameOverDialog(host), g.isReadyForGoodActionDialog(two)]).toEqual(
    [false, false, false, false],
  );
});

test('a 3 Ball match is not a race', () => {
  expect(threeBall([], []).isNotThreeBall).toBe(false);
  expect(Object.assign(Game.isEmpty(), { gameTypeEnum: GameTypeEnum.Ten_Ball }).isNotThreeBall).toBe(true);
});
