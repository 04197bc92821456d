// The phone's back button (Capacitor App) and the browser's back button (history) both ask the route stack to
// pop its top route, as a back button does; neither leaves the app behind the player's back.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { NavigatorController } from './navigator-controller';

const MARKER = { pelmoraBack: true };

/**
 * Browser back: one extra history entry sits on top of the page; going back from it asks the navigator and
 * puts the entry back, so the next back press is caught the same way.
 */
export function installBrowserBack(
  navigator: Pick<NavigatorController, 'maybePop'>,
  win: Window = window,
): () => void {
  const { history } = win;
  if (!(history.state as { pelmoraBack?: boolean } | null)?.pelmoraBack) {
    history.replaceState({ pelmoraBase: true }, '');
    history.pushState(MARKER, '');
  }
  const onPopState = () => {
    history.pushState(MARKER, '');
    void navigator.maybePop();
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}

export interface BackButtonSource {
  addListener(onBack: () => void): Promise<{ remove: () => Promise<void> | void }>;
}

const capacitorBackButton: BackButtonSource = {
  addListener: (onBack) => App.addListener('backButton', onBack),
};

/** Phone back: every press asks the navigator. */
export function installPhoneBack(
  navigator: Pick<NavigatorController, 'maybePop'>,
  source: BackButtonSource = capacitorBackButton,
): () => void {
  let removed = false;
  let remove: (() => Promise<void> | void) | undefined;
  void source
    .addListener(() => void navigator.maybePop())
    .then((handle) => {
      if (removed) void handle.remove();
      else remove = handle.remove;
    });
  return () => {
    removed = true;
    void remove?.();
  };
}

/** The back button of the platform the app runs on. */
export function installBackButtons(navigator: Pick<NavigatorController, 'maybePop'>): () => void {
  return Capacitor.isNativePlatform() ? installPhoneBack(navigator) : installBrowserBack(navigator);
}
