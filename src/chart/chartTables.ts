// Tables the stream charts and the music pages share.

/** Date range label -> days back; 0 means no start date. */
export const Date_GAP: Readonly<Record<string, number>> = {
  'Last 30 Days': 30,
  'Last 6 Months': 180,
  'Last 365 Days': 365,
  'All Time': 0,
};

/** Date range label -> the "date_filter" value the music page sends for it. */
export const DATE_FILTER_BY_RANGE: Readonly<Record<string, string>> = {
  'Last 30 Days': '0',
  'Last 6 Months': '1',
  'Last 365 Days': '2',
  'All Time': '3',
};

/** Aggregation label -> days per bucket. "Monthly" is four weeks, not a month. */
export const Group_MAP: Readonly<Record<string, number>> = {
  Daily: 1,
  Weekly: 7,
  Monthly: 28,
};

/** Line colour of series i (and chip border), as 0xAARRGGBB; use entry i mod 4. */
export const lineColors: readonly number[] = [0xff1eccb0, 0xfff3a54a, 0xff0729ff, 0xff0eb71f];

/** Fill under series i (and chip background), as 0xAARRGGBB; use entry i mod 4. */
export const areaColors: readonly number[] = [0x1a90ffe1, 0x30ffe69c, 0x37a3c5ff, 0x4d57ea64];

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** Days back for a range label; an unknown label counts as 30. */
export function dateGapDays(label: string): number {
  return own(Date_GAP, label) ? (Date_GAP[label] as number) : 30;
}

/** The music page's index for a range label; an unknown label counts as "0". */
export function dateFilterOf(label: string): string {
  return own(DATE_FILTER_BY_RANGE, label) ? (DATE_FILTER_BY_RANGE[label] as string) : '0';
}

/** Days per bucket for an aggregation label; an unknown label counts as 1. */
export function groupDays(label: string): number {
  return own(Group_MAP, label) ? (Group_MAP[label] as number) : 1;
}

/** Entry i mod 4 of a colour table. */
export function colorAt(table: readonly number[], i: number): number {
  return table[i % table.length] as number;
}

/** CSS colour of a 0xAARRGGBB value, its alpha scaled by `opacity`. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * opacity * 1000) / 1000})`;
}
