// The verified-check pictures and the app's own icon glyph.
import type { ReactElement } from 'react';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { AssetPicture } from '@/components/common/asset-picture';

export const PELMORA_CHECK_ASSET = 'images/pelmoraCheck.png';
export const PELMORA_CHECK_GREY_ASSET = 'images/pelmoraCheckGrey.png';

const check = (path: string, height: number) => <AssetPicture path={path} height={height} alt="" />;

/** The full check (a player with more than 9 Good Action marks) and the grey one, each at three heights. */
export class PelmoraIcons {
  /** The family name of the app's icon glyphs. */
  static readonly fontFamily = 'PelmoraIcons';
  /** The one glyph the app uses: the icon of the table-size field and the match form's name and notes. */
  static readonly glyphCodePoint = 0xe800;

  readonly check20: ReactElement = check(PELMORA_CHECK_ASSET, 20);
  readonly checkGrey20: ReactElement = check(PELMORA_CHECK_GREY_ASSET, 20);
  readonly check25: ReactElement = check(PELMORA_CHECK_ASSET, 25);
  readonly checkGrey25: ReactElement = check(PELMORA_CHECK_GREY_ASSET, 25);
  readonly check30: ReactElement = check(PELMORA_CHECK_ASSET, 30);
  readonly checkGrey30: ReactElement = check(PELMORA_CHECK_GREY_ASSET, 30);
}

/** The full check once the Good Action sum is above 9, the grey one before. */
export function isVerified(goodActionSum: number | null | undefined): boolean {
  return (goodActionSum ?? 0) > 9;
}

/** The app's own glyph (0xE800 of "PelmoraIcons"): a pool ball with a cue tip meeting it. */
export function PelmoraGlyphIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <path fillRule="evenodd" d="M10 7a7 7 0 1 0 0 14a7 7 0 1 0 0-14zm0 4a3 3 0 1 1 0 6a3 3 0 1 1 0-6z" />
      <path d="M15.2 8.6 21.8 2 23 3.2 16.4 9.8z" />
    </SvgIcon>
  );
}
