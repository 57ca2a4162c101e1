// Our own drawings of the page's icon buttons, in currentColor.
const base = {
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
  'aria-hidden': true,
  focusable: false,
  style: { display: 'block', flex: 'none' },
};

/**
 * The drawing scales with size from its 24-unit box, strokes included: at 20 the stroke of 2 comes
 * out about 1.67 pixels wide.
 */
export const CalendarIcon = ({ size = 20 }: { size?: number }) => (
  <svg width={size} height={size} {...base}>
    <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </svg>
);

export const SortIcon = ({ size = 20 }: { size?: number }) => (
  <svg width={size} height={size} {...base}>
    <path d="M7 4v16M3.5 16.5 7 20l3.5-3.5M13 6h8M13 11h6M13 16h4" />
  </svg>
);

/**
 * stroke and fill must come after the spread, as later props win; placed before it, the dots would
 * be drawn as outlines.
 */
export const ThreeDotsIcon = ({ size = 15 }: { size?: number }) => (
  <svg width={size} height={size} {...base} stroke="none" fill="currentColor">
    <circle cx="12" cy="4.5" r="2.2" />
    <circle cx="12" cy="12" r="2.2" />
    <circle cx="12" cy="19.5" r="2.2" />
  </svg>
);
