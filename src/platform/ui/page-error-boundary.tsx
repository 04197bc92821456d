// A page that fails to draw shows a message in its own place instead of blanking the whole app; the route stack
// and the pages beneath go on working, so back still leaves it. A page that failed while the backend was out of
// reach (its code or data could not be fetched) is drawn again once the backend answers.
import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { reconnectDelay } from '../reconnect-delay';
import { useOptionalNavigator } from './navigator';

interface State {
  failed: boolean;
  /** Bumped on each new try, so the page is built afresh. */
  attempt: number;
}

/** Tries a page again on its own this often per outage, so a page that fails for another reason stops trying. */
const AUTOMATIC_TRIES = 3;

/** Whether the app's own address answers: the backend serving it is back, or the network is. */
async function backendAnswers(): Promise<boolean> {
  try {
    const response = await fetch(document.baseURI, { method: 'HEAD', cache: 'no-store' });
    return response.ok;
  } catch {
    return false;
  }
}

export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };
  private automaticTries = 0;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A page failed to draw:', error, info.componentStack);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  /** The backend answers again: an outage allows new tries; a page that failed with it in reach has a few. */
  private readonly reachable = (afterOutage: boolean) => {
    if (afterOutage) this.automaticTries = 0;
    if (this.automaticTries >= AUTOMATIC_TRIES) return;
    this.automaticTries += 1;
    this.retry();
  };

  override render(): ReactNode {
    if (!this.state.failed) return <PageAttempt key={this.state.attempt}>{this.props.children}</PageAttempt>;
    return <PageFailed onRetry={this.retry} onReachable={this.reachable} />;
  }
}

function PageAttempt({ children }: { children: ReactNode }) {
  return children;
}

function PageFailed({
  onRetry,
  onReachable,
}: {
  onRetry: () => void;
  onReachable: (afterOutage: boolean) => void;
}) {
  // Outside a route stack (a view drawn on its own) there is nowhere to go back to.
  const navigator = useOptionalNavigator();
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let misses = 0;
    const probe = async () => {
      clearTimeout(timer);
      const answers = await backendAnswers();
      if (!live) return;
      if (answers) {
        onReachable(misses > 0);
        return;
      }
      misses += 1;
      timer = setTimeout(() => void probe(), reconnectDelay(misses));
    };
    const online = () => void probe();
    window.addEventListener('online', online);
    void probe();
    return () => {
      live = false;
      clearTimeout(timer);
      window.removeEventListener('online', online);
    };
  }, [onReachable]);
  return (
    <div
      style={{
        flex: 1,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
        color: '#ffffff',
        background: 'var(--pelmora-background-color, #1b1e22)',
      }}
    >
      {navigator?.canPop() && (
        <IconButton
          aria-label="back"
          onClick={() => void navigator.maybePop()}
          sx={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 4px)',
            left: 4,
            width: 48,
            height: 48,
            color: 'accent.main',
          }}
        >
          <ArrowBack />
        </IconButton>
      )}
      <p role="alert" style={{ margin: 0 }}>
        This page could not be shown. Go back and try again.
      </p>
      <Button variant="outlined" color="accent" onClick={onRetry}>
        Try again
      </Button>
    </div>
  );
}
