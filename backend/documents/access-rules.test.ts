/*
 * Runs one set of tables, of writes, reads and queries, through both the backend's APP_RULES and
 * the cloud rules on the Firestore emulator, so the two cannot drift apart unnoticed. A write case
 * names the acting player, a path and the next document, while the document before it comes from a
 * shared set of stored ones. Further suites check what a refused update gives away, that records
 * made by the app's own entities pass the rules, and which pushes a write causes. A change to
 * either rule language belongs in the tables first, as both suites read them.
 */
import Database from 'better-sqlite3';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc } from 'firebase/firestore';
import { beforeEach, describe, expect, test } from 'vitest';
import { passes, seed, useFirestoreEmulator } from '../../scripts/firestore-emulator';
import { Game } from '../../src/entities/game';
import { GameRequest } from '../../src/entities/game-request';
import { gameDocument, without } from '../../src/entities/test-fixtures';
import { User } from '../../src/entities/user';
import { GamePlayStatusEnum, GameRequestStatusEnum, PlayerAbilityEnum } from '../../src/models/enums';
import { normalizeData, thawData } from '../../src/platform/store/engine/data';
import type { StoreMap } from '../../src/platform/store/values';
import { toSdkValue } from '../../src/platform/store/firebase';
import { encodeData } from '../../src/platform/store/wire';
import { APP_RULES } from './access-rules';
import { DocumentWriter } from './document-writer';
import { pushesForWrite } from './write-pushes';

// Hank hosts match g1 and plays it as participant one against Pat; Tess plays no part in it.
const H = 'hank';
const P = 'pat';
const T = 'tess';
/**
 * A document as plain fields, the form in which cases are written. normalizeData turns it into the
 * stored form the rules compare, and thawData turns it back.
 */
type Doc = Record<string, unknown>;

/**
 * Statuses are stored as strings with the enum's name in front, so fixtures and cases must spell
 * them in full.
 */
const PENDING = 'GameRequestStatusEnum.Pending';
/**
 * The documents by path that each case starts from. The differences between them carry the cases:
 * g1 is a 3 Ball match and g3 a race, which decides who may complete them. The score record gp3
 * has no second player although its match g3 seats Tess, so the host can still fill that slot,
 * while in gp1 both slots agree with g1. Changing a field here can turn the outcome of cases far
 * below.
 */
const stored: Record<string, StoreMap> = {
  'games/g1': normalizeData(
    gameDocument({
      gameId: 'g1',
      hostId: H,
      participantOneId: H,
      participantTwoId: P,
      gameTypeEnum: 'GameTypeEnum.Three_Ball',
    }),
  ),
  // Tess's request for g3 is accepted: the match seats her, its record not yet.
  'games/g3': normalizeData(
    gameDocument({ gameId: 'g3', hostId: H, participantOneId: H, participantTwoId: T }),
  ),
  // An older match document without an entry fee.
  'games/g5': normalizeData(
    without(gameDocument({ gameId: 'g5', hostId: H, participantOneId: H, participantTwoId: P }), 'entryFee'),
  ),
  'gamePlays/gp3': normalizeData({ gamePlayId: 'gp3', gameId: 'g3', participantOneId: H }),
  'gamePlays/gp1': normalizeData({
    gamePlayId: 'gp1',
    gameId: 'g1',
    participantOneId: H,
    participantTwoId: P,
    participantOneGameList: [],
    participantTwoGameList: [],
    gamePlayStatusEnum: 'GamePlayStatusEnum.Ready',
  }),
  'gameRequests/r1': normalizeData({
    gameRequestId: 'r1',
    gameId: 'g1',
    hostId: H,
    participantId: T,
    participantName: 'Tess',
    gameRequestStatusEnum: PENDING,
  }),
  'gameVerifications/v1': normalizeData({ gameVerificationId: 'v1', gameId: 'g1', userId: P, winnerId: H }),
  'games/g1/gameInvites/i1': normalizeData({ gameInviteId: 'i1', gameId: 'g1', hostId: H, inviteId: T }),
  'users/pat': normalizeData({ userId: P, emailAddress: 'pat@example.com' }),
  'userProfiles/up1': normalizeData({ userProfileId: 'up1', userId: P, nickname: 'Pat' }),
  'userPosts/post1': normalizeData({ userPostId: 'post1', userId: P, message: 'hi' }),
};
/**
 * Lets a rule reach a document other than the one being written, such as the match behind a score
 * record or a join request. A path that is not stored gives undefined, which is how the cases for
 * the match 'nope' come to be refused.
 */
const lookup = (path: string) => stored[path];

/** Whether the rules let `uid` turn the stored document at `path` into `next` (undefined: delete it). */
function allowed(uid: string, path: string, next: ((before: Doc) => Doc) | Doc | undefined): boolean {
  // Undefined for a path that is not stored, which makes the write a creation.
  const before = stored[path];
  // A function gets the stored document, or an empty one when there is none; a plain object is the
  // whole next document, not a set of changes.
  const data = typeof next === 'function' ? next(before ? thawData(before) : {}) : next;
  // A deletion stays undefined here, since the rules tell it from a write by the absence of a next
  // document.
  const after = data === undefined ? undefined : normalizeData(data);
  return APP_RULES.canWrite({ uid, path, before, after }, lookup);
}

/**
 * Changes the given fields and carries the others over, so the rules see a whole document in which
 * just these differ. With no fields, edit({}) writes the stored document back as it is. The spread
 * makes a new object and leaves the one passed in alone.
 */
const edit = (fields: Doc) => (before: Doc) => ({ ...before, ...fields });
const COMPLETED = 'GamePlayStatusEnum.Completed';
const CONTESTED = 'GamePlayStatusEnum.Contested';
const ACCEPTED = 'GameRequestStatusEnum.Accepted';

// Where the two rule languages differ: the cloud's diff of a document tells a missing key from a null one, so a
// device writing back a key the stored document lacks as null is refused there (the app's records write every key).
const CLOUD_DIFFERS = new Set<string>(['a missing key written back as null']);

/**
 * The case's name, the acting player, the path, the next document (or a function making it from
 * the stored one, or undefined to delete) and whether the write is allowed.
 */
type WriteCase = [string, string, string, ((b: Doc) => Doc) | Doc | undefined, boolean];
/**
 * Names such as 'nor with a winner' read on from the row above, so keep the rows in order, but
 * each case starts from the stored documents and not from the result of the previous row. Many
 * cases come in pairs that differ in one thing. Completing g1 is allowed because it is 3 Ball, and
 * the same edit of g3 is refused. Turning g3 into 3 Ball within that edit does not help, so the
 * type that counts is the stored one. A new collection needs its allowed and its refused cases
 * here.
 */
const WRITES: WriteCase[] = [
  // Matches.
  ['a player creates a match they host', T, 'games/g2', { gameId: 'g2', hostId: T }, true],
  ["nobody creates a match in another host's name", T, 'games/g2', { gameId: 'g2', hostId: H }, false],
  ['a match is named by its own id', T, 'games/g2', { gameId: 'g1', hostId: T }, false],
  [
    'the host edits the match',
    H,
    'games/g1',
    edit({ gameName: 'New name', gamePlayStatusEnum: 'GamePlayStatusEnum.Canceled' }),
    true,
  ],
  ['the host cannot give the match away', H, 'games/g1', edit({ hostId: T }), false],
  [
    'a player adds a rack to their own list',
    P,
    'games/g1',
    edit({ participantTwoGameList: [3], updateDate: 1 }),
    true,
  ],
  [
    "a player cannot write the other player's list",
    P,
    'games/g1',
    edit({ participantOneGameList: [9] }),
    false,
  ],
  [
    'a player gives their own conduct mark',
    P,
    'games/g1',
    edit({ participantTwoRatingOfParticipantOne: 1.0 }),
    true,
  ],
  [
    "a player cannot give the other player's mark",
    P,
    'games/g1',
    edit({ participantOneRatingOfParticipantTwo: 0.0 }),
    false,
  ],
  [
    'a missing key written back as null',
    P,
    'games/g5',
    edit({ participantTwoHandicap: 1, entryFee: null }),
    true,
  ],
  [
    'a player sets the handicaps',
    P,
    'games/g1',
    edit({ participantOneHandicap: 3, participantTwoHandicap: 0 }),
    true,
  ],
  [
    'a player completes the match',
    P,
    'games/g1',
    edit({ gamePlayStatusEnum: 'GamePlayStatusEnum.Completed' }),
    true,
  ],
  [
    'a player cannot cancel it',
    P,
    'games/g1',
    edit({ gamePlayStatusEnum: 'GamePlayStatusEnum.Canceled' }),
    false,
  ],
  ['a player cannot rename it', P, 'games/g1', edit({ gameName: 'Mine' }), false],
  // Results: the backend decides a race; a 3 Ball match is completed by its players, its winner by the backend.
  [
    'the host completes a 3 Ball match (a forfeit)',
    H,
    'games/g1',
    edit({ gamePlayStatusEnum: COMPLETED }),
    true,
  ],
  ['the host cannot complete a race', H, 'games/g3', edit({ gamePlayStatusEnum: COMPLETED }), false],
  ['nor can a player of it', T, 'games/g3', edit({ gamePlayStatusEnum: COMPLETED }), false],
  [
    'nor name its winner on the way',
    H,
    'games/g3',
    edit({ gamePlayStatusEnum: COMPLETED, winnerId: H }),
    false,
  ],
  ['the host cannot contest a match', H, 'games/g1', edit({ gamePlayStatusEnum: CONTESTED }), false],
  [
    'a race does not turn 3 Ball to be completed',
    H,
    'games/g3',
    edit({ gameTypeEnum: 'GameTypeEnum.Three_Ball', gamePlayStatusEnum: COMPLETED }),
    false,
  ],
  [
    'a new match is not made decided',
    T,
    'games/g2',
    { gameId: 'g2', hostId: T, gamePlayStatusEnum: COMPLETED },
    false,
  ],
  ['nor with a winner', T, 'games/g2', { gameId: 'g2', hostId: T, winnerId: T }, false],
  ['a player cannot name the winner', P, 'games/g1', edit({ winnerId: P }), false],
  ['a third player cannot write the match', T, 'games/g1', edit({ gameNotes: 'hello' }), false],
  ['a third player cannot take a slot', T, 'games/g1', edit({ participantTwoId: T }), false],
  ['nobody deletes a match', H, 'games/g1', undefined, false],
  // Score records.
  ['the host creates the score record', H, 'gamePlays/gp2', { gamePlayId: 'gp2', gameId: 'g1' }, true],
  ['a player creates it', P, 'gamePlays/gp2', { gamePlayId: 'gp2', gameId: 'g1' }, true],
  ['a third player does not', T, 'gamePlays/gp2', { gamePlayId: 'gp2', gameId: 'g1' }, false],
  ['nor for a match that does not exist', H, 'gamePlays/gp2', { gamePlayId: 'gp2', gameId: 'nope' }, false],
  [
    'a player scores a game',
    P,
    'gamePlays/gp1',
    edit({ participantOneGameList: [1], gamePlayStatusEnum: 'GamePlayStatusEnum.InProgress' }),
    true,
  ],
  ['a player cannot change who plays', P, 'gamePlays/gp1', edit({ participantTwoId: T }), false],
  ['nobody completes a score record', H, 'gamePlays/gp3', edit({ gamePlayStatusEnum: COMPLETED }), false],
  ['the host puts an accepted player in a slot', H, 'gamePlays/gp3', edit({ participantTwoId: T }), true],
  [
    'the host cannot seat a player the match does not',
    H,
    'gamePlays/gp1',
    edit({ participantTwoId: T }),
    false,
  ],
  ['nor move a player to the other slot', H, 'gamePlays/gp3', edit({ participantOneId: T }), false],
  [
    'a record is made with the match players in their slots',
    P,
    'gamePlays/gp2',
    { gamePlayId: 'gp2', gameId: 'g1', participantOneId: H, participantTwoId: P },
    true,
  ],
  [
    'not with another player in a slot, whoever makes it',
    P,
    'gamePlays/gp2',
    { gamePlayId: 'gp2', gameId: 'g1', participantOneId: H, participantTwoId: T },
    false,
  ],
  [
    'not by the host either',
    H,
    'gamePlays/gp2',
    { gamePlayId: 'gp2', gameId: 'g1', participantOneId: T, participantTwoId: P },
    false,
  ],
  ['a score record stays with its match', H, 'gamePlays/gp1', edit({ gameId: 'g9' }), false],
  ['a third player cannot score', T, 'gamePlays/gp1', edit({ participantTwoGameList: [1] }), false],
  // Join requests.
  [
    'a player asks to join',
    T,
    'gameRequests/r2',
    { gameRequestId: 'r2', gameId: 'g1', hostId: H, participantId: T, gameRequestStatusEnum: PENDING },
    true,
  ],
  [
    'not already accepted',
    T,
    'gameRequests/r2',
    { gameRequestId: 'r2', gameId: 'g1', hostId: H, participantId: T, gameRequestStatusEnum: ACCEPTED },
    false,
  ],
  [
    'not in the name of another player',
    T,
    'gameRequests/r2',
    { gameRequestId: 'r2', gameId: 'g1', hostId: H, participantId: P, gameRequestStatusEnum: PENDING },
    false,
  ],
  [
    'not to a host who does not host the match',
    T,
    'gameRequests/r2',
    { gameRequestId: 'r2', gameId: 'g1', hostId: P, participantId: T, gameRequestStatusEnum: PENDING },
    false,
  ],
  [
    'not for a match that does not exist',
    T,
    'gameRequests/r2',
    { gameRequestId: 'r2', gameId: 'nope', hostId: H, participantId: T, gameRequestStatusEnum: PENDING },
    false,
  ],
  [
    'the host accepts',
    H,
    'gameRequests/r1',
    edit({ gameRequestStatusEnum: ACCEPTED, participantName: 'Tess', fargoRating: 0 }),
    true,
  ],
  [
    'the host denies',
    H,
    'gameRequests/r1',
    edit({ gameRequestStatusEnum: 'GameRequestStatusEnum.Denied' }),
    true,
  ],
  [
    'the host cannot hand the request to another player',
    H,
    'gameRequests/r1',
    edit({ gameRequestStatusEnum: ACCEPTED, participantId: P }),
    false,
  ],
  [
    'the player who asked cannot accept',
    T,
    'gameRequests/r1',
    edit({ gameRequestStatusEnum: ACCEPTED }),
    false,
  ],
  [
    'the player who asked withdraws',
    T,
    'gameRequests/r1',
    edit({ gameRequestStatusEnum: 'GameRequestStatusEnum.Canceled' }),
    true,
  ],
  ['another player cannot answer', P, 'gameRequests/r1', edit({ gameRequestStatusEnum: ACCEPTED }), false],
  // Verifications.
  [
    'a player verifies the result',
    P,
    'gameVerifications/v2',
    { gameVerificationId: 'v2', gameId: 'g1', userId: P },
    true,
  ],
  [
    'not in the name of the other player',
    P,
    'gameVerifications/v2',
    { gameVerificationId: 'v2', gameId: 'g1', userId: H },
    false,
  ],
  [
    'a third player does not verify',
    T,
    'gameVerifications/v2',
    { gameVerificationId: 'v2', gameId: 'g1', userId: T },
    false,
  ],
  [
    'a verification is written once: not turned from agreed to contested',
    P,
    'gameVerifications/v1',
    edit({ contested: true, winnerId: '' }),
    false,
  ],
  ['the same one again changes nothing and passes', P, 'gameVerifications/v1', edit({}), true],
  ['nobody deletes one', P, 'gameVerifications/v1', undefined, false],
  // Invitations.
  [
    'the host invites',
    H,
    'games/g1/gameInvites/i2',
    { gameInviteId: 'i2', gameId: 'g1', hostId: H, inviteId: P },
    true,
  ],
  [
    'a player of the match does not',
    P,
    'games/g1/gameInvites/i2',
    { gameInviteId: 'i2', gameId: 'g1', hostId: P, inviteId: T },
    false,
  ],
  [
    'an invitation stays under its match',
    H,
    'games/g1/gameInvites/i2',
    { gameInviteId: 'i2', gameId: 'g9', hostId: H },
    false,
  ],
  ['the host updates an invitation', H, 'games/g1/gameInvites/i1', edit({ inviteName: 'Tess' }), true],
  // Accounts, profiles and posts.
  ['a player writes their own account', P, 'users/pat', edit({ nickname: 'P' }), true],
  ['a merge of one key may make it', T, 'users/tess', { deviceToken: 'abc' }, true],
  ['not under another id', P, 'users/pat', edit({ userId: T }), false],
  ["nobody writes another player's account", T, 'users/pat', edit({ nickname: 'x' }), false],
  ['nobody deletes an account', P, 'users/pat', undefined, false],
  ['a player makes their profile', T, 'userProfiles/up2', { userProfileId: 'up2', userId: T }, true],
  ['not for another player', T, 'userProfiles/up2', { userProfileId: 'up2', userId: P }, false],
  ['a player edits their profile', P, 'userProfiles/up1', edit({ nickname: 'Patty' }), true],
  ["nobody takes over another player's profile", T, 'userProfiles/up1', edit({ userId: T }), false],
  ['a player posts', T, 'userPosts/post2', { userPostId: 'post2', userId: T }, true],
  ["nobody replaces another player's post", T, 'userPosts/post1', edit({ userId: T }), false],
  ['a player deletes their post', P, 'userPosts/post1', undefined, true],
  ["nobody deletes another player's post", T, 'userPosts/post1', undefined, false],
  // Written outside the app only.
  ['nobody writes the leaderboard', H, 'leaderboard/allTime/users/hank', { wilsonRank: 1 }, false],
  ['nobody writes in-app notifications', H, 'inAppNotifications/n1', { title: 'x' }, false],
  ['nobody writes advertisements', H, 'advertisements/a1', { url: 'x' }, false],
  ['nor any other collection', H, 'scratch/x', { v: 1 }, false],
];

/**
 * Path, reader and outcome. Accounts are private to their owner, hence users/pat with both
 * answers. Tess plays no part in g1 and may still read the match, its invitations, score record
 * and verification. A collection the rules do not name, like scratch, is closed.
 */
const READS: [string, string, boolean][] = [
  ['users/pat', P, true],
  ['users/pat', T, false],
  ['games/g1', T, true],
  ['games/g1/gameInvites/i1', T, true],
  ['gamePlays/gp1', T, true],
  ['gameRequests/r1', P, true],
  ['gameVerifications/v1', T, true],
  ['userProfiles/up1', T, true],
  ['userPosts/post1', H, true],
  ['leaderboard/2026/may/hank', T, true],
  ['leaderboard/allTime/users/hank', T, true],
  ['inAppNotifications/n1', T, true],
  ['advertisements/a1', T, true],
  ['scratch/x', T, false],
];

/**
 * Collections as asked for by Tess. A query of users is refused as a whole, since it would span
 * the accounts of other players, though a single account can be read by its owner. Nested
 * collections are given by their full path, with the ids of the documents above them.
 */
const QUERIES: [string, boolean][] = [
  ['users', false],
  ['games', true],
  ['games/g1/gameInvites', true],
  ['gameRequests', true],
  ['userProfiles', true],
  ['leaderboard/2026/may', true],
  ['leaderboard/allTime/users', true],
  ['inAppNotifications', true],
  ['scratch', false],
];

describe('writes', () => {
  test.each(WRITES)('%s', (_name, uid, path, next, expected) => {
    // Works on plain values without a database, so a failure here points at the rules themselves.
    expect(allowed(uid, path, next)).toBe(expected);
  });
});

describe('reads', () => {
  test.each(READS)('%s read by %s: %s', (path, uid, expected) => {
    expect(APP_RULES.canRead(uid, path)).toBe(expected);
  });

  test.each(QUERIES)('a query of %s: %s', (collection, expected) => {
    expect(APP_RULES.canQuery(T, collection)).toBe(expected);
  });
});

// The same tables against firestore.rules, each case on the stored documents above.
describe('the cloud rules on the emulator', () => {
  // A function, called inside the hook and the tests and not while the suite is being set up.
  const clients = useFirestoreEmulator();
  // Writes that pass really change the emulator's documents, so they are put back before each
  // case. Pat deleting post1 is followed by Tess trying the same, and that case needs the post to
  // be there again.
  beforeEach(() => seed(clients(), stored));

  test.each(WRITES)('%s', async (_name, uid, path, next, expected) => {
    const before = stored[path];
    // Builds the next document the same way as allowed does, so both rule sets judge the same
    // change.
    const data = typeof next === 'function' ? next(before ? thawData(before) : {}) : next;
    const ref = doc(clients().as(uid), path);
    // setDoc without merge replaces the whole document, so the cloud rules also compare complete
    // documents. Fields left out of a case would be removed, not kept.
    const write = data === undefined ? deleteDoc(ref) : setDoc(ref, toSdkValue(normalizeData(data)) as Doc);
    // A case listed as different must give the opposite answer; it is not skipped. Should the
    // cloud rules come to agree, the case fails until its name is taken off the list. The match is
    // by name, so renaming such a case means renaming it in the set too.
    expect(await passes(write)).toBe(CLOUD_DIFFERS.has(_name) ? !expected : expected);
  });

  test.each(READS)('%s read by %s: %s', async (path, uid, expected) => {
    // Several of these paths hold no document. Reading a missing one still succeeds when the rules
    // allow it, so the outcome speaks of permission alone.
    expect(await passes(getDoc(doc(clients().as(uid), path)))).toBe(expected);
  });

  test.each(QUERIES)('a query of %s: %s', async (path, expected) => {
    // The query has no filter. Firestore refuses a query that could return a document the player
    // may not read instead of leaving that document out, so this asks about the collection as a
    // whole.
    expect(await passes(getDocs(collection(clients().as(T), path)))).toBe(expected);
  });
});

describe('a refused update', () => {
  // The writer applies the rules itself on an in-memory database, so this suite sees the error
  // codes a client would get and not just yes or no.
  const writer = new DocumentWriter(new Database(':memory:'), APP_RULES);
  // Goes straight to the engine, with no acting player, to put Pat's account in place. Tess's is
  // left out on purpose: the test needs one account that exists and one that does not.
  writer.engine.set('users/pat', stored['users/pat']!);
  // Gives 'ok' or the error's code, so that outcomes compare as plain strings. An error without a
  // code gives undefined, which matches none of the expectations.
  const update = (uid: string, path: string) => {
    try {
      // An update names only the changed fields, in wire form, and needs a document to change.
      // That is why a missing one matters here, unlike in a set, which would create it.
      writer.write(uid, { t: 'update', path, fields: encodeData({ nickname: 'x' }) });
      return 'ok';
    } catch (error) {
      return (error as { code?: string }).code;
    }
  };

  test("tells nobody whether another player's document exists; the owner learns it is missing", () => {
    // Pat's account exists and the next path does not, yet both must give the same code. A
    // 'not-found' for the second would let any player test which accounts exist.
    expect(update(T, 'users/pat')).toBe('permission-denied');
    expect(update(T, 'users/nobody')).toBe('permission-denied');
    // The path carries Tess's own id, so telling her that the account is missing gives nothing
    // away about others.
    expect(update(T, 'users/tess')).toBe('not-found');
    // The same update that Tess was refused, so the refusal came from who asked and not from the
    // fields.
    expect(update(P, 'users/pat')).toBe('ok');
  });
});

describe("the app's own records pass the rules", () => {
  // Puts an entity's toJson output through the same normalizing as the fixtures, giving the
  // document as it would be stored.
  function storeAs(doc: Doc): StoreMap {
    return normalizeData(doc);
  }

  test('a player writes back a whole match made on the host device with a rack added', () => {
    const game = new Game(H, 'Hank', '');
    game.participantOneId = H;
    game.participantTwoId = P;
    game.gamePlayStatusEnum = GamePlayStatusEnum.InProgress;
    const before = storeAs(game.toJson());
    // Reads the match back from its stored form, as the other player's device would. The record
    // then passes through fromJson and toJson, and a field that came out different would count as
    // an edit by Pat and could get the write refused.
    const copy = Game.fromJson(thawData(before));
    // Builds a new list with the rack added, starting from an empty one when the match has none
    // yet.
    copy.participantTwoGameList = [...(copy.participantTwoGameList ?? []), 4];
    copy.updateDate = new Date();
    const after = storeAs(copy.toJson());
    const path = `games/${game.gameId}`;
    // The lookup finds nothing, so this also shows that a write to a match is judged from its own
    // two versions, without any other document.
    expect(APP_RULES.canWrite({ uid: P, path, before, after }, () => undefined)).toBe(true);
    // The copy keeps its added rack and new date, which have just passed, so the name is the one
    // new difference and the cause of the refusal.
    copy.gameName = 'Renamed';
    expect(APP_RULES.canWrite({ uid: P, path, before, after: storeAs(copy.toJson()) }, () => undefined)).toBe(
      false,
    );
  });

  test('the host accepts a request as the device read it', () => {
    const game = new Game(H, 'Hank', '');
    game.gameLocation = Game.fromJson(thawData(stored['games/g1'])).gameLocation;
    const user = User.emptyUser();
    user.userId = T;
    user.playerAbilityEnum = PlayerAbilityEnum.OPEN;
    const matchPath = `games/${game.gameId}`;
    const match = storeAs(game.toJson());
    // Finds just this match. The rules for a join request compare its host with the match's, so
    // creating the request would be refused without it.
    const matches = (p: string) => (p === matchPath ? match : undefined);
    const request = GameRequest.fromGame(game, user);
    const path = `gameRequests/${request.gameRequestId}`;
    const made = storeAs(request.toJson());
    // Tess asks for herself, with no document before, and the request is as fromGame made it:
    // still pending and naming the match's own host.
    expect(APP_RULES.canWrite({ uid: T, path, before: undefined, after: made }, matches)).toBe(true);
    // The host's device holds a record read back from the store and writes it whole, not as a
    // change of one field.
    const read = GameRequest.fromJson(thawData(made));
    read.gameRequestStatusEnum = GameRequestStatusEnum.Accepted;
    // Passes only if the fields the host may not change, such as who asked, survive the trip
    // through fromJson and toJson unaltered.
    expect(APP_RULES.canWrite({ uid: H, path, before: made, after: storeAs(read.toJson()) }, matches)).toBe(
      true,
    );
  });
});

describe('pushes on writes', () => {
  const request = stored['gameRequests/r1'];
  // In order: name, writer, path, document before (undefined for a new one), document after, who
  // gets the push (null for nobody) and the push's type. The player told is the other side of the
  // write: the host for a new request, the player who asked for an answer to it.
  test.each<[string, string, string, Doc | undefined, Doc, string | null, string]>([
    [
      'a new request tells the host',
      T,
      'gameRequests/r1',
      undefined,
      thawData(request),
      H,
      'NotificationTypeEnum.GameRequest',
    ],
    [
      'an acceptance tells the player',
      H,
      'gameRequests/r1',
      thawData(request),
      { ...thawData(request), gameRequestStatusEnum: ACCEPTED },
      T,
      'NotificationTypeEnum.GameRequestAccepted',
    ],
    [
      'a denial tells the player',
      H,
      'gameRequests/r1',
      thawData(request),
      { ...thawData(request), gameRequestStatusEnum: 'GameRequestStatusEnum.Denied' },
      T,
      'NotificationTypeEnum.GameRequestDenied',
    ],
    [
      'a new invitation tells the invited player',
      H,
      'games/g1/gameInvites/i1',
      undefined,
      thawData(stored['games/g1/gameInvites/i1']),
      T,
      'NotificationTypeEnum.GameInvite',
    ],
    [
      'an update of an invitation tells nobody',
      H,
      'games/g1/gameInvites/i1',
      thawData(stored['games/g1/gameInvites/i1']),
      { ...thawData(stored['games/g1/gameInvites/i1']), inviteName: 'T' },
      null,
      '',
    ],
    [
      'a withdrawn request tells nobody',
      T,
      'gameRequests/r1',
      thawData(request),
      { ...thawData(request), gameRequestStatusEnum: 'GameRequestStatusEnum.Canceled' },
      null,
      '',
    ],
    ['a match write tells nobody', H, 'games/g1', undefined, thawData(stored['games/g1']), null, ''],
  ])('%s', (_name, uid, path, before, after, receiver, type) => {
    // The && keeps undefined for a new document, which is what tells a new invitation from an
    // updated one. The lookup gives access to the match, since the request itself does not hold
    // the name that the text must contain.
    const pushes = pushesForWrite(uid, path, before && normalizeData(before), normalizeData(after), lookup);
    if (receiver === null) {
      // An empty list, not undefined, so callers can loop over the result without a check.
      expect(pushes).toEqual([]);
      return;
    }
    // One write tells one player; a second push, say to the writer, would fail here.
    expect(pushes).toHaveLength(1);
    expect(pushes[0].userId).toBe(receiver);
    // The id is that of the match, g1, although the document written is r1 or i1. The comparison
    // is exact, so an extra field in the data fails too.
    expect(pushes[0].message.data).toEqual({ id: 'g1', type });
    // Plain texts that name the match.
    expect(pushes[0].message.notification.body).toContain('Friday race');
    // The wording of the title is left open; it just must not be empty.
    expect(pushes[0].message.notification.title).toBeTruthy();
  });
});
