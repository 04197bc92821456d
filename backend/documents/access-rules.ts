// Who may read and write which documents: every signed-in player reads the shared collections, an account
// document only by its owner; each write is let through only for the role that makes it in the app. The same
// rules, in the cloud's language, are in firestore.rules.

import { valuesEqual } from '../../src/platform/store/engine/compare';
import type { StoreMap, StoreValue } from '../../src/platform/store/values';
import {
  GamePlayStatusEnum,
  GameRequestStatusEnum,
  GameTypeEnum,
  gamePlayStatusEnumCodec,
  gameRequestStatusEnumCodec,
  gameTypeEnumCodec,
} from '../../src/models/enums';
import { FargoRatingRangeModel } from '../../src/models/fargo-rating-range-model';
import { CollectionNames } from '../../src/utilities/collection-names';

/** A write as the rules see it: the document before and after it (undefined: absent). */
export interface WriteAttempt {
  readonly uid: string;
  /** The document's path, its segments already checked. */
  readonly path: string;
  readonly before: StoreMap | undefined;
  readonly after: StoreMap | undefined;
}

/** Another stored document, for rules that depend on the match a document belongs to. */
export type DocumentLookup = (path: string) => StoreMap | undefined;

export interface AccessRules {
  canRead(uid: string, documentPath: string): boolean;
  /** Queries and live queries of a whole collection. */
  canQuery(uid: string, collectionPath: string): boolean;
  canWrite(attempt: WriteAttempt, lookup: DocumentLookup): boolean;
}

const C = CollectionNames;
// In-app notifications the operator keeps for one player, under that player's account document.
const OWN_NOTIFICATIONS = 'inAppNotifications';
const READ_ONLY = new Set(['inAppNotifications', 'advertisements']);
const SHARED = new Set<string>([
  C.userProfiles,
  C.games,
  C.gamePlays,
  C.gameRequests,
  C.gameVerifications,
  C.userPosts,
  ...READ_ONLY,
]);

const status = (member: GamePlayStatusEnum) => gamePlayStatusEnumCodec.text(member);
// Statuses only the backend sets, and those of a match whose result is decided.
const BACKEND_STATUSES = new Set([GamePlayStatusEnum.Contested, GamePlayStatusEnum.Expired].map(status));
const DECIDED_STATUSES = new Set(
  [GamePlayStatusEnum.Completed, GamePlayStatusEnum.Contested, GamePlayStatusEnum.Expired].map(status),
);
const requestStatus = (member: GameRequestStatusEnum) => gameRequestStatusEnumCodec.text(member);

function text(map: StoreMap | undefined, key: string): string | undefined {
  const value = map?.[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function same(a: StoreMap, b: StoreMap, key: string): boolean {
  return valuesEqual(a[key] ?? null, b[key] ?? null);
}

/** The top-level keys whose values differ (a missing key counts as null, as the records read it). */
export function changedKeys(before: StoreMap, after: StoreMap): Set<string> {
  const out = new Set<string>();
  const compare = (key: string) => {
    const a: StoreValue = before[key] ?? null;
    const b: StoreValue = after[key] ?? null;
    // A value the write did not touch is the same object.
    if (a !== b && !valuesEqual(a, b)) out.add(key);
  };
  for (const key of Object.keys(after)) compare(key);
  for (const key of Object.keys(before)) if (!Object.hasOwn(after, key)) compare(key);
  return out;
}

interface MatchRoles {
  readonly host: boolean;
  readonly one: boolean;
  readonly two: boolean;
}

function rolesIn(match: StoreMap | undefined, uid: string): MatchRoles | undefined {
  if (!match) return undefined;
  return {
    host: text(match, 'hostId') === uid,
    one: text(match, 'participantOneId') === uid,
    two: text(match, 'participantTwoId') === uid,
  };
}

function matchOf(lookup: DocumentLookup, gameId: string | undefined): StoreMap | undefined {
  // An id with a "/" never names a match; it would name another path.
  return gameId && !gameId.includes('/') ? lookup(`${C.games}/${gameId}`) : undefined;
}

// Fields the app reads with a default when the stored match holds nothing: a player's device writes the whole
// match back, so there the default appears without anyone changing it.
const GAME_READ_DEFAULTS: Readonly<Record<string, StoreValue>> = {
  hostName: '',
  hostPictureUrl: '',
  participantOneName: '',
  participantOnePictureUrl: '',
  participantTwoName: '',
  participantTwoPictureUrl: '',
  gameName: '',
  gameNotes: '',
  submitGameToFargoRate: false,
  fargoRatingRange: FargoRatingRangeModel.defaultRange().toJson() as StoreMap,
};

function defaulted(before: StoreMap, after: StoreMap, key: string): boolean {
  return (
    Object.hasOwn(GAME_READ_DEFAULTS, key) &&
    (before[key] ?? null) === null &&
    valuesEqual(after[key] ?? null, GAME_READ_DEFAULTS[key])
  );
}

const THREE_BALL = gameTypeEnumCodec.text(GameTypeEnum.Three_Ball);
const COMPLETED = status(GamePlayStatusEnum.Completed);
const IN_PROGRESS = status(GamePlayStatusEnum.InProgress);
const PENDING = status(GamePlayStatusEnum.Pending);
// A 3 Ball match is played from Ready on (the live page never starts it); a race once its host started it.
const IN_PLAY = new Set([status(GamePlayStatusEnum.Ready), IN_PROGRESS]);

// The terms players agree to: fixed once the match has its second player (Ready and after).
const TERMS = ['gameTypeEnum', 'raceToGames', 'poolTableSizeEnum'];
const SCORE_LISTS = { participantOneGameList: 'one', participantTwoGameList: 'two' } as const;
const MAX_RACKS = 3;
// The score card's counter runs to 99; a rack takes at least one stroke.
const MIN_SCORE = 1;
const MAX_SCORE = 99;

function termsKept(before: StoreMap, changed: Set<string>): boolean {
  const open = (before.gamePlayStatusEnum ?? PENDING) === PENDING;
  return open || TERMS.every((key) => !changed.has(key));
}

function listOf(map: StoreMap, key: string): readonly StoreValue[] | null {
  const value = map[key] ?? null;
  return Array.isArray(value) ? value : null;
}

/** The list is the one before with one more whole-number entry from 1 to 99, and at most `max` long. */
function oneEntryMore(
  before: StoreMap,
  after: StoreMap,
  key: string,
  max = Number.MAX_SAFE_INTEGER,
): boolean {
  const was = listOf(before, key);
  const now = listOf(after, key);
  if (!now) return false;
  const held = was ?? [];
  const added = now[now.length - 1];
  return (
    now.length === held.length + 1 &&
    now.length <= max &&
    held.every((entry, i) => valuesEqual(entry, now[i]!)) &&
    typeof added === 'number' &&
    Number.isInteger(added) &&
    added >= MIN_SCORE &&
    added <= MAX_SCORE
  );
}

// A score list changes only by its own player, while the match is in play, one rack at a time.
function scoresKept(before: StoreMap, after: StoreMap, changed: Set<string>, roles: MatchRoles): boolean {
  return Object.entries(SCORE_LISTS).every(([key, slot]) => {
    if (!changed.has(key)) return true;
    const fresh = listOf(before, key) === null && listOf(after, key)?.length === 0;
    return (
      fresh ||
      (roles[slot] &&
        IN_PLAY.has(String(before.gamePlayStatusEnum)) &&
        oneEntryMore(before, after, key, MAX_RACKS))
    );
  });
}

// A match: the host creates and edits it; its players record 3 Ball racks in their own list, set the
// handicaps, give their own conduct mark and complete a 3 Ball match.
function gameWrite({ uid, before, after }: WriteAttempt, id: string): boolean {
  if (!after) return false;
  if (!before)
    return (
      text(after, 'hostId') === uid &&
      after.gameId === id &&
      (after.winnerId ?? null) === null &&
      !DECIDED_STATUSES.has(String(after.gamePlayStatusEnum))
    );
  const roles = rolesIn(before, uid)!;
  const changed = changedKeys(before, after);
  // Results belong to the backend: no device names the winner, contests or expires a match, and a decided
  // match keeps its result (a second count would change the leaderboards); only the conduct marks still move.
  // A race is completed by its verifications; a 3 Ball match by its players, at its end or on a forfeit.
  if (changed.has('winnerId')) return false;
  if (changed.has('gamePlayStatusEnum') && BACKEND_STATUSES.has(String(after.gamePlayStatusEnum)))
    return false;
  const threeBall = before.gameTypeEnum === THREE_BALL && after.gameTypeEnum === THREE_BALL;
  if (changed.has('gamePlayStatusEnum') && after.gamePlayStatusEnum === COMPLETED) {
    // A 3 Ball match is completed from play, at its end or on a forfeit.
    if (!threeBall || !IN_PLAY.has(String(before.gamePlayStatusEnum))) return false;
  }
  if (DECIDED_STATUSES.has(String(before.gamePlayStatusEnum))) {
    if (!roles.host && !roles.one && !roles.two) return false;
    const marks = new Set(['updateDate']);
    if (roles.one) marks.add('participantOneRatingOfParticipantTwo');
    if (roles.two) marks.add('participantTwoRatingOfParticipantOne');
    return [...changed].every((key) => marks.has(key) || defaulted(before, after, key));
  }
  if (!termsKept(before, changed) || !scoresKept(before, after, changed, roles)) return false;
  if (roles.host) return text(after, 'hostId') === uid && same(before, after, 'gameId');
  if (!roles.one && !roles.two) return false;
  const allowed = new Set(['participantOneHandicap', 'participantTwoHandicap', 'updateDate']);
  if (roles.one) allowed.add('participantOneGameList').add('participantOneRatingOfParticipantTwo');
  if (roles.two) allowed.add('participantTwoGameList').add('participantTwoRatingOfParticipantOne');
  if (after.gamePlayStatusEnum === COMPLETED) allowed.add('gamePlayStatusEnum');
  for (const key of changed) if (!allowed.has(key) && !defaulted(before, after, key)) return false;
  return true;
}

const SLOTS = ['participantOneId', 'participantTwoId'] as const;

// A race's score is its record's lists of won games: a record starts with none, and a game is added to one list
// at a time by a player of the match while it is in progress. (A 3 Ball match keeps its racks on the match.)
function raceScoreKept(before: StoreMap, after: StoreMap, match: StoreMap, roles: MatchRoles): boolean {
  if (match.gameTypeEnum === THREE_BALL) return true;
  const lists = Object.keys(SCORE_LISTS);
  const grown = lists.filter((key) => !valuesEqual(before[key] ?? [], after[key] ?? []));
  if (grown.length === 0) return true;
  return (
    grown.length === 1 &&
    (roles.one || roles.two) &&
    match.gamePlayStatusEnum === IN_PROGRESS &&
    oneEntryMore(before, after, grown[0]!)
  );
}

// A score record: written by the match's host and players; only the host moves players into its slots, and
// whoever writes them, a slot holds nobody or the match's own player of that slot.
function gamePlayWrite({ uid, before, after }: WriteAttempt, id: string, lookup: DocumentLookup): boolean {
  if (!after) return false;
  const match = matchOf(lookup, text(before ?? after, 'gameId'));
  const roles = rolesIn(match, uid);
  if (!match || !roles || !(roles.host || roles.one || roles.two)) return false;
  const seated = SLOTS.every((slot) => (after[slot] ?? null) === null || same(after, match, slot));
  // The record's status follows its match's; the backend decides it.
  if (
    DECIDED_STATUSES.has(String(after.gamePlayStatusEnum)) &&
    !same(before ?? {}, after, 'gamePlayStatusEnum')
  )
    return false;
  if (!raceScoreKept(before ?? {}, after, match, roles)) return false;
  if (!before) return after.gamePlayId === id && seated;
  if (!same(before, after, 'gameId') || !same(before, after, 'gamePlayId')) return false;
  if (SLOTS.every((slot) => same(before, after, slot))) return true;
  return roles.host && seated;
}

// Who asks to join which match of which host: fixed once the request is made.
const REQUEST_IDENTITY = ['gameRequestId', 'gameId', 'hostId', 'participantId'];

// A join request: made by the player who asks, for a match of the host it names; the host answers it once.
function gameRequestWrite({ uid, before, after }: WriteAttempt, id: string, lookup: DocumentLookup): boolean {
  if (!after) return false;
  const pending = requestStatus(GameRequestStatusEnum.Pending);
  if (!before) {
    const match = matchOf(lookup, text(after, 'gameId'));
    return (
      text(after, 'participantId') === uid &&
      after.gameRequestId === id &&
      after.gameRequestStatusEnum === pending &&
      match !== undefined &&
      text(after, 'hostId') === text(match, 'hostId')
    );
  }
  if (before.gameRequestStatusEnum !== pending || !REQUEST_IDENTITY.every((k) => same(before, after, k))) {
    return false;
  }
  const next = after.gameRequestStatusEnum;
  const asker =
    text(before, 'participantId') === uid &&
    (next === pending || next === requestStatus(GameRequestStatusEnum.Canceled));
  const host =
    rolesIn(matchOf(lookup, text(before, 'gameId')), uid)?.host === true &&
    (next === requestStatus(GameRequestStatusEnum.Accepted) ||
      next === requestStatus(GameRequestStatusEnum.Denied));
  return asker || host;
}

// A verification: each player of the match confirms or contests the result in a document of their own, once;
// the backend decides the result from it, so it never changes after.
function verificationWrite(
  { uid, before, after }: WriteAttempt,
  id: string,
  lookup: DocumentLookup,
): boolean {
  if (!after) return false;
  const roles = rolesIn(matchOf(lookup, text(after, 'gameId')), uid);
  if (!roles || !(roles.one || roles.two)) return false;
  if (text(after, 'userId') !== uid || after.gameVerificationId !== id) return false;
  // The same document again (a retry whose first answer was lost) changes nothing.
  return !before || changedKeys(before, after).size === 0;
}

// An invitation, under its match: written by that match's host.
function inviteWrite(
  { uid, before, after }: WriteAttempt,
  gameId: string,
  id: string,
  lookup: DocumentLookup,
) {
  if (!after) return false;
  if (!rolesIn(matchOf(lookup, gameId), uid)?.host) return false;
  if (text(after, 'hostId') !== uid || after.gameId !== gameId || after.gameInviteId !== id) return false;
  return !before || text(before, 'hostId') === uid;
}

// A document a player owns through its "userId" field (profiles, posts), named by its own id field.
function ownedWrite({ uid, before, after }: WriteAttempt, id: string, idKey: string, deletable: boolean) {
  if (!after) return deletable && text(before, 'userId') === uid;
  if (text(after, 'userId') !== uid) return false;
  if (!before) return after[idKey] === id;
  return text(before, 'userId') === uid && same(before, after, idKey);
}

// Figures of a profile the backend's work sets from the recorded results: the owner's device writes its profile
// back whole, so an old value passes (the work puts the right one back) but a higher one does not.
const WORK_FIGURES = ['totalMatches', 'goodActionSum'];

function figure(map: StoreMap | undefined, key: string): number {
  const value = map?.[key] ?? 0;
  return typeof value === 'number' ? value : Number.NaN;
}

function profileWrite(attempt: WriteAttempt, id: string): boolean {
  const { before, after } = attempt;
  const raised = WORK_FIGURES.some((key) => !(figure(after, key) <= figure(before, key)));
  return ownedWrite(attempt, id, 'userProfileId', false) && !raised;
}

export const APP_RULES: AccessRules = {
  canRead(uid, documentPath) {
    const [collection, id, sub, subId, ...rest] = documentPath.split('/');
    if (collection === C.leaderboard) return true;
    if (collection === C.users)
      return id === uid && (sub === undefined || (sub === OWN_NOTIFICATIONS && rest.length === 0));
    if (sub === undefined) return SHARED.has(collection);
    return collection === C.games && sub === C.gameInvites && subId !== undefined && rest.length === 0;
  },

  canQuery(uid, collectionPath) {
    const [collection, id, sub, ...rest] = collectionPath.split('/');
    if (collection === C.leaderboard) return true;
    if (collection === C.users) return id === uid && sub === OWN_NOTIFICATIONS && rest.length === 0;
    if (sub === undefined) return SHARED.has(collection);
    return collection === C.games && sub === C.gameInvites && rest.length === 0;
  },

  canWrite(attempt, lookup) {
    const [collection, id, sub, subId, ...rest] = attempt.path.split('/');
    const { uid, after } = attempt;
    if (sub !== undefined) {
      return (
        collection === C.games &&
        sub === C.gameInvites &&
        subId !== undefined &&
        rest.length === 0 &&
        inviteWrite(attempt, id, subId, lookup)
      );
    }
    switch (collection) {
      case C.users:
        // A merge of one key (the push token) may make the document before the account is written.
        return id === uid && after !== undefined && (!Object.hasOwn(after, 'userId') || after.userId === uid);
      case C.userProfiles:
        return profileWrite(attempt, id);
      case C.userPosts:
        return ownedWrite(attempt, id, 'userPostId', true);
      case C.games:
        return gameWrite(attempt, id);
      case C.gamePlays:
        return gamePlayWrite(attempt, id, lookup);
      case C.gameRequests:
        return gameRequestWrite(attempt, id, lookup);
      case C.gameVerifications:
        return verificationWrite(attempt, id, lookup);
      default:
        // The leaderboard, the in-app notifications, the advertisements and anything unknown.
        return false;
    }
  },
};
