// The rhombus in the middle of the versus panel: the viewer's status colour and text.
import type { Game } from '@/entities/game';
import { GamePlayStatusEnum } from '@/models/enums';
import { cssColor } from '@/theme/colors';
import { isDarkTheme } from './game-info-common';
import { DARK_TEXT, type GamePlayStyleHelper } from './game-play-style-helper';

export function GamePlayRhombus({ game, style }: { readonly game: Game; readonly style: GamePlayStyleHelper }) {
  const dark = isDarkTheme();
  const darkText = dark && game.gamePlayStatusEnum === GamePlayStatusEnum.Contested;
  return (
    <div style={{ position: 'relative', width: 154, height: 60, flexShrink: 0 }}>
      <div
        data-testid="rhombus"
        style={{
          position: 'absolute',
          inset: 0,
          clipPath: 'polygon(50% 0, 100% 50%, 50% 100%, 0 50%)',
          backgroundColor: cssColor(style.gamePlayStatusColor(dark)),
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
          ...(darkText ? { color: cssColor(DARK_TEXT) } : {}),
        }}
      >
        {style.gameOverText()}
      </div>
    </div>
  );
}
