import type { BackendService } from '../service';
import type { IdTokenVerifier } from '../auth/auth-service';
import { HttpError, answer, readJsonObject, requireMethod, sendJson } from '../auth/http';
import type { MessagingService } from './messaging-service';

/** Who plays a match: the documents service answers it from the stored match. */
export interface MatchDirectory {
  /** The user ids of the match's players, or null when there is no such match. */
  playersOf(gameId: string): Promise<string[] | null>;
}

/** A directory that knows no match: every push is refused until the documents service provides one. */
export const NO_MATCHES: MatchDirectory = { playersOf: async () => null };

export const GAME_PUSH_PATH = '/sendGameNotification';
export const GAME_NOTIFICATION_TYPE = 'NotificationTypeEnum.GameNotification';

function field(map: unknown, key: string): unknown {
  return typeof map === 'object' && map !== null ? (map as Record<string, unknown>)[key] : undefined;
}

function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new HttpError(400, 'push/invalid-message', `"${name}" must be a text.`);
  return value;
}

/**
 * POST "/sendGameNotification": a player of a match tells the other player of it something. The sender comes from
 * the bearer ID token; the push goes out only when sender and receiver both play that match.
 */
export function createGamePushService(
  auth: Pick<IdTokenVerifier, 'requireUser'>,
  messaging: Pick<MessagingService, 'pushToUser'>,
  directory: MatchDirectory,
): BackendService {
  return {
    async handle(req, res, url) {
      if (url.pathname !== GAME_PUSH_PATH) return false;
      return answer(res, async () => {
        requireMethod(req, 'POST');
        const sender = await auth.requireUser(req);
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
        const title = optionalText(field(notification, 'title'), 'notification.title');
        const text = optionalText(field(notification, 'message'), 'notification.message');
        const players = await directory.playersOf(gameId);
        if (!players) throw new HttpError(404, 'push/match-not-found', 'There is no match with this id.');
        if (!players.includes(sender.uid) || !players.includes(receiverId))
          throw new HttpError(
            403,
            'push/not-a-player',
            'Game notifications go only between the players of the match.',
          );
        const delivered = messaging.pushToUser(receiverId, {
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
