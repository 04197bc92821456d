// The rhombus in the middle of the versus panel: the viewer's status colour and text.
import type { Game } from '@/entities/game';
import { GamePlayStatusEnum } from '@/models/enums';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor, readableOn } from '@/theme/colors';
import { isDarkTheme } from './game-info-common';
import { DARK_TEXT, type GamePlayStyleHelper } from './game-play-style-helper';

/**
 * Clips a full-size box to the midpoints of its four edges to get a diamond, then lays the text
 * over it in a separate, unclipped layer, so the slanted edges don't cut the words. The fill and
 * the wording come from the style helper, which speaks for one user.
 */
export function GamePlayRhombus({
  game,
  style,
}: {
  readonly game: Game;
  readonly style: GamePlayStyleHelper;
}) {
  const dark = isDarkTheme();
  const darkText = dark && game.gamePlayStatusEnum === GamePlayStatusEnum.Contested;
  // Kept in a variable because the text colour below is worked out against the same fill that the
  // diamond is painted with.
  const fill = style.gamePlayStatusColor(dark);
  return (
    <div style={{ position: 'relative', width: '100%', maxWidth: 154, height: 60, flexShrink: 0 }}>
      <div
        data-testid="rhombus"
        style={{
          position: 'absolute',
          inset: 0,
          clipPath: 'polygon(50% 0, 100% 50%, 50% 100%, 0 50%)',
          backgroundColor: cssColor(fill),
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 600,
          color: cssColor(darkText ? DARK_TEXT : readableOn(fill, ApplicationTheme.current.titleText)),
        }}
      >
        {style.gameOverText()}
      </div>
    </div>
  );
}
