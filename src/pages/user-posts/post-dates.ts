// A post's dates as its pages show them: "Mar 5, 2021 7:30 PM", and the expiry a week after it was made.
import { addDays } from 'date-fns';
import { feedDate } from '@/pages/news-feed/feed-date';

export const POST_LIFETIME_DAYS = 7;

export const postDate = feedDate;

/** The same wall-clock time seven days later, across month ends and clock changes. */
export function postExpiry(createDate: Date): Date {
  return addDays(createDate, POST_LIFETIME_DAYS);
}
