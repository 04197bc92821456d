// The Good Action star: bronze below 10, silver to 99, gold from 100; the count is written on it up to 99.
import Star from '@mui/icons-material/Star';
import { cssColor, type ArgbColor } from '@/theme/colors';

export const BRONZE: ArgbColor = 0xffcd7f32;
export const SILVER: ArgbColor = 0xffc0c0c0;
export const GOLD: ArgbColor = 0xfffdc100;

/**
 * The tests run from the highest tier down and the first match wins: 100 returns gold, 99 fails
 * that test and returns silver, 9 fails both and is bronze, as are zero and negative counts. With
 * the two tests swapped, 100 would already match silver.
 */
export function starColor(count: number): ArgbColor {
  if (count >= 100) return GOLD;
  if (count >= 10) return SILVER;
  return BRONZE;
}

export interface StarWidgetProps {
  /** The Good Action sum. */
  readonly count: number;
  readonly iconSize: number;
  readonly fontSize: number;
}

/**
 * Star and number sit in the same grid cell, so they overlap, and the number, coming later, paints
 * on top.
 */
export function StarWidget({ count, iconSize, fontSize }: StarWidgetProps) {
  return (
    <div
      data-testid="good-action-star"
      style={{
        position: 'relative',
        width: iconSize,
        height: iconSize,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Star style={{ gridArea: '1 / 1', fontSize: iconSize, color: cssColor(starColor(count)) }} />
      {count <= 99 && (
        <span
          style={{
            gridArea: '1 / 1',
            paddingTop: 2,
            fontSize,
            lineHeight: 1,
            color: cssColor(0xff000000),
          }}
        >
          {count}
        </span>
      )}
    </div>
  );
}
