// The ball picture of a game type, in a 40 by 40 circle, as match cards show it.
import { GameTypeEnum } from '@/models/enums';
import { assetAddress } from '@/components/images/image-container';

export const GAME_TYPE_ASSETS: Readonly<Record<GameTypeEnum, string>> = {
  [GameTypeEnum.Three_Ball]: 'images/3.png',
  [GameTypeEnum.Eight_Ball]: 'images/8.png',
  [GameTypeEnum.Nine_Ball]: 'images/9.png',
  [GameTypeEnum.Ten_Ball]: 'images/10.png',
};

export function GameImageIcon({ gameType }: { readonly gameType: GameTypeEnum }) {
  return (
    <img
      src={assetAddress(GAME_TYPE_ASSETS[gameType])}
      alt=""
      width={40}
      height={40}
      draggable={false}
      style={{ display: 'block', width: 40, height: 40, borderRadius: '50%', objectFit: 'contain' }}
    />
  );
}
