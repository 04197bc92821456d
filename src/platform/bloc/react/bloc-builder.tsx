// Views that rebuild whenever a machine passes a new state on.

import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { StateSource } from '../bloc';
import { useResolvedBloc, type BlocRef } from './bloc-provider';

interface Snapshot<S> {
  readonly state: S;
}

// A new snapshot per delivered state, so a state published again as the same object still rebuilds.
function stateStore<S>(bloc: StateSource<S>) {
  let snapshot: Snapshot<S> = { state: bloc.state };
  return {
    subscribe(onChange: () => void): () => void {
      const subscription = bloc.stream.subscribe((state) => {
        snapshot = { state };
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    getSnapshot(): Snapshot<S> {
      if (snapshot.state !== bloc.state) snapshot = { state: bloc.state };
      return snapshot;
    },
  };
}

/** The machine's current state; the view rebuilds on every new state it passes on. */
export function useBlocState<S>(ref: BlocRef<StateSource<S>>): S {
  const bloc = useResolvedBloc(ref);
  const store = useMemo(() => stateStore(bloc), [bloc]);
  return useSyncExternalStore(store.subscribe, store.getSnapshot).state;
}

export interface BlocBuilderProps<S> {
  readonly bloc: BlocRef<StateSource<S>>;
  readonly builder: (state: S) => ReactNode;
}

export function BlocBuilder<S>({ bloc, builder }: BlocBuilderProps<S>): ReactNode {
  return builder(useBlocState(bloc));
}
