/** Segment colours of the audience charts, in order; source i takes entry i mod 5. */
export const chartColors = ['#24b8e7', '#f3464a', '#f3a54a', '#0eb71f', '#7481a6'] as const;

export function chartColor(index: number): string {
  return chartColors[index % chartColors.length] ?? chartColors[0];
}
