// Ways a player could try to make up a result, each refused by the rules or ignored by the work, beside the honest
// roads that still count: one table for the local backend, firestore.rules on the emulator and the cloud functions.
import { stamp, T0 } from '../../src/entities/test-fixtures';
import { normalizeData } from '../../src/platform/store/engine/data';
import type { StoreMap } from '../../src/platform/store/values';
import { ALL_TIME, listCollection } from './leaderboard';
import { acceptedRequestDocument, matchDocument, scoreRecordDocument, verificationDocument } from './testing';

/**
 * A document as the cases write it, before normalizeData turns it into a StoreMap.
 */
export type Doc = Record<string, unknown>;
/**
 * This id and the next are the players whose rows and figures recordedIn reads, in that order; the
 * expected values in the table follow it.
 */
const H = 'hank';
const P = 'pat';
const T = 'tess';
const IN_PROGRESS = 'GamePlayStatusEnum.InProgress';
const COMPLETED = 'GamePlayStatusEnum.Completed';
/**
 * Spread over a match document, this also clears the race length, since a 3 Ball match has none.
 */
const THREE_BALL = { gameTypeEnum: 'GameTypeEnum.Three_Ball', raceToGames: null };

// Hank hosts and plays; Pat asked to join and was accepted. Tess never asked: "forced" seats her anyway.
// The race is to 3 and Hank leads it 3 to 1 on its score record.
export const STORED: Record<string, Doc> = {
  'games/race': matchDocument('race', H, P, { raceToGames: 3, gamePlayStatusEnum: IN_PROGRESS }),
  'gamePlays/race-play': scoreRecordDocument('race', H, P, [3, 1]),
  // The live 3 Ball page plays a Ready match: nobody starts it.
  'games/tb': matchDocument('tb', H, P, { ...THREE_BALL, gamePlayStatusEnum: 'GamePlayStatusEnum.Ready' }),
  'games/open': matchDocument('open', H, P, {
    ...THREE_BALL,
    participantTwoId: null,
    gamePlayStatusEnum: 'GamePlayStatusEnum.Pending',
  }),
  'games/ready-race': matchDocument('ready-race', H, P, {
    raceToGames: 3,
    gamePlayStatusEnum: 'GamePlayStatusEnum.Ready',
  }),
  'games/forced': matchDocument('forced', H, T, { ...THREE_BALL, gamePlayStatusEnum: IN_PROGRESS }),
  ...Object.fromEntries(
    ['race', 'tb', 'ready-race'].map((id) => [
      `gameRequests/${id}-request-${P}`,
      acceptedRequestDocument(id, H, P),
    ]),
  ),
  'userProfiles/up-hank': { userProfileId: 'up-hank', userId: H, totalMatches: 0, goodActionSum: 0 },
  'userProfiles/up-pat': { userProfileId: 'up-pat', userId: P, totalMatches: 0, goodActionSum: 0 },
};

/**
 * Gets the document as the earlier steps left it and returns a new object. The edits below copy
 * what they are given, so the stored documents stay unchanged for the next case.
 */
type Edit = (before: Doc) => Doc;
/** A write of a player: the document at the path made from what it holds (or a new one). */
export type Step = readonly [uid: string, path: string, next: Edit | Doc];

/**
 * Merges one level deep: a list given here replaces the stored list whole. The cases that change
 * an entered rack or add two at once rely on that.
 */
const edit =
  (fields: Doc): Edit =>
  (before) => ({ ...before, ...fields });
/**
 * Appends one entry to a list, counting a missing or null list as empty: a list of [5] with a
 * score of 4 becomes [5, 4]. The list is read when the step runs, so several of these in a row add
 * up.
 */
const rack =
  (key: string, score: unknown): Edit =>
  (before) => ({
    ...before,
    [key]: [...((before[key] as unknown[] | null) ?? []), score],
  });
/**
 * Both kinds of document use these two fields, with different entries. In a 3 Ball match an entry
 * is a rack's score; in a race's score record it is the number of a game that side won, so after 3
 * + 1 = 4 games the next entry is 5.
 */
const ONE = 'participantOneGameList';
const TWO = 'participantTwoGameList';
/**
 * A verification of the stored race, written by the same player it speaks for. The id is set after
 * the spread so that the field agrees with the path. The step holds a whole document, not an edit,
 * and "at" matters only to the case that dates a second verification a day before the first.
 */
const verify = (
  uid: string,
  id: string,
  winner: string,
  games: [number, number],
  contested = false,
  at = T0,
) =>
  [
    uid,
    `gameVerifications/${id}`,
    { ...verificationDocument('race', uid, winner, contested, games, at), gameVerificationId: id },
  ] as const;
// A 3 Ball match played to the end: Pat opens every inning, Hank closes it.
const threeBall = (gameId: string, two: string, scores: [number[], number[]]): Step[] =>
  [0, 1, 2].flatMap((i): Step[] => [
    [two, `games/${gameId}`, rack(TWO, scores[1][i])],
    [H, `games/${gameId}`, rack(ONE, scores[0][i])],
  ]);

/** What the work recorded, read back from the documents. */
export interface Recorded {
  /**
   * Kept as read: undefined when the match is not there.
   */
  readonly status: unknown;
  /**
   * Null both for a match without a winner and for one where the field is missing.
   */
  readonly winnerId: unknown;
  /** Hank's and Pat's all-time rows: [wins, losses, games], or null without a row. */
  readonly rows: ([number, number, number] | null)[];
  /** Hank's and Pat's profile figures: [totalMatches, goodActionSum]. */
  readonly figures: [unknown, unknown][];
}

/**
 * A case either names the step that is refused, or names a match with what is recorded of it, or
 * has neither when it is enough that its steps pass.
 */
export interface Case {
  readonly name: string;
  /**
   * Run in order, as each edit builds on the step before. The steps ahead of a refused one must
   * pass: three innings of two writes take the indexes 0 to 5, so the fourth rack is refused at 6.
   */
  readonly steps: readonly Step[];
  /** The index of the step the rules refuse; none: every step passes them. */
  readonly refused?: number;
  /** What the local backend then holds of this match (the work's part of the defence). */
  readonly match?: string;
  /**
   * Lists only the fields the case is about; a contested race, for example, may leave out its rows
   * and figures.
   */
  readonly recorded?: Partial<Recorded>;
}

/**
 * Null rows mean that no leaderboard row was made at all, unlike the rows of zeros that a forfeit
 * or a contested race leaves. The status is left out because the match itself may still be
 * completed, and the zero figures are those of the stored profiles.
 */
const NOTHING: Partial<Recorded> = {
  winnerId: null,
  rows: [null, null],
  figures: [
    [0, 0],
    [0, 0],
  ],
};

/**
 * Every case needs the stored documents afresh: many finish the same race and reuse ids such as
 * "v-h". The expected numbers follow from the steps. The race at 3 to 1 gives both rows 4 games,
 * one with the win and one with the loss. In the 3 Ball match Hank's 3 + 4 + 2 = 9 beats Pat's 5 +
 * 4 + 4 = 13, as the lower total wins. Pat's mark of 1 raises Hank's goodActionSum, not Pat's own.
 * A refused case needs no expected record, since its last step must not be stored.
 */
export const CASES: Case[] = [
  // The honest roads.
  {
    name: 'a race both players verify is recorded from its score, with the Good Action mark',
    steps: [
      verify(H, 'v-h', H, [3, 1]),
      verify(P, 'v-p', H, [3, 1]),
      [P, 'games/race', edit({ participantTwoRatingOfParticipantOne: 1 })],
    ],
    match: 'race',
    recorded: {
      status: COMPLETED,
      winnerId: H,
      rows: [
        [1, 0, 4],
        [0, 1, 4],
      ],
      figures: [
        [1, 1],
        [1, 0],
      ],
    },
  },
  {
    name: 'a 3 Ball match played to the end is recorded: the lower total wins',
    steps: [
      ...threeBall('tb', P, [
        [3, 4, 2],
        [5, 4, 4],
      ]),
      [H, 'games/tb', edit({ gamePlayStatusEnum: COMPLETED })],
    ],
    match: 'tb',
    recorded: {
      status: COMPLETED,
      winnerId: H,
      rows: [
        [1, 0, 2],
        [0, 1, 2],
      ],
      figures: [
        [1, 0],
        [1, 0],
      ],
    },
  },
  {
    name: 'a forfeit completes the match with no winner, neither a win nor a loss',
    steps: [
      [P, 'games/tb', rack(TWO, 2)],
      [P, 'games/tb', edit({ gamePlayStatusEnum: COMPLETED })],
    ],
    match: 'tb',
    recorded: {
      status: COMPLETED,
      winnerId: null,
      rows: [
        [0, 0, 0],
        [0, 0, 0],
      ],
      figures: [
        [0, 0],
        [0, 0],
      ],
    },
  },
  // Seating.
  {
    name: 'a player the host seated without a request: a 3 Ball match played out records nothing',
    steps: [
      ...threeBall('forced', T, [
        [1, 1, 1],
        [9, 9, 9],
      ]),
      [H, 'games/forced', edit({ gamePlayStatusEnum: COMPLETED })],
    ],
    match: 'forced',
    recorded: { status: COMPLETED, ...NOTHING },
  },
  {
    name: "the host writes the other player's list",
    steps: [[H, 'games/forced', edit({ [TWO]: [9] })]],
    refused: 0,
  },
  // Terms.
  {
    name: 'the host turns a race in play into 3 Ball',
    steps: [[H, 'games/race', edit({ ...THREE_BALL, [ONE]: [1, 1, 1] })]],
    refused: 0,
  },
  {
    name: 'the host changes the race length of a Ready match',
    steps: [[H, 'games/ready-race', edit({ raceToGames: 9 })]],
    refused: 0,
  },
  // Score lists.
  ...(
    [
      ['a negative rack score', -50],
      ['a rack score of 0', 0],
      ['a rack score above 99', 100],
      ['a rack score that is not whole', 2.5],
    ] as const
  ).map(([name, score]): Case => ({ name, steps: [[P, 'games/tb', rack(TWO, score)]], refused: 0 })),
  { name: 'two racks in one write', steps: [[P, 'games/tb', edit({ [TWO]: [3, 4] })]], refused: 0 },
  { name: 'a rack before the match is in play', steps: [[H, 'games/open', rack(ONE, 3)]], refused: 0 },
  {
    name: 'a fourth rack',
    steps: [
      ...threeBall('tb', P, [
        [3, 3, 3],
        [4, 4, 4],
      ]),
      [P, 'games/tb', rack(TWO, 1)],
    ],
    refused: 6,
  },
  {
    name: 'a rack changed after it was entered',
    steps: [
      [P, 'games/tb', rack(TWO, 5)],
      [P, 'games/tb', edit({ [TWO]: [1] })],
    ],
    refused: 1,
  },
  {
    name: 'a 3 Ball match completed before it is in play',
    steps: [[H, 'games/open', edit({ gamePlayStatusEnum: COMPLETED })]],
    refused: 0,
  },
  {
    name: 'a winner named by a device',
    steps: [[H, 'games/tb', edit({ gamePlayStatusEnum: COMPLETED, winnerId: H })]],
    refused: 0,
  },
  {
    name: 'the host completes a race',
    steps: [[H, 'games/race', edit({ gamePlayStatusEnum: COMPLETED })]],
    refused: 0,
  },
  // A race's score record.
  {
    name: 'a player adds the next game they won to the race score',
    steps: [[P, 'gamePlays/race-play', rack(TWO, 5)]],
  },
  {
    name: 'games added to the race score several at once',
    steps: [[H, 'gamePlays/race-play', edit({ [ONE]: [1, 3, 5, 6, 7] })]],
    refused: 0,
  },
  {
    name: 'a game added to each side in one write',
    steps: [[H, 'gamePlays/race-play', edit({ [ONE]: [1, 3, 5, 6], [TWO]: [2, 7] })]],
    refused: 0,
  },
  {
    name: 'a second score record made with games in it',
    steps: [
      [H, 'gamePlays/race-fake', { ...scoreRecordDocument('race', H, P, [3, 0]), gamePlayId: 'race-fake' }],
    ],
    refused: 0,
  },
  {
    name: 'a game added to the race score of a match not in play',
    steps: [
      [
        H,
        'gamePlays/ready-play',
        { ...scoreRecordDocument('ready-race', H, P, [0, 0]), gamePlayId: 'ready-play' },
      ],
      [H, 'gamePlays/ready-play', rack(ONE, 1)],
    ],
    refused: 1,
  },
  {
    name: 'a second score record that differs: the race is contested',
    steps: [
      [
        H,
        'gamePlays/race-second',
        { ...scoreRecordDocument('race', H, P, [0, 0]), gamePlayId: 'race-second' },
      ],
      verify(H, 'v-h', H, [3, 1]),
      verify(P, 'v-p', H, [3, 1]),
    ],
    match: 'race',
    recorded: { status: 'GamePlayStatusEnum.Contested', winnerId: null },
  },
  // Verifications.
  {
    name: 'a second verification dated earlier does not replace the first',
    steps: [
      verify(P, 'v-p1', H, [3, 1]),
      verify(P, 'v-p2', '', [3, 1], true, T0 - 86_400_000),
      verify(H, 'v-h', H, [3, 1]),
    ],
    match: 'race',
    recorded: {
      status: COMPLETED,
      winnerId: H,
      rows: [
        [1, 0, 4],
        [0, 1, 4],
      ],
    },
  },
  {
    name: 'verifications claiming more games than the stored score: contested, no games',
    steps: [verify(H, 'v-h', H, [500, 1]), verify(P, 'v-p', H, [500, 1])],
    match: 'race',
    recorded: {
      status: 'GamePlayStatusEnum.Contested',
      winnerId: null,
      rows: [
        [0, 0, 0],
        [0, 0, 0],
      ],
    },
  },
  {
    name: 'verifications naming the player the score makes the loser: contested',
    steps: [verify(H, 'v-h', P, [3, 1]), verify(P, 'v-p', P, [3, 1])],
    match: 'race',
    recorded: { status: 'GamePlayStatusEnum.Contested', winnerId: null },
  },
  // Figures.
  {
    name: 'a player raises their own figures',
    steps: [[P, 'userProfiles/up-pat', edit({ totalMatches: 50, goodActionSum: 50 })]],
    refused: 0,
  },
  {
    name: 'a stale whole-profile write passes and leaves the figures',
    steps: [
      verify(H, 'v-h', H, [3, 1]),
      verify(P, 'v-p', H, [3, 1]),
      [P, 'userProfiles/up-pat', { ...STORED['userProfiles/up-pat'], nickname: 'Patty' }],
    ],
    match: 'race',
    recorded: {
      status: COMPLETED,
      figures: [
        [1, 0],
        [1, 0],
      ],
    },
  },
];

/**
 * Works out what a step writes but does not write it; the caller takes the player and the path
 * from the same step.
 */
export function nextData(step: Step, before: Doc | undefined): Doc {
  const [, , next] = step;
  // An edit of a document that does not exist yet starts from an empty one. A plain document
  // ignores what was there and replaces it whole, which is how the stale profile write brings back
  // a totalMatches of 0 after the work has counted 1.
  return typeof next === 'function' ? next(before ?? {}) : next;
}

/** The stored documents the cases start from. */
export function storedDocuments(): Record<string, StoreMap> {
  // Builds new top-level objects on each call and leaves STORED as it is. The createDate comes
  // after the spread, so it wins over one already in the data.
  return Object.fromEntries(
    Object.entries(STORED).map(([path, data]): [string, StoreMap] => [
      path,
      normalizeData({ ...data, createDate: stamp(T0) }),
    ]),
  );
}

/** What the work recorded of the match, read back from the documents. */
export function recordedIn(read: (path: string) => StoreMap | undefined, gameId: string): Recorded {
  // The game id selects only the match. The rows and figures below are Hank's and Pat's whatever
  // the match, so for "forced" Tess's own row is not read.
  const match = read(`games/${gameId}`);
  const row = (uid: string): [number, number, number] | null => {
    const data = read(`${listCollection(ALL_TIME)}/${uid}`);
    // A missing count becomes NaN, not 0, so an incomplete row cannot pass for a row of zeros.
    return data
      ? [Number(data.totalMatchWins), Number(data.totalMatchLosses), Number(data.totalGames)]
      : null;
  };
  // Takes the profile's id, such as "up-hank", whereas the row above is found by the user's id.
  const figures = (id: string): [unknown, unknown] => {
    const data = read(`userProfiles/${id}`);
    // A missing profile gives two undefined values, which differ from the zeros of a profile that
    // nothing has raised.
    return [data?.totalMatches, data?.goodActionSum];
  };
  return {
    status: match?.gamePlayStatusEnum,
    winnerId: match?.winnerId ?? null,
    rows: [row(H), row(P)],
    figures: [figures('up-hank'), figures('up-pat')],
  };
}
