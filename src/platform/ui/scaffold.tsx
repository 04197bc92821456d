// Scaffold handles: each page's way to show snack bars and open its drawer. Snack bars of every handle go to
// the one host at the root, so a snack bar sent to the handle of a page that is gone still shows.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { BehaviorSubject } from 'rxjs';
import { useKeyboardInset } from './environment';

export type SnackBarContent =
  string | { content: ReactNode; durationMs?: number; backgroundColor?: string; color?: string };

/** How long a snack bar stays without a duration of its own. */
export const SNACK_BAR_DEFAULT_MS = 4000;

interface QueuedSnackBar {
  key: number;
  content: ReactNode;
  durationMs: number;
  backgroundColor?: string;
  color?: string;
}

/** The root's queue of snack bars: one shows at a time, the next after it closes. */
export class SnackBarQueue {
  private readonly queue: QueuedSnackBar[] = [];
  private readonly current$ = new BehaviorSubject<QueuedSnackBar | undefined>(undefined);
  private nextKey = 1;

  get current(): QueuedSnackBar | undefined {
    return this.current$.value;
  }

  subscribe(onChange: () => void): () => void {
    const sub = this.current$.subscribe(onChange);
    return () => sub.unsubscribe();
  }

  /** Queues a snack bar; the returned function takes it away again, on screen or still waiting. */
  show(snack: SnackBarContent): () => void {
    const item: QueuedSnackBar =
      typeof snack === 'string'
        ? { key: this.nextKey++, content: snack, durationMs: SNACK_BAR_DEFAULT_MS }
        : {
            key: this.nextKey++,
            content: snack.content,
            durationMs: snack.durationMs ?? SNACK_BAR_DEFAULT_MS,
            backgroundColor: snack.backgroundColor,
            color: snack.color,
          };
    if (this.current$.value) this.queue.push(item);
    else this.current$.next(item);
    return () => this.dismiss(item.key);
  }

  private dismiss(key: number): void {
    if (this.current$.value?.key === key) {
      this.hideCurrent();
      return;
    }
    const waiting = this.queue.findIndex((item) => item.key === key);
    if (waiting >= 0) this.queue.splice(waiting, 1);
  }

  /** Closes the snack bar on screen; the next one, if any, follows. */
  hideCurrent(): void {
    this.current$.next(this.queue.shift());
  }

  /** Takes every snack bar away, the one on screen and those waiting. */
  clear(): void {
    this.queue.length = 0;
    if (this.current$.value) this.current$.next(undefined);
  }
}

export class ScaffoldHandle {
  private readonly drawer$ = new BehaviorSubject(false);

  constructor(private readonly snackBars: SnackBarQueue) {}

  /** Shows a snack bar; the returned function takes it away before its time is up. */
  showSnackBar(snack: SnackBarContent): () => void {
    return this.snackBars.show(snack);
  }

  hideCurrentSnackBar(): void {
    this.snackBars.hideCurrent();
  }

  /** Takes every snack bar away, of every page. */
  clearSnackBars(): void {
    this.snackBars.clear();
  }

  get isDrawerOpen(): boolean {
    return this.drawer$.value;
  }

  openDrawer(): void {
    this.drawer$.next(true);
  }

  closeDrawer(): void {
    this.drawer$.next(false);
  }

  /** @internal the scaffold view follows the drawer's state. */
  subscribeDrawer(onChange: () => void): () => void {
    const sub = this.drawer$.subscribe(onChange);
    return () => sub.unsubscribe();
  }
}

interface ScaffoldRoot {
  queue: SnackBarQueue;
  root: ScaffoldHandle;
}

const fallbackQueue = new SnackBarQueue();
const RootContext = createContext<ScaffoldRoot>({
  queue: fallbackQueue,
  root: new ScaffoldHandle(fallbackQueue),
});
const ScaffoldContext = createContext<ScaffoldHandle | null>(null);

/** The root of all scaffolds: holds the snack bar queue and draws its snack bar over every route. */
export function SnackBarHost({ children, queue }: { children: ReactNode; queue?: SnackBarQueue }) {
  const [root] = useState<ScaffoldRoot>(() => {
    const q = queue ?? new SnackBarQueue();
    return { queue: q, root: new ScaffoldHandle(q) };
  });
  const current = useSyncExternalStore(
    (onChange) => root.queue.subscribe(onChange),
    () => root.queue.current,
  );
  const [open, setOpen] = useState(true);
  useEffect(() => setOpen(true), [current?.key]);
  return (
    <RootContext.Provider value={root}>
      <ScaffoldContext.Provider value={root.root}>{children}</ScaffoldContext.Provider>
      <Snackbar
        key={current?.key}
        open={current !== undefined && open}
        autoHideDuration={current?.durationMs}
        onClose={(_e, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        slotProps={{ transition: { onExited: () => root.queue.hideCurrent() } }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      >
        <SnackbarContent
          message={current?.content}
          style={{
            width: '100%',
            backgroundColor: current?.backgroundColor,
            color: current?.color,
          }}
        />
      </Snackbar>
    </RootContext.Provider>
  );
}

/** The root's snack bar queue, for handles made outside a view (the home page's scaffold handle). */
export function useSnackBarQueue(): SnackBarQueue {
  return useContext(RootContext).queue;
}

/** The root scaffold's handle: it outlives every page. */
export function useRootScaffold(): ScaffoldHandle {
  return useContext(RootContext).root;
}

/** A new handle for a page, made once for the page's life. */
export function useScaffoldHandle(): ScaffoldHandle {
  const { queue } = useContext(RootContext);
  const handle = useRef<ScaffoldHandle | null>(null);
  handle.current ??= new ScaffoldHandle(queue);
  return handle.current;
}

/** The nearest scaffold's handle (the root's outside any scaffold). */
export function useScaffold(): ScaffoldHandle {
  const handle = useContext(ScaffoldContext);
  const root = useRootScaffold();
  return handle ?? root;
}

// Set inside a scaffold's body, whose bottom already clears the keyboard.
const KeyboardInsetTaken = createContext(false);

// The body shrinks while the on-screen keyboard covers the bottom of the screen, once: a scaffold inside another
// one's body (a home page tab) adds nothing more. Only the body follows the keyboard: the page that holds the
// scaffold is not rebuilt by it.
function ScaffoldBody({
  scroll,
  style,
  children,
}: {
  scroll: boolean;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const keyboard = useKeyboardInset();
  const inset = useContext(KeyboardInsetTaken) ? 0 : keyboard;
  return (
    <main
      style={{ flex: 1, minHeight: 0, overflowY: scroll ? 'auto' : 'hidden', marginBottom: inset, ...style }}
    >
      <KeyboardInsetTaken.Provider value={true}>{children}</KeyboardInsetTaken.Provider>
    </main>
  );
}

export interface ScaffoldProps {
  handle?: ScaffoldHandle;
  appBar?: ReactNode;
  drawer?: ReactNode;
  bottom?: ReactNode;
  floatingActionButton?: ReactNode;
  backgroundColor?: string;
  /** The body scrolls by default; pass false for a body that lays out its own scrolling. */
  scrollBody?: boolean;
  bodyStyle?: CSSProperties;
  children?: ReactNode;
}

/** A page frame: app bar, body, bottom bar, and a drawer from the left opened through the handle. */
export function Scaffold({
  handle: given,
  appBar,
  drawer,
  bottom,
  floatingActionButton,
  backgroundColor,
  scrollBody = true,
  bodyStyle,
  children,
}: ScaffoldProps) {
  const own = useScaffoldHandle();
  const handle = given ?? own;
  const drawerOpen = useSyncExternalStore(
    (onChange) => handle.subscribeDrawer(onChange),
    () => handle.isDrawerOpen,
  );
  return (
    <ScaffoldContext.Provider value={handle}>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          width: '100%',
          backgroundColor: backgroundColor ?? 'var(--pelmora-background-color, #1b1e22)',
        }}
      >
        {appBar}
        <ScaffoldBody scroll={scrollBody} style={bodyStyle}>
          {children}
        </ScaffoldBody>
        {bottom}
        {floatingActionButton && (
          <div style={{ position: 'absolute', right: 16, bottom: 16 }}>{floatingActionButton}</div>
        )}
      </div>
      {drawer && (
        <Drawer
          anchor="left"
          open={drawerOpen}
          onClose={() => handle.closeDrawer()}
          slotProps={{ paper: { role: 'dialog', 'aria-modal': true, 'aria-label': 'Menu' } }}
        >
          {drawer}
        </Drawer>
      )}
    </ScaffoldContext.Provider>
  );
}
