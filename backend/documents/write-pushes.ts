// The pushes the cloud sends on its own when certain documents are written: a new join request tells the host,
// the host's answer tells the player who asked, a new invitation tells the invited player.

import type { PushMessage } from '../messaging/messaging-service';
import {
  GameRequestStatusEnum,
  NotificationTypeEnum,
  gameRequestStatusEnumCodec,
  notificationTypeEnumCodec,
} from '../../src/models/enums';
import type { StoreMap } from '../../src/platform/store/values';
import { CollectionNames } from '../../src/utilities/collection-names';
import type { DocumentLookup } from './access-rules';

/**
 * One push and its receiver; userId is also what pushesForWrite compares with the writer's uid.
 */
export interface DocumentPush {
  readonly userId: string;
  readonly message: PushMessage;
}

/**
 * Stored fields may hold any type, so a missing, non-string or blank value becomes undefined and
 * the callers' ?? fallbacks apply. A value that passes is returned untrimmed.
 */
function text(map: StoreMap | undefined, key: string): string | undefined {
  const value = map?.[key];
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * Returns a list of one push, or an empty list without a receiver, so callers can spread the
 * result without checking the id first.
 */
function push(
  userId: string | undefined,
  type: NotificationTypeEnum,
  gameId: string,
  title: string,
  body: string,
) {
  return userId
    ? [
        {
          userId,
          message: {
            notification: { title, body },
            data: { id: gameId, type: notificationTypeEnumCodec.text(type) },
          },
        },
      ]
    : [];
}

/** The pushes a committed write causes; none for a write by the receiver themself. */
export function pushesForWrite(
  uid: string,
  path: string,
  before: StoreMap | undefined,
  after: StoreMap | undefined,
  lookup: DocumentLookup,
): DocumentPush[] {
  // A delete has no content after it and causes no push.
  if (!after) return [];
  // "games/g1/gameInvites/i1" gives "games", "g1" and "gameInvites"; a top-level document such as
  // "gameRequests/r1" leaves sub undefined.
  const [collection, id, sub] = path.split('/');
  const out: DocumentPush[] = [];
  if (collection === CollectionNames.gameRequests && sub === undefined) {
    const gameId = text(after, 'gameId');
    if (!gameId) return [];
    // A slash would make the lookup reach a different document: "g1/gameInvites/i1" would name an
    // invitation. Without a match there is no hostId, so a new request tells nobody, while an
    // answer can still go out under the request's own gameName.
    const match = gameId.includes('/') ? undefined : lookup(`${CollectionNames.games}/${gameId}`);
    const name = text(match, 'gameName') ?? text(after, 'gameName') ?? 'your match';
    const status = after.gameRequestStatusEnum;
    // No earlier content means the request is new; its status is not looked at.
    if (!before) {
      const player = text(after, 'participantName') ?? 'A player';
      out.push(
        ...push(
          text(match, 'hostId'),
          NotificationTypeEnum.GameRequest,
          gameId,
          'New join request',
          `${player} asks to join ${name}.`,
        ),
      );
    } else if (status !== before.gameRequestStatusEnum) {
      // Reached only when the status changed, so saving an answered request again sends no second
      // push. A change to any other status leaves answer undefined.
      const answer =
        status === gameRequestStatusEnumCodec.text(GameRequestStatusEnum.Accepted)
          ? (['accepted', NotificationTypeEnum.GameRequestAccepted] as const)
          : status === gameRequestStatusEnumCodec.text(GameRequestStatusEnum.Denied)
            ? (['denied', NotificationTypeEnum.GameRequestDenied] as const)
            : undefined;
      if (answer) {
        const [word, type] = answer;
        out.push(
          ...push(
            text(after, 'participantId'),
            type,
            gameId,
            `Join request ${word}`,
            `Your request to join ${name} was ${word}.`,
          ),
        );
      }
    }
  } else if (collection === CollectionNames.games && sub === CollectionNames.gameInvites && !before) {
    // The game's id comes from the path here, not from a field of the invitation.
    const match = lookup(`${CollectionNames.games}/${id}`);
    const name = text(match, 'gameName') ?? text(after, 'gameName') ?? 'a match';
    const host = text(match, 'hostName') ?? 'A player';
    out.push(
      ...push(
        text(after, 'inviteId'),
        NotificationTypeEnum.GameInvite,
        id,
        'New invitation',
        `${host} invites you to ${name}.`,
      ),
    );
  }
  // Applies to all three kinds: a player who changes the status of their own request gets no push
  // about it.
  return out.filter((p) => p.userId !== uid);
}
