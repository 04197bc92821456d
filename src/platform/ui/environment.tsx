// What the screens need to know of the device they run on: its platform and the on-screen keyboard's inset.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';

export type UiPlatform = 'ios' | 'android' | 'web';

export interface UiEnvironment {
  readonly platform: UiPlatform;
  /** The keyboard's height over the bottom of the screen, in px; 0 while it is hidden. */
  readonly keyboardInset: Observable<number>;
}

const noInset = new BehaviorSubject(0);
const EnvironmentContext = createContext<UiEnvironment>({ platform: 'web', keyboardInset: noInset });

export function UiEnvironmentProvider({ value, children }: { value: UiEnvironment; children: ReactNode }) {
  return <EnvironmentContext.Provider value={value}>{children}</EnvironmentContext.Provider>;
}

export function useUiEnvironment(): UiEnvironment {
  return useContext(EnvironmentContext);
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
