import { format, isValid, parse } from 'date-fns';

const DAY_MS = 24 * 60 * 60 * 1000;

/** "yyyyMMdd" of the local date n times 24 hours before `now` (5 January 2024 -> "20240105"). */
export function getDateNDaysBack(n: number, now: Date = new Date()): string {
  return format(new Date(now.getTime() - n * DAY_MS), 'yyyyMMdd');
}

/** "5 Jan 2024" -> "05-01-2024". Throws on text of another shape or a day that does not exist. */
export function formatDate(text: string): string {
  const trimmed = text.trim();
  // date-fns alone would take a two-digit year or trailing spaces inside the text.
  if (!/^\d{1,2} [A-Za-z]{3} \d{4}$/.test(trimmed)) throw new Error(`Not a date: ${text}`);
  const date = parse(trimmed, 'd MMM yyyy', new Date(2000, 0, 1));
  if (!isValid(date)) throw new Error(`Not a date: ${text}`);
  return format(date, 'dd-MM-yyyy');
}
