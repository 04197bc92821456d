import type { BackendService } from '../service';
import type { IdTokenVerifier } from '../auth/auth-service';
import { HttpError, answer, readJsonObject, requireMethod, sendJson } from '../auth/http';
import type { PushMessage } from './messaging-service';
import { MAX_PUSH_TEXT, MAX_PUSH_TITLE, PushLimits } from './push-limits';

export { MAX_PUSH_TEXT, MAX_PUSH_TITLE, PUSH_LIMIT, PUSH_WINDOW_MS } from './push-limits';

/** Who plays a match: the documents service answers it from the stored match. */
export interface MatchDirectory {
  /** The user ids of the match's players, or null when there is no such match. */
  playersOf(gameId: string): Promise<string[] | null>;
  /** Whether the player has stored a verification of the match; a directory without it knows of none. */
  hasVerified?(gameId: string, userId: string): Promise<boolean>;
}

/** Delivers a push to every device of a player; gives the number of devices reached. */
export interface PushDelivery {
  pushToUser(userId: string, message: PushMessage): number | Promise<number>;
}

/** The players of a stored match: its two participant slots, each once. */
export function playersInMatch(match: Record<string, unknown>): string[] {
  const ids = [match.participantOneId, match.participantTwoId];
  return [...new Set(ids.filter((v): v is string => typeof v === 'string' && v !== ''))];
}

/** A directory that knows no match: every push is refused until the documents service provides one. */
export const NO_MATCHES: MatchDirectory = { playersOf: async () => null };

export const GAME_PUSH_PATH = '/sendGameNotification';
export const GAME_NOTIFICATION_TYPE = 'NotificationTypeEnum.GameNotification';

export interface GamePushOptions {
  now?: () => number;
  /** Pushes one player may send per window. */
  limit?: number;
  /** The per-sender count, shared with the pushes documents cause; its own one when not given. */
  limits?: PushLimits;
}

function field(map: unknown, key: string): unknown {
  return typeof map === 'object' && map !== null ? (map as Record<string, unknown>)[key] : undefined;
}

function optionalText(value: unknown, name: string, maxLength = Infinity): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new HttpError(400, 'push/invalid-message', `"${name}" must be a text.`);
  if (value.length > maxLength)
    throw new HttpError(400, 'push/invalid-message', `"${name}" may have at most ${maxLength} characters.`);
  return value;
}

/**
 * POST "/sendGameNotification": a player of a match tells the other player of it something. The sender comes from
 * the bearer ID token; the push goes out only when sender and receiver both play that match.
 */
export function createGamePushService(
  auth: Pick<IdTokenVerifier, 'requireUser'>,
  messaging: PushDelivery,
  directory: MatchDirectory,
  options: GamePushOptions = {},
): BackendService {
  const sent = options.limits ?? new PushLimits(options.limit, options.now);
  return {
    async handle(req, res, url) {
      if (url.pathname !== GAME_PUSH_PATH) return false;
      return answer(res, async () => {
        requireMethod(req, 'POST');
        const sender = await auth.requireUser(req);
        if (!sent.take(sender.uid))
          throw new HttpError(
            429,
            'push/too-many-requests',
            'Too many game notifications in a short time. Wait a moment and try again.',
          );
        const body = await readJsonObject(req);
        const notification = body.notification;
        const data = body.data;
        const gameId = optionalText(field(data, 'gameId'), 'data.gameId');
        const receiverId = optionalText(field(data, 'receiverId'), 'data.receiverId');
        if (!gameId || !receiverId)
          throw new HttpError(
            400,
            'push/invalid-message',
            'The message needs "data.gameId" and "data.receiverId".',
          );
        const title = optionalText(field(notification, 'title'), 'notification.title', MAX_PUSH_TITLE);
        const text = optionalText(field(notification, 'message'), 'notification.message', MAX_PUSH_TEXT);
        const players = await directory.playersOf(gameId);
        if (!players) throw new HttpError(404, 'push/match-not-found', 'There is no match with this id.');
        if (!players.includes(sender.uid) || !players.includes(receiverId))
          throw new HttpError(
            403,
            'push/not-a-player',
            'Game notifications go only between the players of the match.',
          );
        const delivered = await messaging.pushToUser(receiverId, {
          notification: {
            ...(title === undefined ? {} : { title }),
            ...(text === undefined ? {} : { body: text }),
          },
          data: { id: gameId, type: GAME_NOTIFICATION_TYPE },
        });
        sendJson(res, 200, { delivered });
      });
    },
  };
}
