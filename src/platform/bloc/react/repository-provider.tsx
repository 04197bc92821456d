// Repositories provided to a subtree under their interface types, by the key constant beside each interface.

import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { RepositoryKey, repositoryKey } from '../repository-key';

export { RepositoryKey, repositoryKey };

export interface RepositoryEntry {
  readonly key: RepositoryKey<unknown>;
  readonly value: unknown;
}

/** One repository under its key, checked against the key's interface. */
export function provideRepository<T>(key: RepositoryKey<T>, value: T): RepositoryEntry {
  return { key, value };
}

interface Scope {
  readonly parent: Scope | null;
  readonly entries: ReadonlyMap<RepositoryKey<unknown>, unknown>;
}

const RepositoryScope = createContext<Scope | null>(null);

export interface RepositoryProviderProps {
  readonly repositories: readonly RepositoryEntry[];
  readonly children?: ReactNode;
}

/** Makes the repositories reachable below; a key provided again further in answers from the innermost. */
export function RepositoryProvider({ repositories, children }: RepositoryProviderProps): ReactNode {
  const parent = useContext(RepositoryScope);
  const scope = useMemo<Scope>(
    () => ({ parent, entries: new Map(repositories.map((e) => [e.key, e.value])) }),
    [parent, repositories],
  );
  return <RepositoryScope.Provider value={scope}>{children}</RepositoryScope.Provider>;
}

/** The repository provided under `key` above this view; fails when there is none. */
export function useRepository<T>(key: RepositoryKey<T>): T {
  const scope = useContext(RepositoryScope);
  for (let s = scope; s; s = s.parent) {
    if (s.entries.has(key)) return s.entries.get(key) as T;
  }
  throw new Error(`No ${key.name} is provided above this view`);
}
