// Home page 1: the signed-in player's own matches. Back from here asks whether to close the app.
import { useEffect, useRef } from 'react';
import { GameListBloc } from '@/bloc/game-list/game-list-bloc';
import { LoadGameList } from '@/bloc/game-list/game-list-event';
import { AppClosingDialog } from '@/components/dialogs';
import { useBloc } from '@/platform/bloc/react';
import { Scaffold, showDialog, useBackGuard, useNavigator } from '@/platform/ui';
import { GameListWrapper } from './game-list';

export const GAMES_LIST_STORAGE_KEY = 'GamesCurrentTabView';

export function GamesPage() {
  const gameListBloc = useBloc(GameListBloc);
  const navigator = useNavigator();
  const loaded = useRef(false);
  useEffect(() => {
    // Once per page, also under the development double mount.
    if (loaded.current) return;
    loaded.current = true;
    gameListBloc.add(new LoadGameList());
  }, [gameListBloc]);
  // The app is left only through the closing dialog.
  useBackGuard(() => {
    void showDialog(navigator, () => <AppClosingDialog />, { barrierDismissible: false });
    return false;
  });
  // Under the home page's own bar: a second bar's close would have no page to close.
  return (
    <Scaffold scrollBody={false}>
      <GameListWrapper storageKey={GAMES_LIST_STORAGE_KEY} />
    </Scaffold>
  );
}
