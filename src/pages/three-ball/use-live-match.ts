// The match document "games"/{gameId}, followed live by the view that needs it. Nothing until the first
// snapshot; a snapshot that cannot be read is printed and the last match stays.
import { useEffect, useState } from 'react';
import { Game } from '@/entities/game';
import type { DocumentStore } from '@/platform/store';
import { CollectionNames } from '@/utilities/collection-names';

export function useLiveMatch(store: DocumentStore, gameId: string): Game | null {
  const [game, setGame] = useState<Game | null>(null);
  useEffect(() => {
    let subscription: { unsubscribe(): void } | null = null;
    try {
      subscription = store.docSnapshots(store.doc(CollectionNames.games, gameId)).subscribe((item) => {
        if (item.kind === 'error') {
          console.log(String(item.error));
          return;
        }
        const data = item.value.data();
        if (data === undefined) return;
        try {
          // Read as a match, so a list missing from the document counts as empty.
          setGame(Game.fromJson(data));
        } catch (error) {
          console.log(String(error));
        }
      });
    } catch (error) {
      console.log(String(error));
    }
    return () => subscription?.unsubscribe();
  }, [store, gameId]);
  return game;
}
