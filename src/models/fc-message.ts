// An outgoing game push message, posted to the cloud-function endpoint by FCMSend.

/** Compares by identity. */
export class FCMessage {
  /** The player who is to receive the push. */
  receiverId: string | null = null;
  title: string | null = null;
  message: string | null = null;
  gameId: string | null = null;

  addReceiverId(userId: string | null): this {
    this.receiverId = userId;
    return this;
  }

  addTitle(title: string | null): this {
    this.title = title;
    return this;
  }

  addMessage(message: string | null): this {
    this.message = message;
    return this;
  }

  addGameId(gameId: string | null): this {
    this.gameId = gameId;
    return this;
  }

  toJson(): { notification: Record<string, string | null>; data: Record<string, string | null> } {
    return {
      notification: { title: this.title, message: this.message },
      data: { gameId: this.gameId, receiverId: this.receiverId },
    };
  }
}
