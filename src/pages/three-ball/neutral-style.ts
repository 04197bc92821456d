// The neutral look of the 3 Ball views, by the theme's brightness: the page's background and the raised boxes.
import { darknMbox, dMed, isDarkTheme, mC, nMbox, type BoxDecoration } from '@/theme/decorations';
import type { ArgbColor } from '@/theme/colors';

export function neutralBackground(): ArgbColor {
  return isDarkTheme() ? dMed : mC;
}

/** The raised box; `radius` replaces the style's corners where a view names its own. */
export function neutralRaised(radius?: number): BoxDecoration {
  const base = isDarkTheme() ? darknMbox : nMbox;
  return radius === undefined ? base : { ...base, borderRadius: radius };
}
