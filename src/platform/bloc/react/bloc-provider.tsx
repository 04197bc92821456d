// Machines provided to a subtree and looked up by their class.

import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ClassOf, StateSource } from '../bloc';
import { typeName } from '../text';

interface Scope {
  readonly parent: Scope | null;
  readonly blocs: readonly StateSource<unknown>[];
}

const BlocScope = createContext<Scope | null>(null);

export interface BlocProviderProps {
  readonly blocs: readonly StateSource<unknown>[];
  readonly children?: ReactNode;
}

/**
 * Makes the machines reachable below by their classes. It only hands out what it is given: whoever created
 * a machine closes it.
 */
export function BlocProvider({ blocs, children }: BlocProviderProps): ReactNode {
  const parent = useContext(BlocScope);
  const scope = useMemo<Scope>(() => ({ parent, blocs }), [parent, blocs]);
  return <BlocScope.Provider value={scope}>{children}</BlocScope.Provider>;
}

/** A machine or its class: the hooks take either. */
export type BlocRef<B> = B | ClassOf<B>;

// The innermost machine of exactly that class; failing that, the innermost instance of it (a test double).
function find<B>(scope: Scope | null, type: ClassOf<B>): B {
  let fallback: B | undefined;
  for (let s = scope; s; s = s.parent) {
    for (const bloc of s.blocs) {
      if (bloc.constructor === type) return bloc as B;
      if (fallback === undefined && bloc instanceof type) fallback = bloc;
    }
  }
  if (fallback !== undefined) return fallback;
  throw new Error(`No ${type.name || typeName(type)} is provided above this view`);
}

/** The machine of that class provided above this view; fails when there is none. */
export function useBloc<B>(type: ClassOf<B>): B {
  return find(useContext(BlocScope), type);
}

/** Resolves a class through the providers; a machine given directly is used as it is. */
export function useResolvedBloc<B extends object>(ref: BlocRef<B>): B {
  const scope = useContext(BlocScope);
  return typeof ref === 'function' ? find(scope, ref) : ref;
}
