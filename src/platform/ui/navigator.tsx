// The view of the route stack: every route drawn in order, pages as full-screen layers, dialogs as MUI dialogs,
// sheets as bottom drawers. Routes leaving run their exit transition before they are dropped.
import {
  createContext,
  useContext,
  useEffect,
  memo,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { BackGuard, NavigatorController, RouteEntry } from './navigator-controller';
import { PageErrorBoundary } from './page-error-boundary';
import { dialogRoute, PAGE_TRANSITION_MS, SLIDE_UP_EASING, SLIDE_UP_MS } from './route';

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteIdContext = createContext<number | null>(null);
// Whether the page's enter transition has ended; outside a sliding page (dialogs, tests) it has.
const RouteEnteredContext = createContext(true);

/** True once the page this view is drawn in has finished sliding in (at once for a page that does not slide). */
export function useRouteEntered(): boolean {
  return useContext(RouteEnteredContext);
}

export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator is provided above this view');
  return navigator;
}

/** The navigator above this view, or null where there is none. */
export function useOptionalNavigator(): NavigatorController | null {
  return useContext(NavigatorContext);
}

/** The id of the route this view is drawn in. */
export function useRouteId(): number {
  const id = useContext(RouteIdContext);
  if (id === null) throw new Error('This view is not drawn inside a route');
  return id;
}

function useEntries(navigator: NavigatorController): RouteEntry[] {
  return useSyncExternalStore(
    (onChange) => {
      const sub = navigator.entries.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => navigator.currentEntries,
  );
}

/** True while the route this view is drawn in is the top one. */
export function useIsCurrentRoute(): boolean {
  const navigator = useNavigator();
  const id = useRouteId();
  useEntries(navigator);
  return navigator.isCurrent(id);
}

/** Asks `guard` before a back button pops this view's route; the latest guard function is asked. */
export function useBackGuard(guard: BackGuard): void {
  const navigator = useNavigator();
  const id = useRouteId();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => navigator.addGuard(id, () => latest.current()), [navigator, id]);
}

/** Pushes a dialog route; resolves with what the dialog pops with. */
export function showDialog<T = unknown>(
  navigator: NavigatorController,
  build: () => ReactNode,
  options: Parameters<typeof dialogRoute>[1] = {},
): Promise<T | undefined> {
  return navigator.push<T>(dialogRoute<T>(build, options));
}

// A dropped route whose transition end never arrives (a hidden tab, a test without transitions) still goes.
const EXIT_FALLBACK_MS = 100;

// Built again when the stack changes, as every route is, but not when only its layer's entering state changes:
// that would build the page a second time in its first frame.
const PageContent = memo(function PageContent({
  route,
}: {
  route: RouteEntry['route'];
  stack: readonly RouteEntry[];
}) {
  return <>{route.build()}</>;
});

function PageLayer({
  entry,
  navigator,
  covered,
  stack,
}: {
  entry: RouteEntry;
  navigator: NavigatorController;
  covered: boolean;
  /** The route stack this layer was drawn for: the page builds again when it changes, as every route does. */
  stack: readonly RouteEntry[];
}) {
  const slideUp = entry.route.kind === 'slide-up';
  const animated = entry.id !== navigator.currentEntries[0]?.id;
  const [entered, setEntered] = useState(!animated);
  const [settled, setSettled] = useState(!animated);
  const duration = slideUp ? SLIDE_UP_MS : PAGE_TRANSITION_MS;
  const hiddenTransform = slideUp ? 'translateY(100%)' : 'translateX(30%)';
  const layer = useRef<HTMLDivElement>(null);
  // Where the browser animates elements, the page slides in by an animation whose start is now: it moves from the
  // first frame after the one that draws it, where a transition would wait a frame or more for its start time.
  // Elsewhere the hidden position is laid out once and the shown one set before the first paint.
  const [enterAnimated, setEnterAnimated] = useState(false);
  const enterAnimation = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    if (entered) return;
    const element = layer.current;
    if (element && typeof element.animate === 'function') {
      const hidden = { transform: hiddenTransform, opacity: slideUp ? 1 : 0 };
      const animation = element.animate([hidden, { transform: 'none', opacity: 1 }], {
        duration,
        easing: SLIDE_UP_EASING,
      });
      animation.startTime = document.timeline.currentTime;
      animation.onfinish = () => setSettled(true);
      enterAnimation.current = animation;
      setEnterAnimated(true);
    } else {
      void element?.getBoundingClientRect();
    }
    setEntered(true);
  }, [entered, hiddenTransform, slideUp, duration]);
  useEffect(() => {
    if (settled || !entered) return;
    // Like the exit, an enter transition whose end never arrives still ends.
    const timer = setTimeout(() => setSettled(true), duration + EXIT_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [settled, entered, duration]);
  // A page left while still sliding in turns back from where it is, by its exit transition.
  useLayoutEffect(() => {
    if (entry.leaving) enterAnimation.current?.cancel();
  }, [entry.leaving]);
  useEffect(() => () => enterAnimation.current?.cancel(), []);
  useEffect(() => {
    if (!entry.leaving) return;
    const timer = setTimeout(() => navigator.exitEnded(entry.id), duration + EXIT_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [entry.leaving, entry.id, navigator, duration]);
  const shown = entered && !entry.leaving;
  return (
    <div
      ref={layer}
      data-route-id={entry.id}
      // Pages beneath stay drawn (the transition shows them) but take no input and are hidden from assistive
      // technology.
      aria-hidden={covered || entry.leaving ? true : undefined}
      inert={covered || entry.leaving}
      onTransitionEnd={(event) => {
        if (event.target !== event.currentTarget) return;
        if (entry.leaving) navigator.exitEnded(entry.id);
        else if (entered) setSettled(true);
      }}
      style={{
        position: 'absolute',
        inset: 0,
        // Each page is its own stacking context, so what a page beneath raises (a floating label) stays beneath.
        isolation: 'isolate',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        pointerEvents: entry.leaving ? 'none' : undefined,
        transform: animated && !shown ? hiddenTransform : 'none',
        opacity: animated && !shown && !slideUp ? 0 : 1,
        // The exit is a transition; so is the enter where no animation runs it.
        transition:
          animated && (!enterAnimated || entry.leaving)
            ? `transform ${duration}ms ${SLIDE_UP_EASING}, opacity ${duration}ms ${SLIDE_UP_EASING}`
            : undefined,
      }}
    >
      <RouteEnteredContext.Provider value={settled}>
        <PageErrorBoundary>
          <PageContent route={entry.route} stack={stack} />
        </PageErrorBoundary>
      </RouteEnteredContext.Provider>
    </div>
  );
}

function DialogLayer({ entry, navigator }: { entry: RouteEntry; navigator: NavigatorController }) {
  const { route } = entry;
  useEffect(() => {
    if (!entry.leaving) return;
    // MUI reports the end of its exit transition; the timer covers environments without one.
    const timer = setTimeout(() => navigator.exitEnded(entry.id), 400 + EXIT_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [entry.leaving, entry.id, navigator]);
  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => {
    if (entry.leaving || !navigator.isCurrent(entry.id)) return;
    if (reason === 'escapeKeyDown') void navigator.maybePop();
    else if (route.barrierDismissible) navigator.pop();
  };
  const transitionProps = { onExited: () => navigator.exitEnded(entry.id) };
  if (route.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open={!entry.leaving}
        onClose={onClose}
        slotProps={{
          transition: transitionProps,
          paper: {
            style: { background: 'transparent', boxShadow: 'none', maxHeight: '100%', ...route.paperStyle },
          },
        }}
      >
        {route.build()}
      </Drawer>
    );
  }
  return (
    <Dialog
      open={!entry.leaving}
      onClose={onClose}
      fullScreen={route.fullScreen}
      slotProps={{ transition: transitionProps, paper: { style: route.paperStyle } }}
    >
      {route.build()}
    </Dialog>
  );
}

/** Draws the route stack of `controller` and provides it to every route as the navigator. */
export function NavigatorHost({ controller }: { controller: NavigatorController }) {
  const entries = useEntries(controller);
  // A page is covered once a later page has fully entered over it; dialogs and sheets cover nothing.
  let topPage = -1;
  entries.forEach((e, i) => {
    if ((e.route.kind === 'page' || e.route.kind === 'slide-up') && !e.leaving) topPage = i;
  });
  return (
    <NavigatorContext.Provider value={controller}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {entries.map((entry, i) => (
          <RouteIdContext.Provider key={entry.id} value={entry.id}>
            {entry.route.kind === 'page' || entry.route.kind === 'slide-up' ? (
              <PageLayer entry={entry} navigator={controller} covered={i < topPage} stack={entries} />
            ) : (
              <DialogLayer entry={entry} navigator={controller} />
            )}
          </RouteIdContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
