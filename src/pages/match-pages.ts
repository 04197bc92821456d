// The match pages that the shell opens from outside the match screens (push messages, the drawer). A page is
// listed here once it is part of the app; until then whatever would open it is left out.
import { createElement, type ReactNode } from 'react';
import { lazyPage } from './lazy-page';
import { pelmoraGamePage } from './three-ball/open-pelmora-game-page';

export { lazyPage };

const GameInfoPage = lazyPage(() => import('./game-info/game-info-page').then((m) => m.GameInfoPage));

export interface MatchPageSet {
  /** The match detail page, showing whatever the app-wide match detail machine holds. */
  gameInfoPage?: () => ReactNode;
  /** The live 3 Ball page of one match and score record. */
  pelmoraGamePage?: (gameId: string, gamePlayId: string) => ReactNode;
}

export const MatchPages: MatchPageSet = {
  gameInfoPage: () => createElement(GameInfoPage),
  pelmoraGamePage,
};
