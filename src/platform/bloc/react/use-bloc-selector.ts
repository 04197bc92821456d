// A view that rebuilds only when the part of a machine's state it picks changes.

import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import type { StateSource } from '../bloc';
import { deepEquals } from '../equatable';
import { useResolvedBloc, type BlocRef } from './bloc-provider';

/** The selector's value of the current state; a new state with an equal value (by value) rebuilds nothing. */
export function useBlocSelector<S, T>(ref: BlocRef<StateSource<S>>, selector: (state: S) => T): T {
  const bloc = useResolvedBloc(ref);
  const latest = useRef(selector);
  latest.current = selector;
  const cache = useRef<{ state: S; value: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  const read = useMemo(
    () => () => {
      const state = bloc.state;
      const held = cache.current;
      if (held && held.state === state) return held.value;
      const value = latest.current(state);
      const kept = held && deepEquals(held.value, value) ? held.value : value;
      cache.current = { state, value: kept };
      return kept;
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, read);
}
