// What every push a player causes is held to, whether they send it themselves (a game push) or a document they
// write makes the backend send it (join requests, answers, invitations): one count per sender, and texts of a
// bounded length.

import { WindowCounter } from '../window-counter';
import type { PushMessage } from './messaging-service';

/** Longest title and text of a push, in characters. */
export const MAX_PUSH_TITLE = 100;
export const MAX_PUSH_TEXT = 1000;
/** Pushes one player may cause per window: far above a quick 3 Ball match's turns. */
export const PUSH_LIMIT = 60;
export const PUSH_WINDOW_MS = 60_000;

export class PushLimits {
  private readonly sent: WindowCounter;

  constructor(limit = PUSH_LIMIT, now: () => number = Date.now) {
    this.sent = new WindowCounter(limit, PUSH_WINDOW_MS, now);
  }

  /** Counts one push of the sender; false once they have used up the window. */
  take(senderId: string): boolean {
    return this.sent.take(senderId);
  }
}

function clip(text: string | undefined, max: number): string | undefined {
  if (text === undefined || text.length <= max) return text;
  return text.slice(0, max - 1) + '…';
}

/** The message with its title and text cut to the bounds (a text copied from a stored document may be longer). */
export function boundedPush(message: PushMessage): PushMessage {
  const { title, body } = message.notification;
  return {
    ...message,
    notification: {
      ...(title === undefined ? {} : { title: clip(title, MAX_PUSH_TITLE) }),
      ...(body === undefined ? {} : { body: clip(body, MAX_PUSH_TEXT) }),
    },
  };
}
