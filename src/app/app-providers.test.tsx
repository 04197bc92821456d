/*
 * Checks that the React providers only hand out what the services already hold. Each test builds
 * services on in-memory ports, mounts hooks under AppProviders and compares what they find with
 * the services' own instances. The services variable is shared with the clean-up, so a test must
 * store its set there to have it closed.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { StrictMode } from 'react';
import { cleanup, renderHook } from '@testing-library/react';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { InAppNotificationBloc } from '@/bloc/in-app-notification/in-app-notification-bloc';
import { RankingBloc } from '@/bloc/ranking/ranking-bloc';
import { IInAppNotificationRepository } from '@/data/repositories/in-app-notification-repository';
import { IUserRepository } from '@/data/repositories/user-repository-interface';
import { Bloc, BlocObserver, setStreamErrorHandler } from '@/platform/bloc';
import { repositoryKey, useBloc, useRepository } from '@/platform/bloc/react';
import { settle } from '@/platform/bloc/test-support';
import { AppProviders, repositoryEntries } from './app-providers';
import { createTestServices, renderWithServices, type TestServices } from './testing';

let services: TestServices | null = null;
afterEach(async () => {
  cleanup();
  // Runs after cleanup, so the tree is unmounted before its machines close.
  await services?.close();
  services = null;
  // The observer and the error handler are global to all machines and would otherwise carry over
  // into the next test.
  Bloc.observer = new BlocObserver();
  setStreamErrorHandler(null);
  vi.restoreAllMocks();
});

test('a strict-mode double mount and re-renders create nothing and send no first event again', async () => {
  const lines: string[] = [];
  services = await createTestServices({ print: (l) => lines.push(l) });
  await settle();
  const firstEvents = () =>
    lines.filter((l) => / event: (LoadInAppNotifications|AppStarted|LocationStarted)$/.test(l));
  // All three went out before anything was mounted, so the same count after the renders proves
  // that mounting added none.
  expect(firstEvents()).toHaveLength(3);
  // A const keeps the non-null type inside the wrapper closure, which the reassignable variable
  // would lose.
  const s = services;
  const seen: unknown[] = [];
  const { rerender } = renderHook(() => seen.push(useBloc(AuthenticationBloc)), {
    wrapper: ({ children }) => (
      <StrictMode>
        <AppProviders services={s}>{children}</AppProviders>
      </StrictMode>
    ),
  });
  rerender();
  rerender();
  await settle();
  // One entry is pushed per render; a second instance would make the set larger than one.
  expect(new Set(seen)).toEqual(new Set([s.blocs.authenticationBloc]));
  expect(firstEvents()).toHaveLength(3);
});

test('lookups answer with the services own instances; the in-app store twice, the ranking machine never', async () => {
  const result = await renderWithServices(<></>);
  const s = result.services;
  services = s as TestServices;
  // Only the services are wanted here; the lookups below mount their own providers.
  result.unmount();
  const entries = repositoryEntries(s).filter((e) => e.key === IInAppNotificationRepository);
  expect(entries.map((e) => e.value)).toEqual([
    s.repositories.inAppNotificationRepository,
    s.repositories.inAppNotificationRepository,
  ]);
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <AppProviders services={s}>{children}</AppProviders>
  );
  const found = renderHook(
    () => [
      useRepository(IInAppNotificationRepository),
      useRepository(repositoryKey('IUserRepository')),
      useRepository(IUserRepository),
      useBloc(InAppNotificationBloc),
    ],
    { wrapper },
  );
  expect(found.result.current).toEqual([
    s.repositories.inAppNotificationRepository,
    s.repositories.userRepository,
    s.repositories.userRepository,
    s.blocs.inAppNotificationBloc,
  ]);
  // React reports the expected render error on the console; restoreAllMocks brings the real
  // function back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useBloc(RankingBloc), { wrapper })).toThrow('No RankingBloc is provided');
});
