// Small time texts.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export const TimeHelper = {
  /** Minutes of a match's time: "00" for 0, "09" for 9, "10" for 10. */
  minutesToString(minutes: number): string {
    return minutes > 9 ? String(minutes) : `0${minutes}`;
  },

  /** A local date and time as "2026-12-21 04:21:49.123", the form printed documents show. */
  dateTimeToString(date: Date): string {
    return (
      `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
      `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
      pad(date.getMilliseconds(), 3)
    );
  },

  /** The same local calendar day. */
  isSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  },
} as const;
