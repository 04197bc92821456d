// The rating-service sandbox's player records, in the shape of the service's search replies. Made up.

export interface SandboxPlayer {
  id: string;
  firstName: string;
  lastName: string | null;
  city: string;
  state: string;
  country: string;
  rating: number;
  provisionalRating: number;
  robustness: number;
  reputation: number;
  suffix: string | null;
  location: string;
  effectiveRating: number;
}

function player(
  id: string,
  firstName: string,
  lastName: string | null,
  suffix: string | null,
  city: string,
  state: string,
  effectiveRating: number,
  robustness: number,
  reputation: number,
): SandboxPlayer {
  return {
    id,
    firstName,
    lastName,
    city,
    state,
    country: 'US',
    rating: effectiveRating,
    provisionalRating: Math.round((effectiveRating - 12.5) * 10) / 10,
    robustness,
    reputation,
    suffix,
    location: `${city}, ${state}, US`,
    effectiveRating,
  };
}

export const SANDBOX_PLAYERS: readonly SandboxPlayer[] = [
  player('1000101', 'John', 'Van Dyke', null, 'Springfield', 'IL', 612.4, 1210.6, 0.93),
  player('1000102', 'Johnny', 'Ortega', null, 'San Antonio', 'TX', 548.7, 150.2, 0.81),
  player('1000103', 'Maria', 'Castellano', null, 'Tampa', 'FL', 702.5, 2450.8, 0.97),
  player('1000104', 'Dale', 'Whitaker', 'Jr', 'Louisville', 'KY', 575.1, 880.4, 0.88),
  player('1000105', 'Priya', 'Raman', null, 'Columbus', 'OH', 489.6, 199.9, 0.9),
  player('1000106', 'Tomasz', 'Nowak', null, 'Chicago', 'IL', 655.3, 3120.2, 0.95),
  player('1000107', 'Ana', 'Núñez', null, 'Miami', 'FL', 530.8, 412.7, 0.86),
  player('1000108', 'Lee', 'Van Horn', null, 'Grand Rapids', 'MI', 598.9, 640.5, 0.91),
];
