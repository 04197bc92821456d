// The rank badge of a leaderboard card, as data the card view draws: a prize picture for the first three
// places, otherwise the rank as text in the style of the card.

export type PrizeView = 'FirstPlaceCrown' | 'SecondPlaceTrophy' | 'ThirdPlaceTrophy';

export interface PrizeBadge {
  readonly kind: 'prize';
  readonly view: PrizeView;
  readonly image: string;
  readonly height: number;
}

export interface RankTextBadge {
  readonly kind: 'text';
  readonly text: string;
  readonly fontSize: number;
  /** None: the text's default weight. */
  readonly fontWeight: number | null;
  /** 0xAARRGGBB. */
  readonly color: number;
}

export type RankBadge = PrizeBadge | RankTextBadge;

export const PRIZE_BADGES: Readonly<Record<1 | 2 | 3, PrizeBadge>> = {
  1: { kind: 'prize', view: 'FirstPlaceCrown', image: 'images/1stCrown.png', height: 60 },
  2: { kind: 'prize', view: 'SecondPlaceTrophy', image: 'images/2ndTrophy.png', height: 60 },
  3: { kind: 'prize', view: 'ThirdPlaceTrophy', image: 'images/3rdTrophy.png', height: 60 },
};

/** What the badge reads for a row without a place (the zeroed row of an empty board). */
export const UNSET_RANK_TEXT = 'Unranked';

export interface RankTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number | null;
  readonly color: number;
}

/** The signed-in player's own card. */
export const OWN_CARD_RANK_STYLE: RankTextStyle = { fontSize: 35, fontWeight: 700, color: 0xff1b1e22 };
/** Every other player's card. */
export const OTHER_CARD_RANK_STYLE: RankTextStyle = { fontSize: 24, fontWeight: null, color: 0xff6d7278 };

export function rankBadge(rank: number | null, style: RankTextStyle): RankBadge {
  if (rank === 1 || rank === 2 || rank === 3) return PRIZE_BADGES[rank];
  return { kind: 'text', text: rank === null ? UNSET_RANK_TEXT : String(rank), ...style };
}
