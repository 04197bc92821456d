// The match pages that the shell opens from outside the match screens (push messages, the drawer). A page is
// listed here once it is part of the app; until then whatever would open it is left out.
import { Suspense, createElement, lazy, type ComponentType, type ReactNode } from 'react';
import { PleaseWait } from '@/components/loading/loading';

/**
 * A page whose code is fetched when it is first shown, so the app's start waits for none of it; the busy
 * spinner stands in for the moment it takes.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return createElement(
      Suspense,
      { fallback: createElement(PleaseWait) },
      createElement(Page as ComponentType<P>, props),
    );
  };
}

const GameInfoPage = lazyPage(() => import('./game-info/game-info-page').then((m) => m.GameInfoPage));
const PelmoraGamePage = lazyPage(() =>
  import('./three-ball/pelmora-game-page').then((m) => m.PelmoraGamePage),
);

export interface MatchPageSet {
  /** The match detail page, showing whatever the app-wide match detail machine holds. */
  gameInfoPage?: () => ReactNode;
  /** The live 3 Ball page of one match and score record. */
  pelmoraGamePage?: (gameId: string, gamePlayId: string) => ReactNode;
}

export const MatchPages: MatchPageSet = {
  gameInfoPage: () => createElement(GameInfoPage),
  pelmoraGamePage: (gameId, gamePlayId) => createElement(PelmoraGamePage, { gameId, gamePlayId }),
};
