// What a viewer who is not in the match sees in the action area: the rating-service connect card on a flagged
// match while the account is not linked, "Join Game" with its confirmation, or a banner while the request waits.
import Box from '@mui/material/Box';
import { AccountBloc } from '@/bloc/account/account-bloc';
import { AccountLoaded } from '@/bloc/account/account-state';
import { GameInfoBloc } from '@/bloc/game-info/game-info-bloc';
import { GameInfoPageLoaded } from '@/bloc/game-info/game-info-state';
import { LoadGameInfoPage } from '@/bloc/game-info/game-info-event';
import { ConnectYourFargoRate } from '@/widgets/connect-your-fargo-rate';
import { GameRequestBloc } from '@/bloc/game-request/game-request-bloc';
import { GameRequestSent } from '@/bloc/game-request/game-request-event';
import { GameActionButton } from '@/components/buttons/game-action-button';
import { PelmoraDialog } from '@/components/dialogs/pelmora-dialog';
import type { Game } from '@/entities/game';
import type { UserProfile } from '@/entities/user-profile';
import { GamePlayStatusEnum } from '@/models/enums';
import { useBloc, useBlocState } from '@/platform/bloc/react';
import { useNavigator, type ScaffoldHandle } from '@/platform/ui';
import { isDarkTheme, useViewer } from './game-info-common';
import { GOLD } from './game-play-style-helper';

/**
 * Works out which join control fits the viewer and draws it. joinControl is a pure function of
 * match, user id and profile that returns one of these names, or null for no control, and
 * JoinGameButton maps the name to a card, button or banner. The button takes its match from
 * GameInfoBloc and its account from AccountBloc and waits for both to be loaded. A confirmed
 * request goes to GameRequestBloc, while finishing the account link makes GameInfoBloc load the
 * page again.
 */
export type JoinControl = 'connect' | 'join' | 'awaiting-response' | 'awaiting-participant-two' | null;

/** Which join control a viewer gets; the first rule that applies. */
export function joinControl(game: Game, userId: string | null, profile: UserProfile | null): JoinControl {
  // Comes first, so on a flagged match an unlinked account gets the connect card even when a
  // request is already waiting. The strict comparisons let a missing flag, a missing profile or an
  // unknown link status fall through to the rules below.
  if (game.submitGameToFargoRate === true && profile !== null && profile.isBoundToFargoRate === false) {
    return 'connect';
  }
  const pending = game.gamePlayStatusEnum === GamePlayStatusEnum.Pending;
  if (!game.userSentGameRequest(userId)) {
    // Only an outsider can ask, and only while the match waits for a player.
    const outsider = !game.userIsHost(userId) && !game.userIsPlaying(userId);
    // One empty seat is enough, and it may be either of the two.
    const freeSlot = !game.participantOneId || !game.participantTwoId;
    return outsider && pending && freeSlot ? 'join' : null;
  }
  // A request that was not accepted is shown as waiting only while the match is pending; after
  // that the banner goes away.
  if (!game.wasUserGameRequestAccepted(userId)) return pending ? 'awaiting-response' : null;
  // An accepted requester sees the banner until the second seat is filled, whatever the match
  // status.
  return game.participantTwoId ? null : 'awaiting-participant-two';
}

const REQUEST_ALERT =
  'You are joining a REAL GAME OF POOL at an ACTUAL LOCATION. Please show respect, show up on time and shoot straight.';

/** The alert of the "Game Request" dialog, each line followed by a line break; each note after an empty line. */
export function getRequestAlert(game: Game): string {
  // Each note starts with a line break of its own, which together with the one ending the previous
  // line makes the empty line. With both flags set the result is the alert, a gap, the fee note, a
  // gap and the prize note. The dialog needs white-space pre-line to show these breaks.
  let text = `${REQUEST_ALERT}\n`;
  if (game.hasEntryFee === true) text += '\nGAME HAS ENTRY FEE.\n';
  if (game.hasPrizeMoney === true) text += '\nPRIZE MONEY: LOSER PAYS WINNER.\n';
  return text;
}

function bannerColors(): { content: number; fill: number } {
  return isDarkTheme() ? { content: 0xffeeeeee, fill: 0xff1b1e22 } : { content: 0xff000000, fill: 0xffeeeeee };
}

/**
 * All hooks run before the first return, because React needs the same hooks in the same order on
 * each render, whether or not the two blocs are loaded.
 */
export function JoinGameButton({ scaffoldKey }: { readonly scaffoldKey: ScaffoldHandle | null }) {
  const gameState = useBlocState(GameInfoBloc);
  const accountState = useBlocState(AccountBloc);
  const requests = useBloc(GameRequestBloc);
  const gameInfo = useBloc(GameInfoBloc);
  const navigator = useNavigator();
  const viewer = useViewer();
  if (!(gameState instanceof GameInfoPageLoaded) || !(accountState instanceof AccountLoaded)) return null;
  const game = gameState.game;
  // An empty user id is turned into null, so the match methods see one single form of "no user".
  const control = joinControl(game, accountState.user.userId || null, accountState.userProfile);
  // Banners reuse the action button for its looks; the empty onTap makes them purely informative.
  const banner = (title: string) => {
    const { content, fill } = bannerColors();
    return <GameActionButton title={title} contentColor={content} buttonColor={fill} onTap={() => {}} />;
  };
  switch (control) {
    case 'join':
      return (
        <GameActionButton
          title="Join Game"
          contentColor={0xff303030}
          buttonColor={GOLD}
          onTap={() => {
            void PelmoraDialog.stateless(
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
                <Box component="p" sx={{ m: 0 }}>
                  Clicking SUBMIT will send a request to the game host.
                </Box>
                <Box component="p" sx={{ m: 0, whiteSpace: 'pre-line' }}>
                  {getRequestAlert(game)}
                </Box>
              </Box>,
              navigator,
              {
                buttonText: 'SUBMIT',
                onTap: () => {
                  // The dialog closes first, so it goes away even when there is no user and no
                  // request is sent. The user, profile and game are those from the render that
                  // opened the dialog; they are not read again on SUBMIT.
                  navigator.pop();
                  const { user, profile } = viewer;
                  if (user) requests.add(new GameRequestSent(scaffoldKey, user, profile, game));
                },
              },
              'Game Request',
              { barrierDismissable: true, secondaryButton: { buttonText: 'CANCEL', onTap: () => navigator.pop() } },
            );
          }}
        />
      );
    case 'awaiting-response':
      return banner('Awaiting Response...');
    case 'awaiting-participant-two':
      return banner('Awaiting Participant Two...');
    // Once linking is done the page is loaded again for the same match, and the new state makes
    // joinControl choose afresh.
    case 'connect':
      return (
        <ConnectYourFargoRate
          scaffoldKey={scaffoldKey}
          onDone={() => gameInfo.add(new LoadGameInfoPage(game.gameId, accountState.user))}
        />
      );
    case null:
      return null;
  }
}
