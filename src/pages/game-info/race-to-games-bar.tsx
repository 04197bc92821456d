// The race bar: one slot per game a race to N can take (2N - 1), filled from the left with participant one's
// handicap and wins, from the right with participant two's, grey in between.
import type { Game } from '@/entities/game';
import { cssColor, type ArgbColor } from '@/theme/colors';
import { useViewer } from './game-info-common';
import { EMPTY_SLOT_GREY, GREEN, HANDICAP_GREY, RED } from './game-play-style-helper';

export interface RaceSlot {
  readonly kind: 'handicap' | 'win' | 'empty';
  readonly color: ArgbColor;
  /** One more 4-pixel gap before this slot. */
  readonly extraGap: boolean;
}

/**
 * For a race to 5 with h1 = 1, w1 = 2, h2 = 0 and w2 = 1, the sums are s1 = 3 and s2 = 1, the
 * middle is 10 - 3 - 1 - 1 = 5, and the bar has 3 + 5 + 1 = 9 slots.
 */
export function raceBarSlots(game: Game, userId: string | null): RaceSlot[] {
  const n = game.raceToGames ?? 0;
  const h1 = game.participantOneHandicap ?? 0;
  const h2 = game.participantTwoHandicap ?? 0;
  const w1 = game.gamePlay?.participantOneGameList.length ?? 0;
  const w2 = game.gamePlay?.participantTwoGameList.length ?? 0;
  const s1 = h1 + w1;
  const s2 = h2 + w2;
  const hostNoPlay = game.userIsHost(userId) && !game.hostIsPlaying;
  // A host who doesn't play sees both sides' wins in green. The null check keeps a viewer without
  // an id from matching a participant slot whose id is also null.
  const winColor = (participantId: string | null) =>
    hostNoPlay || (userId !== null && userId === participantId) ? GREEN : RED;
  const slots: RaceSlot[] = [];
  const add = (count: number, kind: RaceSlot['kind'], color: ArgbColor, firstGap = false) => {
    for (let i = 0; i < count; i++) slots.push({ kind, color, extraGap: firstGap && i === 0 });
  };
  add(h1, 'handicap', HANDICAP_GREY);
  add(w1, 'win', winColor(game.participantOneId));
  // Clamped at 0: a missing race length gives -1 here, and sums above 2N - 1 leave no grey but
  // still draw all their slots.
  const middle = Math.max(0, 2 * n - s1 - s2 - 1);
  add(middle, 'empty', EMPTY_SLOT_GREY, s1 === 0);
  // With nothing on the left, the extra gap goes to the first slot drawn, whichever group that
  // belongs to.
  const rightGap = s1 === 0 && middle === 0;
  add(w2, 'win', winColor(game.participantTwoId), rightGap);
  add(h2, 'handicap', HANDICAP_GREY, rightGap && w2 === 0);
  return slots;
}

export function RaceToGamesBar({ game }: { readonly game: Game }) {
  const { userId } = useViewer();
  const slots = raceBarSlots(game, userId);
  return (
    <div
      data-testid="race-bar"
      style={{ display: 'flex', flexDirection: 'row', padding: '15px 0', paddingLeft: 4, width: '100%', boxSizing: 'border-box' }}
    >
      {slots.map((slot, i) => (
        <div
          key={i}
          data-slot={slot.kind}
          style={{
            flex: 1,
            height: 10,
            borderRadius: 5,
            marginRight: 4,
            marginLeft: slot.extraGap ? 4 : 0,
            backgroundColor: cssColor(slot.color),
          }}
        />
      ))}
    </div>
  );
}
