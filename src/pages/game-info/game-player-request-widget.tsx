// The host's list of open join requests, each a card showing the requester's live profile.
import Box from '@mui/material/Box';
import { DialogActions } from '@/actions/dialog-actions';
import { GameInfoBloc } from '@/bloc/game-info/game-info-bloc';
import { GameRequestAccepted } from '@/bloc/game-info/game-info-event';
import { GameInfoPageLoaded } from '@/bloc/game-info/game-info-state';
import { AccountPicture } from '@/components/badges/account-picture';
import { PelmoraBadgesRow } from '@/components/badges/pelmora-badges-row';
import { PelmoraDialog } from '@/components/dialogs/pelmora-dialog';
import type { Game } from '@/entities/game';
import type { GameRequest } from '@/entities/game-request';
import { GamePlayStatusEnum, GameRequestStatusEnum } from '@/models/enums';
import { useBloc, useBlocState } from '@/platform/bloc/react';
import { useNavigator, useSingleTap } from '@/platform/ui';
import { ApplicationTheme, textStyleCss } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { isDarkTheme, useLiveProfile, useViewer } from './game-info-common';
import { GOLD } from './game-play-style-helper';

/** Whether the host's request list shows at all, for the match the view was built with. */
export function showsRequestList(game: Game, userId: string | null): boolean {
  // Being the host is required in both cases. A match that has left Pending keeps its list as long
  // as the second seat is empty; once that seat is filled, only the Pending status keeps the list
  // open.
  return game.userIsHost(userId) && (game.gamePlayStatusEnum === GamePlayStatusEnum.Pending || !game.participantTwoId);
}

/**
 * Shared placeholder for two situations: a request list with nothing left to decide, and a match
 * with both seats empty whose requests are not to be shown.
 */
function NoGameRequests() {
  const dark = isDarkTheme();
  return (
    <div
      style={{
        height: 50,
        borderRadius: 10,
        margin: '0 10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: cssColor(dark ? 0x4d000000 : 0x1a000000),
        color: cssColor(dark ? 0xffffffff : 0xff000000),
      }}
    >
      No Player Requests
    </div>
  );
}

/**
 * Works with two copies of the match. The game passed in decides whether the section appears at
 * all, and the one in the bloc state supplies the requests, so new requests show up without the
 * parent passing a new game.
 */
export function GamePlayerRequestWidget({ game: built }: { readonly game: Game }) {
  const state = useBlocState(GameInfoBloc);
  const bloc = useBloc(GameInfoBloc);
  const { user, userId } = useViewer();
  if (!showsRequestList(built, userId)) return null;
  // The live list exists only in the loaded state, so the section disappears while the page is in
  // any other state.
  if (!(state instanceof GameInfoPageLoaded)) return null;
  const game = state.game;
  if (game.showGameRequests(userId)) {
    // A missing list is treated as empty, which lets the check below cover both.
    const requests = game.gameRequests ?? [];
    // every returns true for an empty array, so no requests and only accepted requests both lead
    // to the placeholder. With one accepted and one pending request the check fails, and the map
    // below draws a single card for the pending one.
    if (requests.every((r) => r.gameRequestStatusEnum === GameRequestStatusEnum.Accepted)) return <NoGameRequests />;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 10px' }}>
        {requests.map((request) =>
          request.gameRequestStatusEnum === GameRequestStatusEnum.Pending ? (
            <GameRequestCard
              key={`${request.gameRequestId ?? ''}:${request.createDate?.getTime() ?? ''}`}
              gameRequest={request}
              select={() => {
                // Without a user the acceptance is dropped. The event carries the game the view
                // was built with, not the live copy that the list is drawn from.
                if (user) bloc.add(new GameRequestAccepted(request, user, built));
              }}
            />
          ) : null,
        )}
      </div>
    );
  }
  // Reached only when showGameRequests says no. The placeholder needs both seats empty; one taken
  // seat is enough to render nothing.
  if (!game.participantOneId && !game.participantTwoId) return <NoGameRequests />;
  return null;
}

/**
 * select carries out the acceptance itself. The card calls it only after the host has confirmed in
 * the dialog, so a caller need not ask again.
 */
export interface GameRequestCardProps {
  readonly gameRequest: GameRequest;
  readonly select: () => void;
}

/**
 * Shows one request and asks for confirmation before accepting it. The "Accept" box has no handler
 * of its own: a click on it bubbles up to the outer element, so the whole card opens the same
 * dialog.
 */
export function GameRequestCard({ gameRequest, select }: GameRequestCardProps) {
  const navigator = useNavigator();
  // The request carries the requester's name and picture; the live profile replaces them once it arrives.
  const profile = useLiveProfile(gameRequest.participantId, null);
  // Falls back from the live nickname to the name stored in the request and then to empty text.
  // Only null or undefined moves on to the next source, so an empty live nickname would be kept.
  const nickname = profile?.nickname ?? gameRequest.participantName ?? '';
  const pictureUrl = profile?.pictureUrl ?? gameRequest.participantPictureUrl ?? '';
  // The picture has a separate tap handler because it leads to the requester's profile, not to the
  // confirmation.
  const openPicture = useSingleTap(() => DialogActions.showProfileDialog(navigator, gameRequest.participantId));
  const openSelect = useSingleTap(() => {
    void PelmoraDialog.stateless(
      <Box component="p" sx={{ m: 0 }}>
        Would you like to select this player as a participant?
      </Box>,
      navigator,
      {
        buttonText: 'YES',
        // "YES" hands the request over first and then closes the dialog; "NO" and dismissing the
        // dialog leave the request as it was.
        onTap: () => {
          select();
          navigator.pop();
        },
      },
      `Select ${nickname}`,
      { barrierDismissable: true, secondaryButton: { buttonText: 'NO', onTap: () => navigator.pop() } },
    );
  });
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`request of ${nickname}`}
      onClick={openSelect.onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 10,
        borderRadius: 15,
        backgroundColor: cssColor(0x1a000000),
        cursor: 'pointer',
      }}
    >
      <div role="button" aria-label="requester picture" onClick={openPicture.onClick}>
        <AccountPicture
          url={pictureUrl}
          size={50}
          radius={25}
          shadowColor={ApplicationTheme.current.primaryColor}
          shadowBlurRadius={0}
        />
      </div>
      <div style={{ flex: 2, minWidth: 0 }}>
        <div
          style={{
            ...textStyleCss(ApplicationTheme.textTheme.title),
            fontSize: 16,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {nickname}
        </div>
        {gameRequest.participantId && <PelmoraBadgesRow userId={gameRequest.participantId} />}
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        <div
          style={{
            width: 80,
            height: 40,
            borderRadius: 8,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cssColor(GOLD),
            color: cssColor(0xff303030),
            fontSize: 16,
            fontWeight: 700,
          }}
        >
          Accept
        </div>
      </div>
    </div>
  );
}
