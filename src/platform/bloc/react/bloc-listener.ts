// Reacting once to each new state of a machine (a snack bar, a pop, a navigation), without rebuilding.

import { useLayoutEffect, useRef } from 'react';
import type { StateSource } from '../bloc';
import { useResolvedBloc, type BlocRef } from './bloc-provider';

/** Calls `listener` once for every state the machine passes on after this view appeared. */
export function useBlocListener<S>(ref: BlocRef<StateSource<S>>, listener: (state: S) => void): void {
  const bloc = useResolvedBloc(ref);
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  // A layout effect subscribes right at commit, so a state passed on before the passive effects is not missed.
  useLayoutEffect(() => {
    const subscription = bloc.stream.subscribe((state) => latest.current(state));
    return () => subscription.unsubscribe();
  }, [bloc]);
}
