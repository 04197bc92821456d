// The stored time of the last daily run: local date and time without a zone, "2026-05-17 20:30:00.250", with
// three more digits of microseconds when those are not zero.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The local date-time text of a moment. */
export function formatDailyTaskDate(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

// A date, optionally a time ("T" or a blank between) with optional seconds and a fraction of up to six digits.
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/**
 * Reads a stored text back as local time, in microseconds since the epoch; null when it is not a local
 * date-time (or names a day or time that does not exist).
 */
export function parseDailyTaskDate(text: string): number | null {
  const m = LOCAL_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const micros = Number((m[7] ?? '').padEnd(6, '0'));
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(year, month - 1, day, hours, minutes, seconds, Math.floor(micros / 1000));
  date.setFullYear(year);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date.getTime() * 1000 + (micros % 1000);
}
