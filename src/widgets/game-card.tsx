// The card of one match: the date, name and place while the match is on, the status and name once it is over.
// The games page and the portal list their sections with it; the caller decides what a tap does.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { format } from 'date-fns';
import { AccountPicture } from '@/components/badges/account-picture';
import { GameImageIcon } from '@/components/common/game-image-icon';
import type { SortableWidgetProps } from '@/components/common/sortable-widget';
import { assetAddress } from '@/components/images/image-container';
import type { Game } from '@/entities/game';
import type { User } from '@/entities/user';
import { GameTypeEnum } from '@/models/enums';
import { useSingleTap } from '@/platform/ui';
import { ApplicationTheme, textStyleCss } from '@/theme/application-theme';
import { cssColor, readableOn, withOpacity } from '@/theme/colors';

export const FARGO_RATE_MARK = 'images/go.png';
export const NO_LOCATION_NAME = 'Pelmora Pool Hall';
const DATE_COLOR = 0xfffdc100;

export interface GameCardProps extends SortableWidgetProps {
  readonly game: Game;
  /** The player the card is shown to. */
  readonly user: User;
  readonly onTap: () => unknown;
}

/**
 * The picture of the player the card's user meets. When the host plays, the viewer is told apart by user id:
 * participant one (the host) sees participant two, anyone else participant one. Otherwise the host's picture
 * stands in until the first slot is filled.
 */
export function userIdOfCircularAvatar(game: Game, user: User): string | null {
  if (game.hostIsPlaying) {
    return user.userId !== null && user.userId === game.participantOneId
      ? game.participantTwoPictureUrl
      : game.participantOnePictureUrl;
  }
  return game.participantOneId === null ? game.hostPictureUrl : game.participantOnePictureUrl;
}

function CardAvatar({ game, user }: { game: Game; user: User }) {
  return (
    <Box
      data-testid="game-card-avatar"
      data-url={userIdOfCircularAvatar(game, user) ?? ''}
      sx={{ flexShrink: 0 }}
    >
      <AccountPicture
        url={userIdOfCircularAvatar(game, user)}
        size={50}
        radius={50}
        shadowColor={0xff999999}
        shadowBlurRadius={0.5}
      />
    </Box>
  );
}

function FargoRateMark({ game }: { game: Game }) {
  return (
    <img
      src={assetAddress(FARGO_RATE_MARK)}
      alt="FargoRate"
      width={20}
      height={20}
      style={{
        display: game.submitGameToFargoRate === true ? 'block' : 'none',
        flexShrink: 0,
        marginRight: 4,
      }}
    />
  );
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** The first subtitle style (16) in the title colour at 30 %, made readable on the card. */
function fadedSubtitle() {
  const theme = ApplicationTheme.current;
  return { fontSize: 16, color: cssColor(readableOn(theme.cardColor, withOpacity(theme.titleText, 0.3))) };
}

// Read at render, not at import: the colour set is read once, and only after start-up has configured its source.
const cardBox = () =>
  ({
    backgroundColor: cssColor(ApplicationTheme.current.cardColor),
    borderRadius: '10px',
    width: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    p: '10px 12px',
    textAlign: 'left',
  }) as const;

/** The date as month/day/year and the 12-hour time, e.g. 7/4/2021 6:30 PM. */
export function cardDate(date: Date | null): string {
  return date ? format(date, 'M/d/yyyy h:mm a') : '';
}

/** The ball, a column of lines whose last one is the match's name behind the rating mark, and the avatar. */
function GameCardFrame({
  game,
  user,
  onClick,
  minHeight,
  top,
  name,
  bottom,
}: {
  game: Game;
  user: User;
  onClick: () => void;
  minHeight?: number;
  top: ReactNode;
  name: SxProps<Theme>;
  bottom?: ReactNode;
}) {
  return (
    <ButtonBase data-game-id={game.gameId ?? ''} onClick={onClick} sx={{ ...cardBox(), minHeight }}>
      <GameImageIcon gameType={game.gameTypeEnum ?? GameTypeEnum.Eight_Ball} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {top}
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <FargoRateMark game={game} />
          <Box component="span" sx={name}>
            {game.gameName}
          </Box>
        </Box>
        {bottom}
      </Box>
      <CardAvatar game={game} user={user} />
    </ButtonBase>
  );
}

export function CurrentGameCard({ game, user, onTap }: Omit<GameCardProps, 'sortDate'>) {
  // The callback's answer is awaited; nothing shows meanwhile.
  const { onClick } = useSingleTap(() => void Promise.resolve(onTap()));
  return (
    <GameCardFrame
      game={game}
      user={user}
      onClick={onClick}
      top={
        <Box component="span" sx={{ fontSize: 14, color: cssColor(DATE_COLOR) }}>
          {cardDate(game.gameDateTime)}
        </Box>
      }
      name={{ ...textStyleCss(ApplicationTheme.title), ...oneLine }}
      bottom={
        <Box component="span" sx={{ ...fadedSubtitle(), ...oneLine }}>
          {game.gameLocation?.name ?? NO_LOCATION_NAME}
        </Box>
      }
    />
  );
}

export function PreviousGameCard({ game, user, onTap }: Omit<GameCardProps, 'sortDate'>) {
  const style = game.getGameStatusStringStyle(user.userId);
  // The row is not awaited; a double tap on it (the ball included) does nothing.
  const { onClick } = useSingleTap(() => void onTap());
  return (
    <GameCardFrame
      game={game}
      user={user}
      onClick={onClick}
      minHeight={72}
      top={
        <Box
          component="span"
          data-testid="game-status"
          sx={{
            fontSize: style.fontSize,
            fontFamily: style.fontFamily,
            // The result's colour, moved just enough to read on the card.
            color:
              style.color === undefined
                ? undefined
                : cssColor(readableOn(ApplicationTheme.current.cardColor, style.color)),
          }}
        >
          {game.getGameStatusString(user)}
        </Box>
      }
      name={{ ...fadedSubtitle(), ...oneLine }}
    />
  );
}

/** A finished match (Completed, Contested, Expired or Canceled) shows as a previous card. */
export function GameCard({ game, user, onTap }: GameCardProps) {
  return game.statusIsOver ? (
    <PreviousGameCard game={game} user={user} onTap={onTap} />
  ) : (
    <CurrentGameCard game={game} user={user} onTap={onTap} />
  );
}

/** The key of a match card in a list: a card whose match did not change keeps its place. */
export function gameCardKey(game: Game): string {
  return `${game.gameId ?? ''}:${game.createDate?.getTime() ?? ''}`;
}
