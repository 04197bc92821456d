// What the screens need to know of the device they run on: its platform and the on-screen keyboard's inset.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { BehaviorSubject, NEVER, type Observable } from 'rxjs';
import type { AppLifecycleState } from '@/platform/device';

export type UiPlatform = 'ios' | 'android' | 'web';

export interface UiEnvironment {
  readonly platform: UiPlatform;
  /** The keyboard's height over the bottom of the screen, in px; 0 while it is hidden. */
  readonly keyboardInset: Observable<number>;
  /** Each change of the app's lifecycle state, as the platform reports it. */
  readonly lifecycle?: Observable<AppLifecycleState>;
}

const noInset = new BehaviorSubject(0);
const EnvironmentContext = createContext<UiEnvironment>({ platform: 'web', keyboardInset: noInset });

export function UiEnvironmentProvider({ value, children }: { value: UiEnvironment; children: ReactNode }) {
  return <EnvironmentContext.Provider value={value}>{children}</EnvironmentContext.Provider>;
}

export function useUiEnvironment(): UiEnvironment {
  return useContext(EnvironmentContext);
}

/** The platform's lifecycle changes (none where nobody reports them). */
export function useLifecycleChanges(): Observable<AppLifecycleState> {
  return useContext(EnvironmentContext).lifecycle ?? NEVER;
}

export function useUiPlatform(): UiPlatform {
  return useContext(EnvironmentContext).platform;
}

/** The current keyboard inset, re-rendering when it changes. */
export function useKeyboardInset(): number {
  const { keyboardInset } = useContext(EnvironmentContext);
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const sub = keyboardInset.subscribe(setInset);
    return () => sub.unsubscribe();
  }, [keyboardInset]);
  return inset;
}
