// Shared pieces of the match-side store tests: a memory store with seeded documents, captured log records and
// printed lines, a pinned clock, and small stand-ins for the account and profile stores.
import { vi } from 'vitest';
import { gameDocument } from '../../entities/test-fixtures';
import { User } from '../../entities/user';
import { UserProfile } from '../../entities/user-profile';
import { Level, Logger, type LogRecord } from '../../platform/logging';
import { MemoryDocumentStore } from '../../platform/store/memory';
import { setClock } from '../../utilities/clock';
import type { JsonMap } from '../../utilities/document-reader';
import type { IUserProfileRepository } from './user-profile-repository-interface';
import type { IUserRepository } from './user-repository-interface';

export const DAY_MS = 86_400_000;

export interface Captured {
  readonly records: LogRecord[];
  readonly lines: string[];
  /** The messages of the warnings, in order. */
  warnings(): string[];
  stop(): void;
}

/** Collects every log record and every printed line until stopped. */
export function capture(): Captured {
  const records: LogRecord[] = [];
  const lines: string[] = [];
  const stopLogs = Logger.onRecord((r) => records.push(r));
  const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  return {
    records,
    lines,
    warnings: () => records.filter((r) => r.level === Level.WARNING).map((r) => r.message),
    stop: () => {
      stopLogs();
      spy.mockRestore();
    },
  };
}

/** Pins the clock at the given instant; returns the restorer. */
export function pinClock(ms: number): () => void {
  setClock(() => new Date(ms));
  return () => setClock(null);
}

/** Writes a match document ("games"/its gameId) made from the shared fixture with the overrides. */
export async function seedGame(store: MemoryDocumentStore, overrides: JsonMap = {}): Promise<JsonMap> {
  const doc = gameDocument(overrides);
  await store.setDoc(store.doc('games', String(doc['gameId'])), doc);
  return doc;
}

/** Account and profile stand-ins that know the given user ids and record every lookup. */
export function fakePeople(known: readonly string[]) {
  const userLookups: string[] = [];
  const profileLookups: string[] = [];
  const users = {
    async getUserFromUserId(userId: string | null | undefined): Promise<User | null> {
      userLookups.push(String(userId));
      return userId && known.includes(userId) ? new User(userId, `${userId}@example.com`) : null;
    },
  };
  const profiles = {
    async getUserProfileByUserId(userId: string | null | undefined): Promise<UserProfile | null> {
      profileLookups.push(String(userId));
      if (!userId || !known.includes(userId)) return null;
      const p = UserProfile.emptyUserProfile();
      p.userId = userId;
      return p;
    },
  };
  return {
    userLookups,
    profileLookups,
    users: users as unknown as IUserRepository,
    profiles: profiles as unknown as IUserProfileRepository,
  };
}
