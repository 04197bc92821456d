// Dates on the feed's cards: "Mar 5, 2021 7:30 PM".
import { format } from 'date-fns';

export function feedDate(date: Date | null | undefined): string {
  return date ? format(date, 'MMM d, y h:mm a') : '';
}
