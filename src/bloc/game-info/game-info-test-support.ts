// Shared pieces of the match detail machine's tests: the stores wired as start-up wires them on one memory
// store, players with accounts and profiles, a recording rating-service client, and the machine with its states.
import { vi } from 'vitest';
import { GamePlayRepository } from '../../data/repositories/game-play-repository';
import { GameRepository } from '../../data/repositories/game-repository';
import { GameRequestRepository } from '../../data/repositories/game-request-repository';
import { GameVerificationRepository } from '../../data/repositories/game-verification-repository';
import { UserProfileRepository } from '../../data/repositories/user-profile-repository';
import { UserRepository } from '../../data/repositories/user-repository';
import { createMatchStores } from '../../data/repositories/match-stores';
import { Game } from '../../entities/game';
import { GamePlay } from '../../entities/game-play';
import { GameRequest } from '../../entities/game-request';
import { gameDocument, stamp, T0 } from '../../entities/test-fixtures';
import { User } from '../../entities/user';
import { UserProfile } from '../../entities/user-profile';
import { PlayerAbilityEnum } from '../../models/enums';
import { MemoryAuth } from '../../platform/auth/memory';
import { Bloc, setStreamErrorHandler } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { Logger, type LogRecord } from '../../platform/logging';
import { MemoryFileStorage } from '../../platform/storage/memory';
import { MemoryDocumentStore } from '../../platform/store/memory';
import type { JsonMap } from '../../utilities/document-reader';
import { GameInfoBloc, type ReputationAssessor } from './game-info-bloc';
import type { GameInfoEvent } from './game-info-event';
import { GameInfoEmpty, GameInfoPageLoaded, type GameInfoState } from './game-info-state';

/** The players every fixture knows: host "h" (who plays as participant one unless told), "p2", "p3", "x". */
export const PLAYERS = ['h', 'p2', 'p3', 'x'] as const;

export interface Assessment {
  readonly gameId: string | null | undefined;
  readonly value: number;
  readonly userId: string | null | undefined;
}

/**
 * Keeps what would have been sent to the rating service and answers true each time. The ids are
 * taken out of the match and user during the call, so a later change to either does not alter an
 * entry.
 */
export class FakeRatingClient implements ReputationAssessor {
  readonly assessments: Assessment[] = [];
  async submitReputationAssessment(
    game: { gameId?: string | null } | null | undefined,
    value: number,
    user: { userId?: string | null } | null | undefined,
  ): Promise<boolean> {
    this.assessments.push({ gameId: game?.gameId, value, userId: user?.userId });
    return true;
  }
}

/**
 * The arrays here go on growing while the machine runs; reading them consumes nothing, and
 * `newStates` alone remembers how far it has read. End each test with `stop`, because the
 * observer, the log listener, the stream error handler and `console.log` are replaced for the
 * whole process.
 */
export interface Harness {
  readonly store: MemoryDocumentStore;
  readonly games: GameRepository;
  readonly plays: GamePlayRepository;
  readonly requests: GameRequestRepository;
  readonly verifications: GameVerificationRepository;
  readonly profiles: UserProfileRepository;
  readonly users: UserRepository;
  readonly rating: FakeRatingClient;
  readonly observer: RecordingObserver;
  readonly bloc: GameInfoBloc;
  /** Every state passed on, in order. */
  readonly states: GameInfoState[];
  /** Errors that live streams handed to the top-level handler. */
  readonly streamErrors: unknown[];
  readonly logs: LogRecord[];
  /** Lines printed as plain lines. */
  readonly lines: string[];
  /** The signed-in account of each player (the same record every time). */
  user(id: string): User;
  /**
   * Adds the events one at a time and flushes after each, so a later event meets the state the
   * earlier one left. For events that should overlap, add them to `bloc` directly and flush
   * afterwards.
   */
  send(...events: GameInfoEvent[]): Promise<void>;
  /** The names of the states passed on since the last call. */
  newStates(): string[];
  loaded(): GameInfoPageLoaded;
  stop(): Promise<void>;
}

/** Lets every queued delivery, event and handler run to its end. */
export async function flush(): Promise<void> {
  // One event can lead to others: a resume adds a load, and the streams that load opens deliver
  // changes which add updates. Repeated rounds give such a chain time to finish; the count is
  // fixed and does not check that the queue is empty.
  for (let i = 0; i < 3; i++) await settle();
}

/**
 * Builds a new store, new accounts and a new machine on each call, so two harnesses share no
 * documents. Players are written, but no match: seed one before sending a load. The states are
 * subscribed to before the caller can add an event, so none that an event causes is missed.
 */
export async function harness(): Promise<Harness> {
  const store = new MemoryDocumentStore();
  const { games, plays, requests, verifications, profiles, users } = createMatchStores({
    store,
    auth: new MemoryAuth(),
    storage: new MemoryFileStorage(),
  });

  // Kept so that `user` returns the same object each time; two loaded states holding separate user
  // records compare as different even with the same id.
  const accounts = new Map<string, User>();
  for (const id of PLAYERS) {
    const account = new User(id, `${id}@example.com`);
    account.nickname = `nick-${id}`;
    accounts.set(id, account);
    // Account and profile are both stored because a live change of a completed match looks up both
    // for each participant again.
    await store.setDoc(store.doc('users', id), account.toJson());
    const profile = new UserProfile(id, `nick-${id}`, '', PlayerAbilityEnum.B, null);
    await store.setDoc(store.doc('userProfiles', profile.userProfileId!), profile.toJson());
  }

  const observer = new RecordingObserver();
  // The observer is static and so applies to every machine; the earlier one is kept for `stop` to
  // put back.
  const previousObserver = Bloc.observer;
  Bloc.observer = observer;
  const streamErrors: unknown[] = [];
  // Receives the error items of the live streams and failed look-ups of a match change. What an
  // event handler throws is found in `observer.errors` instead.
  setStreamErrorHandler((error) => streamErrors.push(error));
  const logs: LogRecord[] = [];
  const stopLogs = Logger.onRecord((r) => logs.push(r));
  const lines: string[] = [];
  // Silences the console as well as recording it; only the first argument of each call is kept.
  const print = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));

  const rating = new FakeRatingClient();
  const bloc = new GameInfoBloc(
    plays,
    games,
    requests,
    verifications,
    new GameInfoEmpty(),
    profiles,
    users,
    rating,
  );
  const states: GameInfoState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  // Index of the first state not yet reported. If five states have been read it is 5, and after
  // two more the next call returns just those two names.
  let seen = 0;

  return {
    store,
    games,
    plays,
    requests,
    verifications,
    profiles,
    users,
    rating,
    observer,
    bloc,
    states,
    streamErrors,
    logs,
    lines,
    user: (id) => {
      const account = accounts.get(id);
      if (!account) throw new Error(`No player ${id}`);
      return account;
    },
    async send(...events) {
      for (const event of events) {
        bloc.add(event);
        await flush();
      }
    },
    newStates() {
      const names = states.slice(seen).map((s) => s.constructor.name);
      seen = states.length;
      return names;
    },
    loaded() {
      const s = bloc.state;
      // Fails with the text of the actual state, so a load that went wrong is seen here and not as
      // a missing property later.
      if (!(s instanceof GameInfoPageLoaded))
        throw new Error(`Expected GameInfoPageLoaded, got ${String(s)}`);
      return s;
    },
    async stop() {
      // Closed while the hooks are still in place, so whatever the machine reports on its way out
      // is recorded here and does not reach the restored ones.
      await bloc.close();
      stopLogs();
      print.mockRestore();
      setStreamErrorHandler(null);
      Bloc.observer = previousObserver;
    },
  };
}

/** Writes a match document ("games"/its gameId): the race fixture with the overrides. */
export async function seedMatch(store: MemoryDocumentStore, overrides: JsonMap = {}): Promise<JsonMap> {
  const doc = gameDocument(overrides);
  // The document id is read after the overrides are applied: `{ gameId: 'g2' }` is written to
  // `games/g2`.
  await store.setDoc(store.doc('games', String(doc['gameId'])), doc);
  return doc;
}

/** Writes the match's score record with the given won-game lists. */
export async function seedScore(
  store: MemoryDocumentStore,
  one: number[],
  two: number[],
  overrides: JsonMap = {},
): Promise<void> {
  // The ids are fixed, so a second call replaces the first record. The lists hold the numbers of
  // the games won: with `[1, 3]` and `[2]` the most recent win is game 3 of participant one, the
  // entry `removeLastWin` takes off because 2 < 3.
  await store.setDoc(store.doc('gamePlays', 'gp1'), {
    gamePlayId: 'gp1',
    gameId: 'g1',
    participantOneId: 'h',
    participantTwoId: 'p2',
    participantOneGameList: one,
    participantTwoGameList: two,
    gamePlayStatusEnum: 'GamePlayStatusEnum.InProgress',
    createDate: stamp(T0),
    updateDate: stamp(T0),
    ...overrides,
  });
}

/** Writes a Pending join request of the player for the stored match. */
export async function seedRequest(store: MemoryDocumentStore, id: string, player: User): Promise<void> {
  // Built from the plain fixture and not read from the store, so overrides given to `seedMatch` do
  // not reach the request.
  const match = Game.fromJson(gameDocument());
  const request = GameRequest.fromGame(match, player);
  // The id comes after the spread so that it replaces the request's own and agrees with the
  // document's id.
  await store.setDoc(store.doc('gameRequests', id), { ...request.toJson(), gameRequestId: id });
}

/**
 * Reads the raw document, to check what was written and not what the page shows. It looks at `g1`
 * only; a match seeded under another id is not found.
 */
export async function storedMatch(store: MemoryDocumentStore): Promise<JsonMap | undefined> {
  return (await store.getDoc(store.doc('games', 'g1'))).data();
}

/**
 * Searches the collection rather than asking for `gp1`, so a score record stored under another id
 * is found too. With several records the first one is returned, so keep to one per store.
 */
export async function storedScore(store: MemoryDocumentStore): Promise<GamePlay | null> {
  const result = await store.getDocs(store.collection('gamePlays'));
  const first = result.docs[0];
  return first ? GamePlay.fromJson(first.data()) : null;
}

/**
 * Each text has the error's name in front, as in "Error: Must specify the game", so compare with
 * the prefix or with a part of the text.
 */
export function errorTexts(h: Harness): string[] {
  return h.observer.errors.map((e) => String(e.error));
}
