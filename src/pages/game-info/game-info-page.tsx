// The match detail page: the app-wide match detail machine's match, the spectator rule and the back arrow.
import { useRef } from 'react';
import { GameInfoBloc } from '@/bloc/game-info/game-info-bloc';
import { PauseGameInfoBloc } from '@/bloc/game-info/game-info-event';
import { GameInfoLoadFailed, GameInfoPageLoaded, type GameInfoState } from '@/bloc/game-info/game-info-state';
import { LoadingResource } from '@/components/loading/loading';
import { GamePlayStatusEnum } from '@/models/enums';
import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc/react';
import { Scaffold, useNavigator, useRouteId, useScaffoldHandle } from '@/platform/ui';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { GoodActionRequestWidget, VerifyResultsWidget } from './game-over-widget';
import { useViewer } from './game-info-common';
import { GamePlayView } from './game-play-view';
import { LogoBackBar } from './logo-back-bar';

/** A fixed sentence lasts 3 seconds. */
const SNACK_BAR_MS = 3000;

// Each loaded state gets its own view key, so the view's parts start afresh after every change of the match.
const viewKeys = new WeakMap<GameInfoState, number>();
/**
 * The counter is shared by the whole module and never reset, so two different states can't get the
 * same key, even across separate visits to the page.
 */
let nextViewKey = 0;
/**
 * Returns the same number for the same state object, so a render caused by something else keeps
 * the view mounted. A new state object, even for the same match, gets the next number and React
 * remounts the view under it.
 */
function viewKeyOf(state: GameInfoState): number {
  let key = viewKeys.get(state);
  if (key === undefined) {
    key = ++nextViewKey;
    viewKeys.set(state, key);
  }
  return key;
}

const logGameOver = () => console.log('game over');

function GameNotFound() {
  return (
    <div
      role="alert"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '60px 20px' }}
    >
      <h2 style={{ margin: 0, fontSize: 20 }}>Game Error</h2>
      <p style={{ margin: 0 }}>The game was not found.</p>
    </div>
  );
}

/**
 * The order of the tests decides the screen: load failure, not yet loaded, results to verify, good
 * action request, then the plain match view. Without a user neither request can show, so a
 * signed-out viewer of a loaded match gets the match view.
 */
function GameInfoContent({ state }: { readonly state: GameInfoState }) {
  const { user } = useViewer();
  if (state instanceof GameInfoLoadFailed) return <GameNotFound />;
  if (!(state instanceof GameInfoPageLoaded)) return <LoadingResource name="Game" />;
  const game = state.game;
  const key = viewKeyOf(state);
  if (user && game.isReadyForGameOverDialog(user)) {
    return <VerifyResultsWidget key={key} game={game} gamePlay={game.gamePlay} />;
  }
  if (user && game.isReadyForGoodActionDialog(user)) return <GoodActionRequestWidget key={key} game={game} />;
  return <GamePlayView key={key} game={game} callback={logGameOver} />;
}

export function GameInfoPage() {
  const bloc = useBloc(GameInfoBloc);
  const state = useBlocState(GameInfoBloc);
  const navigator = useNavigator();
  const routeId = useRouteId();
  const scaffold = useScaffoldHandle();
  const { userId } = useViewer();
  // A ref and not state: the listener must see the new value at once, and setting it needs no
  // render.
  const sentAway = useRef(false);

  // The failure message comes before the spectator checks, because those return early for a
  // pending match and for its players and host, who must still see the message.
  useBlocListener(GameInfoBloc, (next) => {
    if (!(next instanceof GameInfoPageLoaded)) return;
    if (next.failureMessage) scaffold.showSnackBar({ content: next.failureMessage, durationMs: SNACK_BAR_MS });
    const game = next.game;
    if (game.gamePlayStatusEnum === GamePlayStatusEnum.Pending) return;
    if (game.userIsPlaying(userId) || game.userIsHost(userId)) return;
    // A spectator has no business on a match that has left Pending: close this page, once.
    if (sentAway.current || !navigator.isCurrent(routeId) || !navigator.canPop()) return;
    sentAway.current = true;
    navigator.pop();
  });

  // The first pop is unconditional; the second runs only if the navigator can still pop
  // afterwards. The pause event is added last, once the pops have been requested.
  const back = () => {
    navigator.pop();
    if (navigator.canPop()) navigator.pop();
    bloc.add(new PauseGameInfoBloc());
  };

  return (
    <Scaffold
      handle={scaffold}
      backgroundColor={cssColor(ApplicationTheme.current.backgroundColor)}
      scrollBody={false}
      appBar={<LogoBackBar onBack={back} />}
    >
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <GameInfoContent state={state} />
      </div>
    </Scaffold>
  );
}
