// The English name of the device's current month, as the leaderboard's month tab and the chart headers show it.
import { now } from '@/utilities/clock';

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export function currentMonthName(): string {
  return MONTH_NAMES[now().getMonth()];
}
