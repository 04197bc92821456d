// The match's name (with the rating-service mark for a flagged match) and its date and time.
import { AssetPicture } from '@/components/common/asset-picture';
import { FARGO_RATE_MARK_ASSET } from '@/components/badges/game-badges';
import type { Game } from '@/entities/game';
import { cssColor } from '@/theme/colors';
import { TimeHelper } from '@/utilities/time-helper';
import { GOLD } from './game-play-style-helper';

/** Local date and time as "3/7/2021, 1:05 PM": no leading zeros, 12-hour clock, two-digit minutes. */
export function formatGameDateTime(date: Date): string {
  // Reads the local-time getters, so the same instant prints differently in another time zone.
  const hours = date.getHours();
  // Hours 0 and 12 both leave remainder 0 and must print as 12; 13 becomes 1.
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  // Noon belongs to PM: hour 12 gives "12:00 PM" and hour 0 gives "12:00 AM".
  const half = hours < 12 ? 'AM' : 'PM';
  return (
    `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}, ` +
    `${hour12}:${TimeHelper.minutesToString(date.getMinutes())} ${half}`
  );
}

/**
 * All three properties are needed together for the ellipsis. In the heading they also rely on
 * `minWidth: 0`, without which a flex item won't shrink below its text.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The mark needs an explicit true, so a null or undefined flag hides it. A missing name leaves an
 * empty heading, and a missing date drops its line.
 */
export function GameHeaderWidget({ game }: { readonly game: Game }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 10px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', maxWidth: '100%', gap: 6 }}>
        {game.submitGameToFargoRate === true && (
          <AssetPicture path={FARGO_RATE_MARK_ASSET} height={20} alt="FargoRate" />
        )}
        <h1
          style={{
            margin: 0,
            fontSize: 20,
            fontWeight: 600,
            fontFamily: 'Poppins, sans-serif',
            textAlign: 'center',
            minWidth: 0,
            ...oneLine,
          }}
        >
          {game.gameName ?? ''}
        </h1>
      </div>
      {game.gameDateTime && (
        <div style={{ color: cssColor(GOLD) }}>{formatGameDateTime(game.gameDateTime)}</div>
      )}
    </div>
  );
}
