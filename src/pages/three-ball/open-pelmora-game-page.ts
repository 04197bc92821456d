// The live 3 Ball page of one match and score record, its code fetched when it is first shown.
import { createElement, type ReactNode } from 'react';
import { lazyPage } from '@/pages/lazy-page';

const PelmoraGamePage = lazyPage(() => import('./pelmora-game-page').then((m) => m.PelmoraGamePage));

export function pelmoraGamePage(gameId: string, gamePlayId: string): ReactNode {
  return createElement(PelmoraGamePage, { gameId, gamePlayId });
}
