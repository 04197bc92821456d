// The versus panel: participant one on the left, participant two on the right (or an empty "Challenger" seat),
// the status rhombus between them and, for a race, the race bar below.
import { DialogActions } from '@/actions/dialog-actions';
import { GameInfoBloc } from '@/bloc/game-info/game-info-bloc';
import { GameInfoPageLoaded, GameInfoPageLoading } from '@/bloc/game-info/game-info-state';
import { CircularUserAvatar } from '@/components/badges/circular-user-avatar';
import { GameBadges } from '@/components/badges/game-badges';
import { LoadingDefault } from '@/components/loading/loading';
import type { Game } from '@/entities/game';
import type { UserProfile } from '@/entities/user-profile';
import { GamePlayStatusEnum, GameTypeEnum } from '@/models/enums';
import { useBlocState } from '@/platform/bloc/react';
import { useNavigator } from '@/platform/ui';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor, readableOn, withOpacity } from '@/theme/colors';
import { isDarkTheme, useLiveProfile, useViewer } from './game-info-common';
import { GamePlayRhombus } from './game-play-rhombus';
import { GamePlayStyleHelper } from './game-play-style-helper';
import { RaceToGamesBar } from './race-to-games-bar';

/**
 * Builds the panel that sets the two participants against each other. GameVersusWidget picks the
 * data for each side and makes a separate style helper for each participant as well as one for the
 * viewer, so a score is coloured from its owner's standing and the rhombus from the viewer's. A
 * filled seat passes through a wrapper that checks the bloc state before the card loads a live
 * profile; a seat without an id gets the empty placeholder. For games other than 3 Ball, scores
 * appear under the players and the race bar closes the panel.
 */
const WHITE = 0xffffffff;
/**
 * Starting width of a seat. Two seats of 110, the rhombus at 154 and 12 of side padding need 386
 * pixels; on anything narrower the three shrink, the rhombus no further than 110 and the seats as
 * far as needed.
 */
const CARD_WIDTH = 110;
// The seats and the rhombus give way together on a narrow phone, so the panel never runs off the screen.
const SEAT = { flex: `0 1 ${CARD_WIDTH}px`, minWidth: 0 } as const;

export type Side = 'left' | 'right';

/** A side's score: its won games in the attached score record plus its handicap. */
export function sideScore(game: Game, side: Side): number {
  // A match without a score record counts no won games, so the handicap alone is the score. With
  // three list entries and a handicap of 2 the side stands at 5.
  const play = game.gamePlay;
  if (side === 'left') return (play?.participantOneGameList.length ?? 0) + (game.participantOneHandicap ?? 0);
  return (play?.participantTwoGameList.length ?? 0) + (game.participantTwoHandicap ?? 0);
}

/**
 * The ring is made of two circles: a faint 60 pixel one with a solid 56 pixel one centred on it,
 * which leaves an edge of 2 pixels. The outer size matches the avatar of a filled seat, so both
 * sides line up.
 */
function EmptySeat() {
  const page = ApplicationTheme.current.backgroundColor;
  return (
    <div
      data-testid="empty-seat"
      style={{ ...SEAT, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        style={{
          width: 60,
          height: 60,
          borderRadius: 30,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssColor(withOpacity(WHITE, 0.1)),
        }}
      >
        <div style={{ width: 56, height: 56, borderRadius: 28, backgroundColor: cssColor(0xff1b1e22) }} />
      </div>
      <div
        style={{ height: 30, lineHeight: '30px', color: cssColor(readableOn(page, withOpacity(WHITE, 0.4))) }}
      >
        Challenger
      </div>
    </div>
  );
}

/**
 * Describes one filled seat. participantId is required, since the caller draws the placeholder
 * when there is none, while the name and the attached profile may be missing.
 */
export interface ParticipantProfileWidgetProps {
  readonly userProfile: UserProfile | null;
  readonly name: string | null;
  readonly game: Game;
  readonly participantId: string;
  readonly side: Side;
  /**
   * Must be built with this seat's participantId; a helper made for the viewer would paint both
   * scores alike.
   */
  readonly style: GamePlayStyleHelper;
}

/**
 * Checks the bloc state apart from the card, so the card's hooks, the live profile among them, run
 * only once the page is loaded. A state that is neither loading nor loaded shows "error".
 */
export function ParticipantProfileWidget(props: ParticipantProfileWidgetProps) {
  const state = useBlocState(GameInfoBloc);
  if (state instanceof GameInfoPageLoading) return <LoadingDefault />;
  if (!(state instanceof GameInfoPageLoaded)) return <div>error</div>;
  return <ParticipantCard {...props} />;
}

function ParticipantCard({
  userProfile,
  name,
  game,
  participantId,
  side,
  style,
}: ParticipantProfileWidgetProps) {
  const navigator = useNavigator();
  // The attached copy can be the empty placeholder; it has no picture or badges of its own.
  const attached = userProfile?.userId ? userProfile : null;
  // Without an attached copy the profile can be null; the avatar then gets an empty picture
  // address and the badges are left out, while the name still comes from the match.
  const profile = useLiveProfile(participantId, attached);
  // True for each type except 3 Ball, including a match whose type is not set.
  const race = game.gameTypeEnum !== GameTypeEnum.Three_Ball;
  // A pending match shows no score, so a handicap doesn't look like games already won.
  const pending = game.gamePlayStatusEnum === GamePlayStatusEnum.Pending;
  return (
    <div
      data-testid={`participant-${side}`}
      style={{ ...SEAT, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <CircularUserAvatar
        pictureUrl={profile?.pictureUrl ?? ''}
        size={60}
        fit="cover"
        onTap={() => DialogActions.showProfileDialog(navigator, participantId)}
      />
      <div
        style={{
          height: 30,
          lineHeight: '30px',
          width: '100%',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name ?? ''}
      </div>
      {profile && (
        <div style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
          <GameBadges userProfile={profile} />
        </div>
      )}
      {race && !pending && (
        <div
          data-testid={`score-${side}`}
          style={{
            width: 60,
            height: 40,
            borderRadius: 30,
            marginTop: 6,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
            fontSize: 20,
            backgroundColor: cssColor(style.gamePlayStatusColor(isDarkTheme())),
          }}
        >
          {sideScore(game, side)}
        </div>
      )}
    </div>
  );
}

/**
 * Suppose participant one has won a completed race and participant two is looking: the left score
 * is green, the right one red, and the rhombus is red with "You LOST!". An outsider sees the same
 * two scores but a neutral rhombus.
 */
export function GameVersusWidget({ game }: { readonly game: Game }) {
  const { userId } = useViewer();
  const viewer = new GamePlayStyleHelper(userId, game);
  // Called as a plain function, not rendered as a component. A component declared in here would be
  // a new type on each render, and React would remount both seats every time.
  const seat = (side: Side) => {
    const left = side === 'left';
    const participantId = left ? game.participantOneId : game.participantTwoId;
    // A missing id decides this, not a missing name or profile, so a seat taken by someone whose
    // details are absent still gets a card.
    if (!participantId) return <EmptySeat />;
    return (
      <ParticipantProfileWidget
        userProfile={left ? game.participantOneUserProfile : game.participantTwoUserProfile}
        name={left ? game.participantOneName : game.participantTwoName}
        game={game}
        participantId={participantId}
        side={side}
        style={new GamePlayStyleHelper(participantId, game)}
      />
    );
  };
  return (
    <div style={{ width: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'space-between',
          padding: '10px 6px 0',
        }}
      >
        {seat('left')}
        <div style={{ paddingTop: 10, flex: '0 1 154px', minWidth: 110 }}>
          <GamePlayRhombus game={game} style={viewer} />
        </div>
        {seat('right')}
      </div>
      {game.gameTypeEnum !== GameTypeEnum.Three_Ball && <RaceToGamesBar game={game} />}
    </div>
  );
}
