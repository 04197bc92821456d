// Shared pieces of the score-card tests: a push sender that records instead of posting, the 3 Ball and race
// fixtures, and a "device" (one machine with its own repository, as each phone has).
import { T0, gameDocument, stamp } from '../../entities/test-fixtures';
import { User } from '../../entities/user';
import { FCMSend } from '../../data/api-client/fcm-send';
import type { MemoryDocumentStore } from '../../platform/store/memory';
import type { JsonMap } from '../../utilities/document-reader';
import { GameBloc } from './game-bloc';
import { GameModel } from './game-model';
import { GameRepository } from './game-repository';
import type { GameState } from './game-state';

export interface SentPush {
  readonly token: string;
  readonly receiverId: string | null;
  readonly title: string | null;
  readonly message: string | null;
  readonly gameId: string | null;
}

/** Records each send with the token it was given; `failing` makes every send reject. */
export class RecordingSender extends FCMSend {
  constructor(
    private readonly sent: SentPush[],
    private readonly failing = false,
  ) {
    super('http://functions.test');
  }

  override async send(idToken: string): Promise<void> {
    const m = this.message;
    if (!m) throw new Error('No message to send');
    if (this.failing) throw new Error('push endpoint unavailable');
    this.sent.push({
      token: idToken,
      receiverId: m.receiverId,
      title: m.title,
      message: m.message,
      gameId: m.gameId,
    });
  }
}

export const hank = Object.assign(new User('h', 'h@example.com'), { nickname: 'Hank' });
export const pat = Object.assign(new User('p2', 'p2@example.com'), { nickname: 'Pat' });
export const stranger = Object.assign(new User('x', 'x@example.com'), { nickname: 'Xavi' });

/** A 3 Ball match g3 between the playing host Hank (participant one) and Pat, with its score record gp3. */
export async function seedThreeBall(
  store: MemoryDocumentStore,
  one: number[] = [],
  two: number[] = [],
  overrides: JsonMap = {},
): Promise<void> {
  await store.setDoc(
    store.doc('games', 'g3'),
    gameDocument({
      gameId: 'g3',
      gameTypeEnum: 'GameTypeEnum.Three_Ball',
      raceToGames: 3,
      participantOneGameList: one,
      participantTwoGameList: two,
      ...overrides,
    }),
  );
  await seedGamePlay(store, 'gp3', 'g3');
}

/** A race g1 of the given length, with its score record gp1 holding the two lists of won games. */
export async function seedRace(
  store: MemoryDocumentStore,
  raceToGames: number,
  one: number[],
  two: number[],
): Promise<void> {
  await store.setDoc(store.doc('games', 'g1'), gameDocument({ raceToGames }));
  await seedGamePlay(store, 'gp1', 'g1', one, two);
}

export async function seedGamePlay(
  store: MemoryDocumentStore,
  gamePlayId: string,
  gameId: string,
  one: number[] = [],
  two: number[] = [],
): Promise<void> {
  await store.setDoc(store.doc('gamePlays', gamePlayId), {
    gamePlayId,
    gameId,
    participantOneId: 'h',
    participantTwoId: 'p2',
    participantOneGameList: one,
    participantTwoGameList: two,
    gamePlayStatusEnum: 'GamePlayStatusEnum.InProgress',
    createDate: stamp(T0),
    updateDate: stamp(T0),
  });
}

/** One phone's score card: its own repository over the default store, and every state it passes on. */
export interface Device {
  readonly bloc: GameBloc;
  readonly states: GameState[];
  /** The kinds of the states passed on, in order. */
  kinds(): string[];
}

export function device(sent: SentPush[], options: { failingPushes?: boolean } = {}): Device {
  const bloc = new GameBloc(new GameRepository(new GameModel()), {
    createSender: () => new RecordingSender(sent, options.failingPushes),
  });
  const states: GameState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, states, kinds: () => states.map((s) => s.constructor.name) };
}
