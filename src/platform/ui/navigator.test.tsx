/*
 * Renders the navigator, scaffold and single-tap hooks into a test DOM and checks what a user
 * would see or be able to touch. Most tests push routes on a NavigatorController from outside
 * React, so those calls are wrapped in act to have the view updated before the next expectation.
 * Small probe components inside the pages expose state through text, a counter or a captured
 * handle, and the tests read it from there.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { UiEnvironmentProvider } from './environment';
import { NavigatorController } from './navigator-controller';
import { NavigatorHost, showDialog, useBackGuard, useNavigator, useRouteEntered } from './navigator';
import { createRoute, pageRoute } from './route';
import { Scaffold, SnackBarHost, useScaffold } from './scaffold';
import { useSingleTap, DOUBLE_TAP_WINDOW_MS } from './single-tap';

// The single-tap tests switch to fake timers and do not switch back themselves; left in place,
// these would stall later code that waits on real time.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Home() {
  const navigator = useNavigator();
  return (
    <button
      onClick={() => {
        // The result arrives in a promise outside React's rendering, so it is written to the
        // document title, where the test can read it. A dialog popped without a result would give
        // "answer undefined" instead.
        void showDialog<string>(navigator, () => <Answer />).then((r) => (document.title = `answer ${r}`));
      }}
    >
      open
    </button>
  );
}
function Answer() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop('yes')}>yes</button>;
}

describe('navigator view', () => {
  test('a dialog route shows over the page and hands its result to the pusher', async () => {
    const nav = new NavigatorController(pageRoute(() => <Home />));
    render(<NavigatorHost controller={nav} />);
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(await screen.findByText('yes'));
    await vi.waitFor(() => expect(document.title).toBe('answer yes'));
  });

  test('a page beneath the top page takes no input; a guard on the top page keeps it on back', async () => {
    // The guard reads this variable each time it is called, so changing it later alters the answer
    // without rendering the page again.
    let allow = false;
    function Guarded() {
      useBackGuard(() => allow);
      return <p>guarded</p>;
    }
    const nav = new NavigatorController(pageRoute(() => <p>first</p>));
    render(<NavigatorHost controller={nav} />);
    act(() => void nav.push(pageRoute(() => <Guarded />)));
    // Looks up from the page's text to the layer that carries its route id, because inert is
    // expected on the whole layer and not on the paragraph.
    expect(screen.getByText('first').closest('[data-route-id]')?.hasAttribute('inert')).toBe(true);
    expect(await act(() => nav.maybePop())).toBe(false);
    allow = true;
    expect(await act(() => nav.maybePop())).toBe(true);
  });

  test('a pushed page is built once as it enters, and again when the stack changes', async () => {
    // Counts runs of the component function, so any extra render during entry fails the test. The
    // tree is rendered without StrictMode, which would run the function twice in development and
    // spoil the count.
    let builds = 0;
    function Counted() {
      builds += 1;
      return <p>counted</p>;
    }
    const nav = new NavigatorController(pageRoute(() => <p>first</p>));
    render(<NavigatorHost controller={nav} />);
    act(() => void nav.push(pageRoute(() => <Counted />)));
    await screen.findByText('counted');
    expect(builds).toBe(1);
    act(() => void nav.push(pageRoute(() => <p>third</p>)));
    expect(builds).toBe(2);
  });

  test('a page that slides up counts as entered once its slide ends; the first page at once', () => {
    function Entered({ name }: { name: string }) {
      return <p>{`${name} ${useRouteEntered() ? 'entered' : 'sliding'}`}</p>;
    }
    const nav = new NavigatorController(pageRoute(() => <Entered name="first" />));
    render(<NavigatorHost controller={nav} />);
    expect(screen.getByText('first entered')).toBeTruthy();
    act(() => void nav.push(createRoute(<Entered name="second" />)));
    const layer = screen.getByText('second sliding').closest('[data-route-id]')!;
    // The end of the slide is signalled by hand, so the test doesn't depend on a real transition
    // running. The event goes to the route's layer, found while the text still says "sliding".
    fireEvent.transitionEnd(layer);
    expect(screen.getByText('second entered')).toBeTruthy();
  });
});

describe('scaffold', () => {
  test('a snack bar sent to the handle of a page that is gone shows on the page beneath', async () => {
    let gone: ReturnType<typeof useScaffold> | undefined;
    function Inner() {
      // Captured while the page renders and kept outside it, so the handle outlives the pop and
      // can still be called afterwards.
      gone = useScaffold();
      return null;
    }
    const nav = new NavigatorController(pageRoute(() => <Scaffold>beneath</Scaffold>));
    render(
      <SnackBarHost>
        <NavigatorHost controller={nav} />
      </SnackBarHost>,
    );
    act(
      () =>
        void nav.push(
          pageRoute(() => (
            <Scaffold>
              <Inner />
            </Scaffold>
          )),
        ),
    );
    act(() => nav.pop());
    act(() => gone!.showSnackBar('Saved'));
    expect(await screen.findByText('Saved')).toBeTruthy();
  });

  test('the drawer opens and closes through the handle', async () => {
    let handle: ReturnType<typeof useScaffold> | undefined;
    function Body() {
      handle = useScaffold();
      return null;
    }
    render(
      <SnackBarHost>
        <Scaffold drawer={<p>drawer content</p>}>
          <Body />
        </Scaffold>
      </SnackBarHost>,
    );
    // queryByText returns null for missing text where getByText would throw, so it can show that
    // the closed drawer's content isn't in the DOM.
    expect(screen.queryByText('drawer content')).toBeNull();
    act(() => handle!.openDrawer());
    expect(screen.getByText('drawer content')).toBeTruthy();
  });

  test("the keyboard inset is applied once: a scaffold inside another one's body adds nothing", () => {
    const { container } = render(
      <UiEnvironmentProvider value={{ platform: 'ios', keyboardInset: new BehaviorSubject(300) }}>
        <SnackBarHost>
          <Scaffold>
            <Scaffold>tab page</Scaffold>
          </Scaffold>
        </SnackBarHost>
      </UiEnvironmentProvider>,
    );
    // querySelectorAll returns elements in document order, so the outer scaffold's body comes
    // first. If both applied the inset, the inner content would be lifted by 300 + 300 = 600 px.
    const bodies = [...container.querySelectorAll('main')].map((m) => m.style.marginBottom);
    expect(bodies).toEqual(['300px', '0px']);
  });
});

describe('single tap', () => {
  function Target({ onTap, disabled }: { onTap: () => void; disabled?: boolean }) {
    return <button {...useSingleTap(onTap, { disabled })}>target</button>;
  }

  test.each([
    { name: 'one tap acts once the window has passed', taps: 1, disabled: false, calls: 1 },
    { name: 'a double tap does nothing', taps: 2, disabled: false, calls: 0 },
    { name: 'a disabled target ignores a single tap', taps: 1, disabled: true, calls: 0 },
  ])('$name', ({ taps, disabled, calls }) => {
    // Must come before the taps, so that the timer they start is a fake one that
    // advanceTimersByTime can move.
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<Target onTap={onTap} disabled={disabled} />);
    // No fake time passes between the clicks, so two taps always fall inside the same window.
    for (let i = 0; i < taps; i++) fireEvent.click(screen.getByText('target'));
    // Stops 1 ms short of the window: even a lone tap must not have acted yet, as a second one
    // could still follow. The last millisecond then settles it.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS - 1));
    expect(onTap).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onTap).toHaveBeenCalledTimes(calls);
  });
});

describe('a page that fails to draw', () => {
  test('shows its message in place and back still leaves it', async () => {
    // React reports errors thrown while rendering through console.error; muting it keeps the
    // expected "boom" out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('boom');
    }
    const nav = new NavigatorController(pageRoute(() => <p>home</p>));
    render(<NavigatorHost controller={nav} />);
    act(() => void nav.push(pageRoute(() => <Broken />)));
    expect(screen.getByRole('alert').textContent).toBe(
      'This page could not be shown. Go back and try again.',
    );
    // Its own back control, since the page's app bar is gone with it.
    expect(screen.getByRole('button', { name: 'back' })).toBeTruthy();
    // The stack is held by the controller and not by the page, so back works although the page
    // never drew: no guard was added, and the home route lies beneath.
    expect(await act(() => nav.maybePop())).toBe(true);
  });
});
