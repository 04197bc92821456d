// Reacting once to each new state of a machine (a snack bar, a pop, a navigation), without rebuilding.

import { useLayoutEffect, useRef } from 'react';
import type { StateSource } from '../bloc';
import { useResolvedBloc, type BlocRef } from './bloc-provider';

export interface BlocListenerOptions<S> {
  /** Whether a change from `previous` to `current` is one to react to; every change by default. */
  readonly listenWhen?: (previous: S, current: S) => boolean;
}

/**
 * Calls `listener` once for every state the machine passes on after this view appeared, and `listenWhen`
 * accepts. `previous` is the state before it, whether or not the listener was called for that one.
 */
export function useBlocListener<S>(
  ref: BlocRef<StateSource<S>>,
  listener: (state: S) => void,
  options: BlocListenerOptions<S> = {},
): void {
  const bloc = useResolvedBloc(ref);
  const latest = useRef({ listener, listenWhen: options.listenWhen });
  useLayoutEffect(() => {
    latest.current = { listener, listenWhen: options.listenWhen };
  });
  // A layout effect subscribes right at commit, so a state passed on before the passive effects is not missed.
  useLayoutEffect(() => {
    let previous = bloc.state;
    const subscription = bloc.stream.subscribe((state) => {
      const before = previous;
      previous = state;
      const { listener: call, listenWhen } = latest.current;
      if (!listenWhen || listenWhen(before, state)) call(state);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
}
