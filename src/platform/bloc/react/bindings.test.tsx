/*
 * Renders small components to check how views find repositories and machines through providers,
 * and how they follow a machine's states. A test sends a state in through `CounterBloc.set`, the
 * machine passes it on or drops it as equal, and the rendered text, a render count or a list of
 * heard states shows the outcome. Lookups go to the innermost provider that holds the key or
 * class, and throw when there is none. Events are handled on a later turn, so each `set` must be
 * awaited before anything is asserted.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { StrictMode, useState, type ReactNode } from 'react';
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { Bloc } from '../bloc';
import { Equatable } from '../equatable';
import { settle } from '../test-support';
import {
  BlocBuilder,
  BlocProvider,
  RepositoryProvider,
  provideRepository,
  repositoryKey,
  useBloc,
  useBlocListener,
  useBlocState,
  useRepository,
} from './index';

interface IUserRepository {
  name(): string;
}
/**
 * The interface does not exist at run time, so a value of the same name serves as the key;
 * TypeScript keeps types and values apart.
 */
const IUserRepository = repositoryKey<IUserRepository>('IUserRepository');
const IGameRepository = repositoryKey<{ games: number }>('IGameRepository');

class Count extends Equatable {
  constructor(readonly n: number) {
    super();
  }
  get props() {
    return [this.n];
  }
}
class Set_ {
  constructor(readonly state: unknown) {}
}

class CounterBloc extends Bloc<Set_, unknown> {
  constructor(initial: unknown = new Count(0)) {
    super(initial);
    // The event carries the state to emit, so each test picks its own. The machine still drops one
    // equal to the state it holds, except on its first emission.
    this.on(Set_, (e, emit) => emit(e.state));
  }
  async set(state: unknown): Promise<void> {
    // `act` makes React apply the resulting renders before it returns, and `settle` inside it
    // gives the queued event time to reach the handler.
    await act(async () => {
      this.add(new Set_(state));
      await settle();
    });
  }
}
/**
 * Registers no handler, which is enough here because it is only looked up and never sent an event.
 */
class OtherBloc extends Bloc<Set_, number> {}
class FakeCounterBloc extends CounterBloc {}

// Unmounts what a test rendered, so `screen` does not find text left by an earlier one.
afterEach(cleanup);

describe('repositories', () => {
  test('a repository is found under its interface key, the innermost entry answering', () => {
    const outer = { name: () => 'outer' };
    const inner = { name: () => 'inner' };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RepositoryProvider
        repositories={[
          provideRepository(IUserRepository, outer),
          provideRepository(IGameRepository, { games: 2 }),
        ]}
      >
        <RepositoryProvider repositories={[provideRepository(IUserRepository, inner)]}>
          {children}
        </RepositoryProvider>
      </RepositoryProvider>
    );
    const { result } = renderHook(
      () => [useRepository(IUserRepository).name(), useRepository(IGameRepository).games],
      {
        wrapper,
      },
    );
    expect(result.current).toEqual(['inner', 2]);
  });

  test('a key nobody provided fails the lookup', () => {
    // React reports an error thrown while rendering to the console as well, so that output is
    // silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useRepository(IUserRepository))).toThrow(
      'No IUserRepository is provided above this view',
    );
  });
});

describe('machines by class', () => {
  test('useBloc finds the provided instance of exactly that class, innermost first, a subclass double as well', () => {
    const outer = new CounterBloc();
    const inner = new CounterBloc();
    const other = new OtherBloc(1);
    const { result } = renderHook(() => [useBloc(CounterBloc), useBloc(OtherBloc)], {
      wrapper: ({ children }) => (
        <BlocProvider blocs={[outer, other]}>
          <BlocProvider blocs={[inner]}>{children}</BlocProvider>
        </BlocProvider>
      ),
    });
    expect(result.current[0]).toBe(inner);
    expect(result.current[1]).toBe(other);

    // The double is provided as is, with no mention of `CounterBloc`, and must still answer for
    // its base class.
    const fake = new FakeCounterBloc();
    const double = renderHook(() => useBloc(CounterBloc), {
      wrapper: ({ children }) => <BlocProvider blocs={[fake]}>{children}</BlocProvider>,
    });
    expect(double.result.current).toBe(fake);
  });

  test('a machine nobody provided fails the lookup', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      renderHook(() => useBloc(OtherBloc), {
        wrapper: ({ children }) => <BlocProvider blocs={[new CounterBloc()]}>{children}</BlocProvider>,
      }),
    ).toThrow('No OtherBloc is provided above this view');
  });
});

describe('rebuilding on states', () => {
  test('useBlocState rebuilds with each new state, by class through the provider or given directly', async () => {
    const bloc = new CounterBloc();
    function ByClass() {
      const state = useBlocState(CounterBloc);
      return <p>class {String(state)}</p>;
    }
    function Direct({ of }: { of: CounterBloc }) {
      return <p>direct {String(useBlocState(of))}</p>;
    }
    render(
      <BlocProvider blocs={[bloc]}>
        <ByClass />
        <Direct of={bloc} />
        <BlocBuilder bloc={CounterBloc} builder={(state) => <p>builder {String(state)}</p>} />
      </BlocProvider>,
    );
    expect(screen.getByText('class Count(0)')).toBeTruthy();
    await bloc.set(new Count(3));
    expect(screen.getByText('class Count(3)')).toBeTruthy();
    expect(screen.getByText('direct Count(3)')).toBeTruthy();
    expect(screen.getByText('builder Count(3)')).toBeTruthy();
  });

  test('a state published again as the same object still rebuilds; a suppressed one does not', async () => {
    class Fresh extends Equatable {
      get props() {
        return [];
      }
      /**
       * The machine asks the next state's own `equals`, so this one goes out each time, even when
       * it is the very object already held.
       */
      override equals(): boolean {
        return false;
      }
    }
    const fresh = new Fresh();
    const bloc = new CounterBloc(fresh);
    let renders = 0;
    function View() {
      useBlocState(bloc);
      renders += 1;
      return null;
    }
    render(<View />);
    // Taken after the first render, so the difference below counts only renders caused by new
    // states.
    const before = renders;
    await bloc.set(fresh);
    await bloc.set(fresh);
    // The first emission passes regardless of equality, the second because `equals` answers false.
    // Each delivery makes a new snapshot object, which is why React renders again although the
    // state inside is the same reference.
    expect(renders - before).toBe(2);

    await bloc.set(new Count(1));
    const afterCount = renders;
    // Equal to the `Count(1)` now held, so the machine emits nothing and the render count stays
    // put.
    await bloc.set(new Count(1));
    expect(renders).toBe(afterCount);
  });

  test('switching to another machine shows its state', async () => {
    const a = new CounterBloc(new Count(1));
    const b = new CounterBloc(new Count(2));
    let pick: (bloc: CounterBloc) => void = () => {};
    function View() {
      const [bloc, setBloc] = useState(a);
      // Hands the setter out of the component so that the test can switch machines from outside.
      pick = setBloc;
      return <p>{String(useBlocState(bloc))}</p>;
    }
    render(<View />);
    act(() => pick(b));
    expect(screen.getByText('Count(2)')).toBeTruthy();
    // The view now subscribes to `b`, so a new state of `a` must leave the text alone.
    await a.set(new Count(5));
    expect(screen.getByText('Count(2)')).toBeTruthy();
  });
});

describe('listening to states', () => {
  test('the listener runs once per new state, not for the state already held, even in strict mode', async () => {
    const bloc = new CounterBloc(new Count(0));
    const heard: unknown[] = [];
    function View() {
      useBlocListener(CounterBloc, (state) => heard.push(state));
      return null;
    }
    // In development, strict mode runs effects, cleans them up and runs them again on mount; a
    // subscription left over from the first run would make each state be heard twice.
    const view = render(
      <StrictMode>
        <BlocProvider blocs={[bloc]}>
          <View />
        </BlocProvider>
      </StrictMode>,
    );
    expect(heard).toEqual([]);
    await bloc.set(new Count(1));
    // Equal to the state just set, so it is dropped: three calls give two entries.
    await bloc.set(new Count(1));
    await bloc.set(new Count(2));
    expect(heard.map(String)).toEqual(['Count(1)', 'Count(2)']);

    view.unmount();
    // The machine is still open and passes this state on, but the unmounted view must no longer
    // hear it.
    await bloc.set(new Count(3));
    expect(heard).toHaveLength(2);
  });

  test('the listener given at the latest render is the one called', async () => {
    const bloc = new CounterBloc();
    const calls: string[] = [];
    function View({ label }: { label: string }) {
      useBlocListener(bloc, () => calls.push(label));
      return null;
    }
    const view = render(<View label="first" />);
    // The same machine with a new closure: only the label of the latest render may be recorded.
    view.rerender(<View label="second" />);
    await bloc.set(new Count(9));
    expect(calls).toEqual(['second']);
  });
});
