// One reconnection schedule for the backend's sockets (documents and device messages), so after an outage both
// come back about as soon as the backend does.

/**
 * The longest wait before each attempt, the last one repeating: short enough that a backend back after some
 * seconds is found within a few more.
 */
export const RECONNECT_CEILINGS_MS: readonly number[] = [250, 500, 1000, 2000, 4000];

/**
 * The wait before the attempt after `retries` failed ones: a random part of its ceiling (full jitter), so many
 * clients dropped at once do not all return at once.
 */
export function reconnectDelay(
  retries: number,
  ceilings: readonly number[] = RECONNECT_CEILINGS_MS,
  random: () => number = Math.random,
): number {
  const ceiling = ceilings[Math.min(retries, ceilings.length - 1)] ?? 1000;
  return Math.floor(random() * ceiling);
}
