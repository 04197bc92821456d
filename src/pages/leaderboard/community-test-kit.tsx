// What the community screens' component tests share: players and leaderboard rows on the memory adapters, and
// the real app signed in on its home page.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { expect, vi } from 'vitest';
import { PelmoraApp } from '@/app';
import { createTestServices, type TestServices } from '@/app/testing';
import type { MemoryPorts } from '@/app/test-services';
import { homePoolHall } from '@/bloc/authentication/sign-in-fixtures';
import { MONTH_NAMES as PATH_MONTHS } from '@/data/repositories/leaderboard-repository';
import { LeaderboardStatistics } from '@/entities/leaderboard-statistics';
import { User } from '@/entities/user';
import { UserProfile } from '@/entities/user-profile';
import { LeaderboardEnum, PlayerAbilityEnum } from '@/models/enums';
import { settle } from '@/platform/bloc/test-support';
import type { DocumentStore } from '@/platform/store';
import { now } from '@/utilities/clock';
import { CollectionNames } from '@/utilities/collection-names';
import type { JsonMap } from '@/utilities/document-reader';

export const ME = 'pat';

export interface PlayerSpec {
  readonly userId: string;
  readonly nickname?: string;
  readonly goodActionSum?: number;
  readonly fargoRating?: number;
  readonly linked?: boolean;
}

export async function putProfile(store: DocumentStore, spec: PlayerSpec): Promise<UserProfile> {
  const profile = new UserProfile(
    spec.userId,
    spec.nickname ?? spec.userId,
    '',
    PlayerAbilityEnum.B,
    homePoolHall(),
  );
  profile.position = homePoolHall().position;
  profile.goodActionSum = spec.goodActionSum ?? 0;
  profile.fargoRating = spec.fargoRating ?? 0;
  profile.isBoundToFargoRate = spec.linked ?? false;
  await store.setDoc(store.doc(CollectionNames.userProfiles, profile.userProfileId!), profile.toJson());
  return profile;
}

/** A row of this month's or the all-time board; `score` ranks it (higher is better). */
export async function putRow(
  store: DocumentStore,
  kind: LeaderboardEnum,
  userId: string,
  score: number,
  fields: JsonMap = {},
): Promise<void> {
  const today = now();
  const path =
    kind === LeaderboardEnum.Monthly
      ? [String(today.getFullYear()), PATH_MONTHS[today.getMonth()]]
      : ['allTime', 'users'];
  await store.setDoc(store.doc(CollectionNames.leaderboard, path[0], path[1], userId), {
    ...LeaderboardStatistics.zero(userId).toJson(),
    totalGameWins: 1,
    wilsonAdjustedPoints: score,
    transitionRank: score,
    ...fields,
  });
}

/** The signed-in player "pat" (Pat) with a home pool hall and a profile. */
export async function seedMe(memory: MemoryPorts, spec: Omit<PlayerSpec, 'userId'> = {}): Promise<void> {
  const { auth, store } = memory.backend;
  auth.addAccount('pat@example.com', 'correct-horse-battery', { uid: ME });
  await auth.signInWithEmailAndPassword('pat@example.com', 'correct-horse-battery');
  const user = new User(ME, 'pat@example.com');
  user.nickname = spec.nickname ?? 'Pat';
  user.homeLocation = homePoolHall();
  await store.setDoc(store.doc(CollectionNames.users, ME), user.toJson());
  await putProfile(store, { userId: ME, nickname: 'Pat', ...spec });
}

export const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await settle();
  });

const running: TestServices[] = [];

/** The real app on the memory adapters, signed in as "pat" and on the home page. */
export async function homeApp(seed: (memory: MemoryPorts) => Promise<void>): Promise<TestServices> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const s = await createTestServices({ seed });
  running.push(s);
  render(
    <PelmoraApp services={s} environment={{ platform: 'web', keyboardInset: new BehaviorSubject(0) }} />,
  );
  await flush();
  await screen.findByLabelText('menu');
  return s;
}

export async function closeApps(): Promise<void> {
  for (const s of running.splice(0)) await s.close();
}

/** Opens the drawer and taps one of its entries. */
export async function openFromDrawer(title: string): Promise<void> {
  fireEvent.click(screen.getByLabelText('menu'));
  fireEvent.click(await screen.findByText(title));
  // While the drawer closes, its modal hides the rest of the app from assistive technology: wait until it is gone.
  await waitFor(() => expect(document.querySelector('.MuiDrawer-root')).toBeNull(), { timeout: 5_000 });
  await flush();
}

/** A single tap acts once the double-tap window has passed. */
export async function singleTap(element: Element): Promise<void> {
  fireEvent.click(element);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 320));
  });
  await flush();
}
