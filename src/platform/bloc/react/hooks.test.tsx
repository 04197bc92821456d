/*
 * Renders small views around a machine that simply emits whatever state it is handed, and judges
 * the hooks by what those views record: instances returned, renders counted, states heard. State
 * changes go through the machine's own `set`, which returns only once the emission and React's
 * work are finished, so assertions can follow it directly. The instance counter is shared by the
 * tests, so it goes back to zero after each one.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { StrictMode, useState } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Bloc } from '../bloc';
import { settle } from '../test-support';
import { useBlocListener, useBlocSelector, useOwnedBloc } from './index';

/**
 * The underscore keeps the built-in `Set` usable in this module; the strict mode test builds two
 * of them.
 */
class Set_ {
  constructor(readonly state: { n: number; label: string }) {}
}
class PairBloc extends Bloc<Set_, { n: number; label: string }> {
  static made = 0;
  constructor() {
    super({ n: 0, label: 'a' });
    PairBloc.made += 1;
    this.on(Set_, (e, emit) => emit(e.state));
  }
  async set(n: number, label: string): Promise<void> {
    // Adding and settling share one `act`, so updates caused by the asynchronous emission are
    // flushed before it returns.
    await act(async () => {
      this.add(new Set_({ n, label }));
      await settle();
    });
  }
}

afterEach(() => {
  cleanup();
  PairBloc.made = 0;
});

describe('useOwnedBloc', () => {
  test('strict mode makes one machine and keeps it open; unmount closes it; new deps replace it', async () => {
    const seen: PairBloc[] = [];
    let setKey: (k: number) => void = () => {};
    function Page() {
      const [key, set] = useState(1);
      setKey = set;
      seen.push(useOwnedBloc(() => new PairBloc(), [key]));
      return null;
    }
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    // The close is decided in a microtask. Strict mode takes the mount count 1, 0, 1, so by then
    // it reads 1 and the machine stays open.
    await act(settle);
    const first = seen[0]!;
    expect(PairBloc.made).toBe(1);
    expect(new Set(seen)).toEqual(new Set([first]));
    expect(first.isClosed).toBe(false);

    act(() => setKey(2));
    await act(settle);
    const second = seen.at(-1)!;
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
    expect(second.isClosed).toBe(false);

    view.unmount();
    await settle();
    expect(second.isClosed).toBe(true);
  });
});

describe('useBlocSelector', () => {
  test('rebuilds only when the picked value changes by value', async () => {
    const bloc = new PairBloc();
    let renders = 0;
    function View() {
      // Returns a new object each time, so only comparison by value can prevent a render: `{ n: 0
      // }` equals `{ n: 0 }` although the label changed.
      const picked = useBlocSelector(bloc, (s) => ({ n: s.n }));
      renders += 1;
      return <p>n {picked.n}</p>;
    }
    render(<View />);
    const before = renders;
    await bloc.set(0, 'b');
    expect(renders).toBe(before);
    await bloc.set(3, 'b');
    expect(screen.getByText('n 3')).toBeTruthy();
    expect(renders).toBe(before + 1);
  });
});

describe('useBlocListener listenWhen', () => {
  test('the listener runs only for changes listenWhen accepts, given the state before each', async () => {
    const bloc = new PairBloc();
    const pairs: string[] = [];
    const heard: number[] = [];
    function View() {
      useBlocListener(bloc, (s) => heard.push(s.n), {
        listenWhen: (previous, current) => {
          pairs.push(`${previous.n}->${current.n}`);
          return current.n > previous.n;
        },
      });
      return null;
    }
    render(<View />);
    await bloc.set(2, 'a');
    await bloc.set(1, 'a');
    await bloc.set(5, 'a');
    // The refused drop to 1 still becomes the state before the next one, so 5 is compared with 1,
    // not with 2.
    expect(pairs).toEqual(['0->2', '2->1', '1->5']);
    expect(heard).toEqual([2, 5]);
  });
});
