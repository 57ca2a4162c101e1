// Small line icons drawn in currentColor, and a holder for our SVG asset files.
import { useId, useMemo, type CSSProperties, type ReactNode } from 'react';

interface IconProps {
  /**
   * Width and height alike, in CSS pixels.
   */
  size?: number;
  /**
   * Left out, the icon takes the text colour around it, because strokes and fills use
   * `currentColor`.
   */
  color?: string;
  className?: string;
}

/**
 * The shared shell of the icons below: it sets stroke, size and colour once, and a shape inside
 * overrides what it needs to. Strokes are in viewBox units and scale with the icon: 2 units are 2
 * pixels at size 24 but 1 pixel at size 12.
 */
function Svg({
  size = 24,
  color,
  className,
  viewBox = '0 0 24 24',
  children,
}: IconProps & { viewBox?: string; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox={viewBox}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className}
      style={{ color, display: 'block', flex: 'none' }}
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * The shaft runs left from x 20 to 5; the head goes from (11.5, 5) to its tip at (4.5, 12) and
 * back out to (11.5, 19).
 */
export const BackArrow = (p: IconProps) => (
  <Svg {...p}>
    <path d="M20 12H5m6.5-7L4.5 12l7 7" />
  </Svg>
);

export const ForwardArrow = (p: IconProps) => (
  <Svg {...p}>
    <path d="M9 4.5 16.5 12 9 19.5" />
  </Svg>
);

export const ArrowUp = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 19.5V5M5.5 11.5 12 5l6.5 6.5" />
  </Svg>
);

export const ArrowDown = (p: IconProps) => (
  <Svg {...p}>
    <path d="M12 4.5V19M5.5 12.5 12 19l6.5-6.5" />
  </Svg>
);

/**
 * The triangle is filled as well as outlined; the thin outline rounds its corners through the
 * inherited round joins.
 */
export const PlayCircleOutline = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M10 8.5v7l5.5-3.5z" fill="currentColor" strokeWidth={1.5} />
  </Svg>
);

/**
 * The ear cups keep the inherited stroke around their fill, so each looks 6 units wide rather than
 * 4, half the stroke falling outside each edge.
 */
export const Headset = (p: IconProps) => (
  <Svg {...p}>
    <path d="M4 16v-4a8 8 0 0 1 16 0v4" />
    <rect x="3" y="14" width="4" height="6.5" rx="1.5" fill="currentColor" />
    <rect x="17" y="14" width="4" height="6.5" rx="1.5" fill="currentColor" />
  </Svg>
);

/**
 * `color` changes only the disc. The head and shoulders have a fixed dark colour, so they stand
 * out only against a lighter disc.
 */
export const AccountCircle = (p: IconProps) => (
  <Svg {...p}>
    <circle cx="12" cy="12" r="10" fill="currentColor" stroke="none" />
    <circle cx="12" cy="9.5" r="3.5" fill="#15161a" stroke="none" />
    <path d="M5.6 18.4c1.4-2.6 3.6-3.9 6.4-3.9s5 1.3 6.4 3.9" stroke="#15161a" strokeWidth={2.2} />
  </Svg>
);

/** The five-pointed star in a 24 box, also drawn into pictures. */
export const STAR_PATH =
  'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

/**
 * Turning the inherited stroke off keeps the star to the exact outline of STAR_PATH; a stroke
 * would thicken it and round its points.
 */
export const Star = (p: IconProps) => (
  <Svg {...p}>
    <path d={STAR_PATH} fill="currentColor" stroke="none" />
  </Svg>
);

/**
 * Each path lowers the stroke to 1.5, which keeps the closely set lines of handles, stem and base
 * apart.
 */
export const TrophyOutline = (p: IconProps) => (
  <Svg {...p} viewBox="0 0 24 24">
    <path d="M7 3.5h10v6a5 5 0 0 1-10 0z" strokeWidth={1.5} />
    <path
      d="M7 5.5H4.5v1.5A3.5 3.5 0 0 0 7.3 10.4M17 5.5h2.5v1.5a3.5 3.5 0 0 1-2.8 3.4"
      strokeWidth={1.5}
    />
    <path d="M12 14.5v3.5M8.5 20.5h7M9.5 18h5v2.5h-5z" strokeWidth={1.5} />
  </Svg>
);

/** One of our SVG asset files (imported with `?raw`), drawn at the given size. */
export const Calendar = (p: IconProps) => (
  <Svg {...p}>
    <rect x="3" y="5" width="18" height="16" rx="2" />
    <path d="M16 3v4M8 3v4M3 10h18" />
  </Svg>
);

/**
 * Three lines of 18, 12 and 4 units, all centred on x 12.
 */
export const FilterLines = (p: IconProps) => (
  <Svg {...p}>
    <path d="M3 6h18M6 12h12M10 18h4" />
  </Svg>
);

/**
 * A downward arrow with its tip at (7, 20), beside lines that shrink from 8 to 6 to 4 units.
 */
export const SortLines = (p: IconProps) => (
  <Svg {...p}>
    <path d="M7 4v16M3.5 16.5 7 20l3.5-3.5M13 6h8M13 11h6M13 16h4" />
  </Svg>
);

/** Three dots one above the other, filled. */
export const MoreVertical = ({ size = 15, color, className }: IconProps) => (
  <svg
    width={size}
    height={size}
    viewBox="0 0 24 24"
    fill="currentColor"
    className={className}
    style={{ color, display: 'block', flex: 'none' }}
    aria-hidden="true"
    focusable="false"
  >
    <circle cx="12" cy="4.5" r="2.2" />
    <circle cx="12" cy="12" r="2.2" />
    <circle cx="12" cy="19.5" r="2.2" />
  </svg>
);

/**
 * `svg` with every id given `prefix`, and the references to them (`url(#…)`, `href="#…"`)
 * following: ids are page-wide, so a second copy of an icon (on a page kept beneath) would
 * otherwise take the first copy's gradient or clip.
 */
export function scopeSvgIds(svg: string, prefix: string): string {
  return svg
    .replace(/(\s)id="([^"]+)"/g, (_, gap: string, id: string) => `${gap}id="${prefix}${id}"`)
    .replace(/url\(#([^)]+)\)/g, (_, id: string) => `url(#${prefix}${id})`)
    .replace(/href="#([^"]+)"/g, (_, id: string) => `href="#${prefix}${id}"`);
}

/** One of our SVG asset files (imported with `?raw`), drawn at the given size. */
export function SvgAsset({
  svg,
  width,
  height = width,
  className,
  style,
  testId,
}: {
  svg: string;
  width: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const prefix = `${useId().replace(/[^\w-]/g, '')}-`;
  const html = useMemo(
    () => scopeSvgIds(svg, prefix).replace('<svg ', `<svg width="100%" height="100%" `),
    [svg, prefix],
  );
  return (
    <span
      className={className}
      data-testid={testId}
      aria-hidden="true"
      style={{ display: 'inline-block', flex: 'none', lineHeight: 0, width, height, ...style }}
      // Our own files, bundled at build time: nothing from the service goes through here.
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
