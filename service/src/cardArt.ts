// The share cards the service renders for a milestone or a language rank: drawn as SVG here,
// turned into PNG by the route. Laid out in the app's preview units and scaled up on output.

export const CARD_SHAPES = ['portrait', 'square', 'rectangle'] as const;
/**
 * Derived from the list, so a shape added there also needs an entry in `CARD_SIZES` before the
 * code compiles.
 */
export type CardShape = (typeof CARD_SHAPES)[number];

/** Card backgrounds by colour index, as the app offers them. */
export const CARD_COLOURS = [
  '#0b4d7e',
  '#2460e3',
  '#1fa070',
  '#e64f2b',
  '#81694c',
  '#6a1a55',
  '#1e616e',
] as const;

/** Output pixels and the layout box they scale from. */
export const CARD_SIZES: Readonly<
  Record<CardShape, { width: number; height: number; boxW: number; boxH: number }>
> = {
  portrait: { width: 1080, height: 1920, boxW: 164, boxH: 292 },
  square: { width: 1080, height: 1080, boxW: 292, boxH: 292 },
  rectangle: { width: 1200, height: 600, boxW: 328, boxH: 164 },
};

/**
 * Texts arrive raw and are escaped when drawn. `streamCount` is printed as given, so any digit
 * grouping or unit must already be in it.
 */
export interface MilestoneCardData {
  songName: string;
  streamCount: string;
  artistName: string;
  /** An SVG document for the cover, or undefined for a grey box. */
  cover?: string;
}

/**
 * A `rank` of -1 means no rank and leaves just "Most Streamed". `photo` is an SVG document like
 * the milestone cover; without it a grey disc is drawn.
 */
export interface RankCardData {
  language: string;
  rank: number;
  artistName: string;
  photo?: string;
  month: string;
}

const FONT = "Lato, 'DejaVu Sans', sans-serif";

/**
 * One pass over the text, so the "&" of an inserted reference is not escaped again: "A&B" becomes
 * "A&#38;B".
 */
const esc = (text: string): string => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Base64 lets a whole SVG document sit inside an `href` attribute without its quotes and angle
 * brackets ending the attribute.
 */
const dataUri = (svg: string): string =>
  `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;

/** `text` cut to `max` characters, ending in "..." when cut. */
export function shorten(text: string, max: number): string {
  // The dots count towards the limit: with `max` 20, a 25-character title keeps 17 characters plus
  // "...". Below 3 the dots alone remain, which is then longer than `max`.
  return text.length <= max ? text : `${text.slice(0, Math.max(0, max - 3))}...`;
}

/** "Top ", "2nd ", "3rd ", "" for no rank, otherwise the number and "th ". */
export function rankWords(rank: number): string {
  // The trailing space joins the word to "Most Streamed", so the no-rank case must return an empty
  // string with no space.
  if (rank === 1) return 'Top ';
  if (rank === 2) return '2nd ';
  if (rank === 3) return '3rd ';
  if (rank === -1) return '';
  return `${rank}th `;
}

/**
 * Corners run clockwise from the top point, with vertical sides between a quarter and three
 * quarters of the height. For (26, 44, 112, 112) they are (82,44), (138,72), (138,128), (82,156),
 * (26,128) and (26,72).
 */
function hexagon(x: number, y: number, w: number, h: number, fill: string): string {
  const p = [
    [x + w / 2, y],
    [x + w, y + h / 4],
    [x + w, y + (3 * h) / 4],
    [x + w / 2, y + h],
    [x, y + (3 * h) / 4],
    [x, y + h / 4],
  ]
    .map(([a, b]) => `${a!.toFixed(2)},${b!.toFixed(2)}`)
    .join(' ');
  return `<polygon points="${p}" fill="${fill}"/>`;
}

function waves(w: number, h: number): string {
  const lines: string[] = [];
  for (let i = 0; i < 6; i++) {
    // The six lines start at 35% to 95% of the height; on a 292-unit box that is 102.2 down to
    // 277.4. Opacity grows with each one, from 0.05 to 0.125.
    const y = h * (0.35 + i * 0.12);
    lines.push(
      `<path d="M0 ${y} C ${w * 0.3} ${y - h * 0.12}, ${w * 0.6} ${y + h * 0.12}, ${w} ${y - h * 0.04}" fill="none" stroke="#ffffff" stroke-opacity="${0.05 + i * 0.015}" stroke-width="${Math.max(w, h) / 120}"/>`,
    );
  }
  return lines.join('');
}

/** The service's word mark: five bars and the name. */
function serviceMark(x: number, y: number, height: number): string {
  // The mark is drawn on a grid 32 units high, so a height of 13 scales it by about 0.41.
  const s = height / 32;
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <g fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round">
      <path d="M3 16v0M9 10v12M15 5v22M21 11v10M27 14v4"/>
    </g>
    <text x="36" y="23" fill="#ffffff" font-family="${FONT}" font-size="20" font-weight="700">Tunora</text>
  </g>`;
}

/** The app's mark, small, in the corner or at the foot of the card. */
function appMark(x: number, y: number, height: number, anchorEnd = false): string {
  const s = height / 28;
  // Text is not measured here, so the mark counts as 130 units wide at full scale. With
  // `anchorEnd`, x is the right edge: x 269 and height 10 give a width of about 46.4 and a left
  // edge near 222.6.
  const width = 130 * s;
  const left = anchorEnd ? x - width : x;
  return `<g transform="translate(${left} ${y}) scale(${s})" opacity="0.9">
    <rect x="1" y="2" width="24" height="24" rx="6" fill="#ffffff"/>
    <text x="32" y="21" fill="#ffffff" font-family="${FONT}" font-size="18" font-weight="700">Stagemark</text>
  </g>`;
}

function text(
  x: number,
  y: number,
  size: number,
  weight: number,
  content: string,
  anchor: 'start' | 'middle' = 'start',
  fill = '#ffffff',
): string {
  // The hanging baseline makes y the top of the text, which the layouts rely on. Content is
  // escaped here, so callers must pass it raw or it would be escaped twice.
  return `<text x="${x}" y="${y}" fill="${fill}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" text-anchor="${anchor}" dominant-baseline="hanging">${esc(content)}</text>`;
}

/** The count on its pale box, in the card's colour. */
function countBox(
  x: number,
  y: number,
  size: number,
  count: string,
  colour: string,
  box: string,
  centre = false,
): string {
  const label = ` ${count} `;
  // Estimates 0.64 of the font size per character, with the two added spaces as side padding.
  // "1.2M" at size 24 counts as 6 characters and gets a box 92.16 wide.
  const w = label.length * size * 0.64;
  const left = centre ? x - w / 2 : x;
  return `<rect x="${left}" y="${y}" width="${w}" height="${size * 1.3}" rx="2" fill="${box}"/>
    ${text(left + w / 2, y + size * 0.15, size, 800, label.trim(), 'middle', colour)}`;
}

/**
 * The grey ground is painted first and stays visible when there is no picture. `id` must be unique
 * within the card, because the image finds its clip path by it. A round picture takes its radius
 * from the width alone, so w and h should be equal.
 */
function picture(
  id: string,
  x: number,
  y: number,
  w: number,
  h: number,
  svg: string | undefined,
  round: boolean,
): string {
  const clip = round
    ? `<clipPath id="${id}"><circle cx="${x + w / 2}" cy="${y + h / 2}" r="${w / 2}"/></clipPath>`
    : `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4"/></clipPath>`;
  const ground = round
    ? `<circle cx="${x + w / 2}" cy="${y + h / 2}" r="${w / 2}" fill="#d9d9d9"/>`
    : `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="#d9d9d9"/>`;
  const image =
    svg === undefined
      ? ''
      : `<image href="${dataUri(svg)}" x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid slice" clip-path="url(#${id})"/>`;
  return `<defs>${clip}</defs>${ground}${image}`;
}

/**
 * Places the body, already SVG markup, over the background and waves. Coordinates are in box units
 * and the viewBox does the scaling: a rectangle card goes from 328 to 1200 pixels, about 3.66 per
 * unit.
 */
function frame(shape: CardShape, colour: string, body: string, wave = true): string {
  const { width, height, boxW, boxH } = CARD_SIZES[shape];
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${boxW} ${boxH}">
  <rect width="${boxW}" height="${boxH}" fill="${colour}"/>
  ${wave ? waves(boxW, boxH) : ''}
  ${body}
</svg>
`;
}

export function milestoneCardSvg(shape: CardShape, colour: string, d: MilestoneCardData): string {
  const white = '#ffffff';
  const pale = '#fffee2';
  // An empty name drops the "By" as well; the other lines keep their places because each has a
  // fixed y.
  const by = d.artistName === '' ? '' : `By ${d.artistName}`;
  switch (shape) {
    // Everything is centred on x 82, half of the 164-unit box. The hexagon comes before the cover
    // because later elements paint over earlier ones.
    case 'portrait':
      return frame(
        shape,
        colour,
        `${serviceMark(60, 21, 13)}
        ${hexagon(26, 44, 112, 112, white)}
        ${picture('cover', 37, 56, 90, 90, d.cover, false)}
        ${text(82, 168, 12, 700, shorten(d.songName, 20), 'middle')}
        ${text(82, 192, 8, 600, by, 'middle')}
        ${countBox(82, 212, 18, d.streamCount, colour, pale, true)}
        ${text(82, 246, 10, 600, 'Plays on Tunora', 'middle')}
        ${appMark(64, 272, 7)}`,
      );
    // Text starts at the left margin of 20 with the cover at the right, and the wider box allows
    // 28 characters of title.
    case 'square':
      return frame(
        shape,
        colour,
        `${serviceMark(20, 20, 23)}
        ${hexagon(128, 25, 158, 157, white)}
        ${picture('cover', 143, 40, 132, 132, d.cover, false)}
        ${text(20, 103, 14, 700, shorten(d.songName, 28))}
        ${text(20, 134, 10, 600, by)}
        ${countBox(20, 170, 24, d.streamCount, colour, pale)}
        ${text(20, 213, 10, 600, 'Plays on Tunora')}
        ${appMark(269, 259, 10, true)}`,
      );
    // The cover moves to the left, so the text column starts at 142, clear of the hexagon's right
    // edge at 115.
    case 'rectangle':
      return frame(
        shape,
        colour,
        `${serviceMark(15, 15, 19)}
        ${hexagon(10, 45, 105, 104, white)}
        ${picture('cover', 23, 57, 82, 82, d.cover, false)}
        ${countBox(142, 32, 24, d.streamCount, colour, pale)}
        ${text(142, 73, 10, 600, 'Plays on Tunora')}
        ${text(142, 105, 14, 700, shorten(d.songName, 25))}
        ${text(142, 130, 10, 600, by)}
        ${appMark(313, 140, 10, true)}`,
      );
  }
}

export function rankCardSvg(shape: CardShape, colour: string, d: RankCardData): string {
  const gold = '#f7d546';
  // The outer spaces pad the box and are trimmed from the drawn text. Rank 1 gives " Top Most
  // Streamed ", 19 characters, so at size 12 the box is 145.92 wide and, centred on 82, starts at
  // 9.04.
  const rankLine = ` ${rankWords(d.rank)}Most Streamed `;
  const line = (x: number, y: number, size: number, centre: boolean) => {
    const w = rankLine.length * size * 0.64;
    const left = centre ? x - w / 2 : x;
    return `<rect x="${left}" y="${y}" width="${w}" height="${size * 1.3}" rx="2" fill="${gold}"/>
      ${text(left + w / 2, y + size * 0.15, size, 800, rankLine.trim(), 'middle', colour)}`;
  };
  const lang = `Artist in ${d.language}`;
  const month = `For ${d.month}`;
  switch (shape) {
    // Hexagon and photo share the centre (82, 130), so changing one position means changing the
    // other.
    case 'portrait':
      return frame(
        shape,
        colour,
        `${serviceMark(60, 12, 13)}
        ${text(82, 31, 14, 600, shorten(d.artistName, 20), 'middle')}
        ${hexagon(2, 50, 160, 160, gold)}
        ${picture('photo', 37, 85, 90, 90, d.photo, true)}
        ${line(82, 214, 12, true)}
        ${text(82, 238, 12, 600, lang, 'middle')}
        ${text(82, 260, 8, 400, month, 'middle')}
        ${appMark(64, 279, 7)}`,
      );
    // The hexagon runs past the top and right edges, where the viewBox cuts it off. It is drawn
    // first so that the photo and service mark stay on top.
    case 'square':
      return frame(
        shape,
        colour,
        `${hexagon(100, -22, 220, 220, gold)}
        ${picture('photo', 142, 25, 130, 130, d.photo, true)}
        ${serviceMark(20, 20, 23)}
        ${text(20, 150, 14, 700, shorten(d.artistName, 18))}
        ${line(20, 191, 16, false)}
        ${text(20, 222, 12, 600, lang)}
        ${text(20, 249, 8, 400, month)}
        ${appMark(269, 259, 10, true)}`,
      );
    // The name is centred on 234, the middle of the space between 140 and the right edge at 328.
    // The final `false` leaves out the waves.
    case 'rectangle':
      return frame(
        shape,
        colour,
        `${hexagon(-15, 26, 148, 148, gold)}
        ${picture('photo', 15, 58, 84, 84, d.photo, true)}
        ${serviceMark(15, 15, 19)}
        ${text(234, 54, 14, 700, shorten(d.artistName, 22), 'middle')}
        ${line(140, 79, 16, false)}
        ${text(140, 112, 12, 600, lang)}
        ${text(140, 140, 8, 400, month)}
        ${appMark(314, 140, 10, true)}`,
        false,
      );
  }
}
