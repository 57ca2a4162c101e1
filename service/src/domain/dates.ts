// Day numbers and the date wordings the service's replies carry.
export const DAY_MS = 86_400_000;

/** Days since 1 January 1970 (UTC) of an instant. */
export const dayOf = (ms: number): number => Math.floor(ms / DAY_MS);

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A month as the service writes it: "Mar 2026". */
export const monthText = (day: Date) =>
  `${MONTHS[day.getUTCMonth()] ?? 'Jan'} ${day.getUTCFullYear()}`;

/** The service's date text: "3 Mar 2026". */
export const dateText = (day: Date) => `${day.getUTCDate()} ${monthText(day)}`;

/** A song milestone's line: "Reached on 3 Mar 2026". */
export const reachedOn = (day: Date) => `Reached on ${dateText(day)}`;
