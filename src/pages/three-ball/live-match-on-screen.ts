// Which matches have their live 3 Ball page open on this phone: that page says the end of the match itself, so
// the result push that arrives meanwhile need not say it a second time.
import { useEffect } from 'react';

const open = new Map<string, number>();

export function liveMatchOnScreen(gameId: string | null): boolean {
  return gameId !== null && (open.get(gameId) ?? 0) > 0;
}

/** Marks the match as shown live for as long as the calling page is mounted. */
export function useLiveMatchOnScreen(gameId: string): void {
  useEffect(() => {
    open.set(gameId, (open.get(gameId) ?? 0) + 1);
    return () => {
      const left = (open.get(gameId) ?? 1) - 1;
      if (left > 0) open.set(gameId, left);
      else open.delete(gameId);
    };
  }, [gameId]);
}
