// A machine that belongs to one page or card: made once for the view, closed when the view goes away.

import { useEffect, useRef, type DependencyList } from 'react';

interface Closable {
  close(): unknown;
}

const mounts = new WeakMap<object, number>();

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * Makes the machine on first render and closes it on unmount; changed `deps` close it and make another.
 * Strict mode's trial unmount and remount keep the same instance: the close waits a turn and is dropped when
 * the view mounted again meanwhile.
 */
export function useOwnedBloc<B extends Closable>(create: () => B, deps: DependencyList = []): B {
  const held = useRef<{ bloc: B; deps: DependencyList } | null>(null);
  if (held.current === null || !sameDeps(held.current.deps, deps)) held.current = { bloc: create(), deps };
  const bloc = held.current.bloc;
  useEffect(() => {
    mounts.set(bloc, (mounts.get(bloc) ?? 0) + 1);
    return () => {
      mounts.set(bloc, (mounts.get(bloc) ?? 1) - 1);
      queueMicrotask(() => {
        if (mounts.get(bloc) === 0) void bloc.close();
      });
    };
  }, [bloc]);
  return bloc;
}
