// A game push between two players' devices, on the backend that `npm start` runs. The two apps are driven
// through their real adapters in node (sign-in, documents and messaging over the backend's WebSockets): the
// receiver's push-message machine must end in the foreground state for that match.
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, expect, inject, test } from 'vitest';
import WebSocket from 'ws';
import { NotificationBloc } from '../src/bloc/notification/notification-bloc';
import { ShowNotificationDialog } from '../src/bloc/notification/notification-state';
import type { IGameRepository } from '../src/data/repositories/game-repository-interface';
import { UserProfileRepository } from '../src/data/repositories/user-profile-repository';
import { UserRepository } from '../src/data/repositories/user-repository';
import { gameDocument } from '../src/entities/test-fixtures';
import { NotificationTypeEnum } from '../src/models/enums';
import { FCMessage } from '../src/models/fc-message';
import { FCMSend } from '../src/models/fcm-send';
import { MemoryKeyValueStorage } from '../src/platform/auth/key-value';
import { LocalAuth } from '../src/platform/auth/local';
import { LocalMessaging, type WebSocketLike } from '../src/platform/messaging/local';
import { MemoryFileStorage } from '../src/platform/storage/memory';
import { LocalDocumentStore, type DocumentsSocket } from '../src/platform/store/local';
import { CollectionNames } from '../src/utilities/collection-names';

const cleanups: (() => void | Promise<void>)[] = [];
afterEach(async () => {
  for (const clean of cleanups.splice(0).reverse()) await clean();
});

/** One player's app: signed in on its own device storage, with its documents and messaging connections. */
async function device(baseUrl: string, email: string) {
  const storage = new MemoryKeyValueStorage();
  const auth = new LocalAuth({ baseUrl, storage });
  const { user } = await auth.createUserWithEmailAndPassword(email, 'secret-pass-1');
  const store = new LocalDocumentStore({
    baseUrl,
    auth,
    WebSocket: WebSocket as unknown as new (url: string) => DocumentsSocket,
  });
  const messaging = new LocalMessaging({
    baseUrl,
    auth,
    storage,
    WebSocket: WebSocket as unknown as new (url: string) => WebSocketLike,
  });
  cleanups.push(
    () => messaging.close(),
    () => store.close(),
  );
  const users = new UserRepository(
    // The push-message machine reads and writes only the account document.
    {} as unknown as IGameRepository,
    new UserProfileRepository(store),
    { store, auth, storage: new MemoryFileStorage() },
  );
  return { auth, store, messaging, users, uid: user.uid };
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i += 1) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
}

test("a game push sent by one player's device reaches the other player's open app as the foreground state", async () => {
  const baseUrl = inject('backendUrl');
  const run = Date.now().toString(36);
  const host = await device(baseUrl, `host-${run}@example.com`);
  const guest = await device(baseUrl, `guest-${run}@example.com`);
  const gameId = `push${run}`;
  await host.store.setDoc(
    host.store.doc(CollectionNames.games, gameId),
    gameDocument({ gameId, hostId: host.uid, participantOneId: host.uid, participantTwoId: guest.uid }),
  );

  const bloc = new NotificationBloc(guest.users, { messaging: guest.messaging });
  cleanups.push(() => bloc.close());
  await bloc.initialize();
  await until(() => guest.messaging.connected);
  const shown = firstValueFrom(
    bloc.stream.pipe(filter((s): s is ShowNotificationDialog => s instanceof ShowNotificationDialog)),
  );

  const sender = new FCMSend(baseUrl);
  sender.message = new FCMessage()
    .addReceiverId(guest.uid)
    .addGameId(gameId)
    .addTitle('3 Ball Notification')
    .addMessage("It's your turn to play 3 Ball");
  await sender.send(await host.auth.getIdToken());

  expect((await shown).notification).toMatchObject({
    type: NotificationTypeEnum.GameNotification,
    id: gameId,
    title: '3 Ball Notification',
    body: "It's your turn to play 3 Ball",
  });
});
