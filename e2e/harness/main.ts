// A page for the e2e tests only: the app's adapters of the local backend (sign-in, documents, device messaging,
// the game push sender) and its records, driven from the test through `window.harness`. Never part of the app.

import { Address } from '../../src/entities/address';
import { Game } from '../../src/entities/game';
import { GameInvite } from '../../src/entities/game-invite';
import { User } from '../../src/entities/user';
import { UserProfile } from '../../src/entities/user-profile';
import { UserPost } from '../../src/entities/user-post';
import { CollectionNames } from '../../src/utilities/collection-names';
import { UserProfileRepository } from '../../src/data/repositories/user-profile-repository';
import { GameInviteRepository } from '../../src/data/repositories/game-invite-repository';
import { GamePlayRepository } from '../../src/data/repositories/game-play-repository';
import { GamePlayStatusEnum, GameTypeEnum, PlayerAbilityEnum } from '../../src/models/enums';
import { FCMessage } from '../../src/models/fc-message';
import { FCMSend } from '../../src/data/api-client/fcm-send';
import { Notification } from '../../src/models/notification';
import { LocalAuth } from '../../src/platform/auth/local';
import { LocalMessaging } from '../../src/platform/messaging/local';
import { query, where, type SnapshotItem, type QuerySnapshot } from '../../src/platform/store';
import { StoreError } from '../../src/platform/store/errors';
import { LocalDocumentStore } from '../../src/platform/store/local';
import type { JsonMap } from '../../src/utilities/document-reader';

// The backend the test names; the page itself comes from the test's own server.
const origin = new URL(location.href).searchParams.get('backend') ?? location.origin;
const auth = new LocalAuth({ baseUrl: origin });
const store = new LocalDocumentStore({ baseUrl: origin, auth });
const messaging = new LocalMessaging({ baseUrl: origin, auth });

/** One delivery of a live query as the test reads it: ids, and each match's two game lists. */
interface Delivery {
  readonly ids: string[];
  readonly lists: Record<string, [number[] | null, number[] | null]>;
  readonly error?: string;
}

interface ReceivedPush {
  readonly type: string;
  readonly title: string | null;
  readonly body: string | null;
  readonly id: string | null;
}

const deliveries: Delivery[] = [];
const pushes: ReceivedPush[] = [];

messaging.onMessage.subscribe((payload) => {
  const n = Notification.fromJson(payload as JsonMap);
  if (n) pushes.push({ type: n.type, title: n.title, body: n.body, id: n.id });
});

function uid(): string {
  const id = auth.currentUser?.uid;
  if (!id) throw new Error('Nobody is signed in');
  return id;
}

async function readGame(gameId: string): Promise<Game> {
  const snap = await store.getDoc(store.doc('games', gameId));
  const data = snap.data();
  if (!data) throw new Error(`No match ${gameId}`);
  return Game.fromJson(data as JsonMap);
}

const harness = {
  async signUp(email: string, password: string): Promise<string> {
    return (await auth.createUserWithEmailAndPassword(email, password)).user.uid;
  },

  /**
   * Signs up a player with the account and profile the create-account page stores, home pool hall and position
   * included, and stays signed in as them.
   */
  async createPlayer(email: string, password: string, nickname: string): Promise<string> {
    const id = (await auth.createUserWithEmailAndPassword(email, password)).user.uid;
    const home = new Address(
      'Corner Pocket',
      '12 Cue Street, Springfield',
      '',
      '',
      '',
      'place-corner',
      40.71,
      -74.0,
    );
    const user = new User(id, email);
    user.nickname = nickname;
    user.homeLocation = home;
    await store.setDoc(store.doc(CollectionNames.users, id), user.toJson());
    const profile = new UserProfile(id, nickname, '', PlayerAbilityEnum.OPEN, home);
    profile.position = home.position;
    await new UserProfileRepository(store).updateUserProfile(profile, false);
    return id;
  },

  async signIn(email: string, password: string): Promise<void> {
    await auth.signInWithEmailAndPassword(email, password);
  },

  /** Signs in as the account and gives the e-mail address its account document holds. */
  async accountEmail(email: string, password: string): Promise<string | null> {
    await auth.signInWithEmailAndPassword(email, password);
    return User.fromJson((await store.getDoc(store.doc(CollectionNames.users, uid()))).data() as JsonMap)
      .emailAddress;
  },

  async signOut(): Promise<void> {
    await auth.signOut();
  },

  /** True once the documents and the device connections are both open. */
  connected(): boolean {
    return store.connected && messaging.connected;
  },

  currentUserId(): string {
    return uid();
  },

  /** True once the documents connection is open. */
  documentsConnected(): boolean {
    return store.connected;
  },

  async startMessaging(): Promise<void> {
    await messaging.getToken();
  },

  /** Hosts a 3 Ball match played against the opponent, made and stored as the creation form does. */
  async hostMatch(name: string, opponentId: string): Promise<string> {
    const game = new Game(uid(), 'Host', '');
    game.gameName = name;
    game.gameTypeEnum = GameTypeEnum.Three_Ball;
    game.participantOneId = uid();
    game.participantOneName = 'Host';
    game.participantTwoId = opponentId;
    // Both seats taken: the match is Ready, the status its racks are played in.
    game.gamePlayStatusEnum = GamePlayStatusEnum.Ready;
    await store.setDoc(store.doc('games', game.gameId!), game.toJson());
    return game.gameId!;
  },

  /** Follows the matches the signed-in player plays as participant two. */
  watchMyMatches(): void {
    const q = query(store.collection('games'), where('participantTwoId', '==', uid()));
    store.querySnapshots(q).subscribe((item: SnapshotItem<QuerySnapshot>) => {
      if (item.kind === 'error') {
        deliveries.push({ ids: [], lists: {}, error: String(item.error) });
        return;
      }
      const lists: Delivery['lists'] = {};
      for (const doc of item.value.docs) {
        const g = Game.fromJson(doc.data() as JsonMap);
        lists[doc.id] = [g.participantOneGameList, g.participantTwoGameList];
      }
      deliveries.push({ ids: item.value.docs.map((d) => d.id), lists });
    });
  },

  deliveries(): Delivery[] {
    return deliveries;
  },

  /**
   * Scores a 3 Ball rack as the score card does: the match read afresh, the rack appended to the player's own
   * list, the whole match written back. Gives "stored", or the store's error code.
   */
  async scoreRack(gameId: string, score: number): Promise<string> {
    try {
      const game = await readGame(gameId);
      if (game.participantOneId === uid())
        game.participantOneGameList = [...(game.participantOneGameList ?? []), score];
      else game.participantTwoGameList = [...(game.participantTwoGameList ?? []), score];
      game.updateDate = new Date();
      await store.updateDoc(store.doc('games', gameId), game.toJson());
      return 'stored';
    } catch (error) {
      return error instanceof StoreError ? error.code : String(error);
    }
  },

  /** Tries to rename a match; gives "stored" or the store's error code. */
  async renameMatch(gameId: string, name: string): Promise<string> {
    try {
      await store.updateDoc(store.doc('games', gameId), { gameName: name });
      return 'stored';
    } catch (error) {
      return error instanceof StoreError ? error.code : String(error);
    }
  },

  async matchName(gameId: string): Promise<string | null> {
    return (await readGame(gameId)).gameName;
  },

  /** Sends the 3 Ball turn push through the game push endpoint, as the score card does. */
  async sendTurnPush(gameId: string, receiverId: string): Promise<void> {
    const sender = new FCMSend(origin);
    sender.message = new FCMessage()
      .addReceiverId(receiverId)
      .addTitle('3 Ball Notification')
      .addMessage("It's your turn to play 3 Ball")
      .addGameId(gameId);
    await sender.send(await auth.getIdToken());
  },

  /** Sends the 3 Ball turn push and gives how many of the receiver's devices the backend handed it to. */
  async turnPushDelivered(gameId: string, receiverId: string): Promise<number> {
    const message = new FCMessage()
      .addReceiverId(receiverId)
      .addTitle('3 Ball Notification')
      .addMessage("It's your turn to play 3 Ball")
      .addGameId(gameId);
    const response = await fetch(new URL('/sendGameNotification', origin), {
      method: 'POST',
      headers: { authorization: `Bearer ${await auth.getIdToken()}`, 'content-type': 'application/json' },
      body: JSON.stringify(message.toJson()),
    });
    return ((await response.json()) as { delivered?: number }).delivered ?? 0;
  },

  pushes(): ReceivedPush[] {
    return pushes;
  },

  /**
   * Hosts a Pending race of the signed-in player (who plays as participant one) at their home pool hall, tomorrow,
   * and invites the other player, stored as the creation form stores them: match, score record, invitation.
   */
  async hostRaceWithInvitation(
    name: string,
    raceToGames: number,
    hostName: string,
    inviteeId: string,
    inviteeName: string,
  ): Promise<string> {
    const userDoc = (await store.getDoc(store.doc(CollectionNames.users, uid()))).data();
    const host = User.fromJson(userDoc as JsonMap);
    const game = new Game(uid(), hostName, '');
    game.gameName = name;
    game.gameTypeEnum = GameTypeEnum.Eight_Ball;
    game.raceToGames = raceToGames;
    game.gameLocation = host.homeLocation;
    game.gameDateTime = new Date(Date.now() + 86_400_000);
    game.participantOneId = uid();
    game.participantOneName = hostName;
    await store.setDoc(store.doc(CollectionNames.games, game.gameId!), game.toJson());
    await new GamePlayRepository(store).createGamePlay(game);
    const invite = GameInvite.user(game.gameId, name, uid(), inviteeId, inviteeName);
    await new GameInviteRepository(store).updateGameInvite(invite);
    return game.gameId!;
  },

  /** Signs up a player whose account and profile have no home pool hall and no position yet; stays signed in. */
  async createHomelessPlayer(email: string, password: string, nickname: string): Promise<string> {
    const id = (await auth.createUserWithEmailAndPassword(email, password)).user.uid;
    const user = new User(id, email);
    user.nickname = nickname;
    await store.setDoc(store.doc(CollectionNames.users, id), user.toJson());
    const profile = new UserProfile(id, nickname, '', PlayerAbilityEnum.OPEN, null);
    await new UserProfileRepository(store).updateUserProfile(profile, false);
    return id;
  },

  /** Moves the signed-in player's home pool hall (account and profile) and profile position to a place. */
  async moveHome(name: string, latitude: number, longitude: number): Promise<void> {
    const home = new Address(name, name, '', '', '', `place-${name}`, latitude, longitude);
    await store.updateDoc(store.doc(CollectionNames.users, uid()), { homeLocation: home.toJson() });
    await new UserProfileRepository(store).updateUserProfileByKeyValue(
      { homeLocation: home.toJson(), position: home.position },
      uid(),
    );
  },

  /** Hosts an open race of the signed-in player at a pool hall at this position, tomorrow. */
  async hostOpenMatchAt(
    name: string,
    hostName: string,
    latitude: number,
    longitude: number,
  ): Promise<string> {
    const game = new Game(uid(), hostName, '');
    game.gameName = name;
    game.gameTypeEnum = GameTypeEnum.Nine_Ball;
    game.gameLocation = new Address(
      'Casper Cues',
      '1 Rail Road, Casper',
      '',
      '',
      '',
      'place-casper',
      latitude,
      longitude,
    );
    game.gameDateTime = new Date(Date.now() + 86_400_000);
    game.participantOneId = uid();
    game.participantOneName = hostName;
    await store.setDoc(store.doc(CollectionNames.games, game.gameId!), game.toJson());
    return game.gameId!;
  },

  /** Writes `count` posts of the signed-in player, one minute apart, the newest now. */
  async writePosts(count: number, nickname: string): Promise<void> {
    const writes: Promise<void>[] = [];
    for (let i = 0; i < count; i++) {
      const post = new UserPost(uid(), nickname, '', `Post ${i + 1} of ${count}`, 40.71, -74.0);
      post.createDate = new Date(Date.now() - (count - i) * 60_000);
      writes.push(store.setDoc(store.doc(CollectionNames.userPosts, post.userPostId!), post.toJson()));
    }
    await Promise.all(writes);
  },

  /**
   * Hosts a Ready 3 Ball match of the signed-in player (participant one) against the opponent, tomorrow at the
   * host's home pool hall, with its score record, as the creation form stores a challenge.
   */
  async hostReadyThreeBall(
    name: string,
    hostName: string,
    opponentId: string,
    opponentName: string,
  ): Promise<string> {
    const host = User.fromJson(
      (await store.getDoc(store.doc(CollectionNames.users, uid()))).data() as JsonMap,
    );
    const game = new Game(uid(), hostName, '');
    game.gameName = name;
    game.gameTypeEnum = GameTypeEnum.Three_Ball;
    game.gameLocation = host.homeLocation;
    game.gameDateTime = new Date(Date.now() + 86_400_000);
    game.participantOneId = uid();
    game.participantOneName = hostName;
    game.participantTwoId = opponentId;
    game.participantTwoName = opponentName;
    game.gamePlayStatusEnum = GamePlayStatusEnum.Ready;
    await store.setDoc(store.doc(CollectionNames.games, game.gameId!), game.toJson());
    await new GamePlayRepository(store).createGamePlay(game);
    return game.gameId!;
  },

  /**
   * Hosts a race to 3 of the signed-in player (participant one) against the opponent, already under way with no
   * weight given, at the host's home pool hall, with its score record; `hostWins` games already won by the host.
   */
  async hostRaceInProgress(
    name: string,
    hostName: string,
    opponentId: string,
    opponentName: string,
    hostWins = 0,
  ): Promise<string> {
    const host = User.fromJson(
      (await store.getDoc(store.doc(CollectionNames.users, uid()))).data() as JsonMap,
    );
    const game = new Game(uid(), hostName, '');
    game.gameName = name;
    game.gameTypeEnum = GameTypeEnum.Eight_Ball;
    game.raceToGames = 3;
    game.gameLocation = host.homeLocation;
    game.gameDateTime = new Date(Date.now() + 3_600_000);
    game.participantOneId = uid();
    game.participantOneName = hostName;
    game.participantTwoId = opponentId;
    game.participantTwoName = opponentName;
    game.participantOneHandicap = 0;
    game.participantTwoHandicap = 0;
    game.participantOneGameList = [];
    game.participantTwoGameList = [];
    game.gamePlayStatusEnum = GamePlayStatusEnum.InProgress;
    await store.setDoc(store.doc(CollectionNames.games, game.gameId!), game.toJson());
    const plays = new GamePlayRepository(store);
    const play = await plays.createGamePlay(game);
    // The score record takes one game at a time, as the phone scores them.
    for (let game = 1; play && game <= hostWins; game++) {
      play.participantOneGameList = [...play.participantOneGameList, game];
      await plays.updateGamePlay(play);
    }
    return game.gameId!;
  },

  /** A 3 Ball match of the signed-in host against the opponent, played out and lost by the host (more strokes). */
  async hostLostThreeBall(
    name: string,
    hostName: string,
    opponentId: string,
    opponentName: string,
  ): Promise<string> {
    const host = User.fromJson(
      (await store.getDoc(store.doc(CollectionNames.users, uid()))).data() as JsonMap,
    );
    const game = new Game(uid(), hostName, '');
    game.gameName = name;
    game.gameTypeEnum = GameTypeEnum.Three_Ball;
    game.gameLocation = host.homeLocation;
    game.gameDateTime = new Date(Date.now() - 3_600_000);
    game.participantOneId = uid();
    game.participantOneName = hostName;
    game.participantTwoId = opponentId;
    game.participantTwoName = opponentName;
    game.participantOneGameList = [5, 6, 4];
    game.participantTwoGameList = [3, 2, 3];
    // Played out on the device: the backend takes the end of a 3 Ball match from a player's update.
    game.gamePlayStatusEnum = GamePlayStatusEnum.InProgress;
    const ref = store.doc(CollectionNames.games, game.gameId!);
    await store.setDoc(ref, game.toJson());
    await new GamePlayRepository(store).createGamePlay(game);
    game.gamePlayStatusEnum = GamePlayStatusEnum.Completed;
    await store.updateDoc(ref, { gamePlayStatusEnum: game.toJson().gamePlayStatusEnum ?? null });
    return game.gameId!;
  },

  /** The games each player has won on the match's score record. */
  async scoreRecordWins(gameId: string): Promise<[number, number]> {
    const play = await new GamePlayRepository(store).getGamePlayByGameId(gameId);
    if (!play) throw new Error(`No score record for ${gameId}`);
    return [play.participantOneGameList.length, play.participantTwoGameList.length];
  },

  /** How many matches of this host carry this name. */
  async matchesNamed(hostId: string, name: string): Promise<number> {
    const q = query(store.collection(CollectionNames.games), where('hostId', '==', hostId));
    const docs = (await store.getDocs(q)).docs;
    return docs.filter((d) => (d.data() as JsonMap).gameName === name).length;
  },

  /** The stored match's status and both score lists. */
  async matchScores(
    gameId: string,
  ): Promise<{ status: string | null; one: number[] | null; two: number[] | null }> {
    const game = await readGame(gameId);
    return {
      status: game.gamePlayStatusEnum,
      one: game.participantOneGameList,
      two: game.participantTwoGameList,
    };
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
