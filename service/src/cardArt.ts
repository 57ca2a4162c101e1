// The share cards the service renders for a milestone or a language rank: drawn as SVG here,
// turned into PNG by the route. Laid out in the app's preview units and scaled up on output;
// the texts are outlines of the app's Lato and the marks are the app's own files.
import { readFileSync } from 'node:fs';
import { textPath, textWidth } from './glyphs';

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

export interface MilestoneCardData {
  songName: string;
  streamCount: string;
  artistName: string;
  /** An SVG document for the cover, or undefined for a grey box. */
  cover?: string;
  /** The cover is the artist's round picture (a milestone of the artist as a whole). */
  round?: boolean;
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

/** The app's own picture files, drawn into the card as the app draws them. */
const asset = (path: string): string =>
  readFileSync(new URL(`../../src/assets/${path}`, import.meta.url), 'utf8');
const ASSETS = {
  serviceLogo: asset('icons/Tunora_logo.svg'),
  appLogo: asset('images/logo.svg'),
  whiteHexagon: asset('icons/white_hexagon.svg'),
  goldenHexagon: asset('icons/golden_hexagon.svg'),
  portrait: asset('images/wave_portrait.svg'),
  square: asset('images/wave_square.svg'),
  rectangle: asset('images/wave_landscape.svg'),
};
const APP_LOGO_RATIO = 120 / 28;
/** From the top of a line box (line height 1.15) to Lato's baseline, in ems. */
const BASELINE = 0.962;
const LINE = 1.15;

/** An asset file placed in the box (x, y, w, h); its ids are made its own. */
function place(svg: string, x: number, y: number, w: number, h: number, scope = ''): string {
  const body = svg
    .replace(/<\?xml[^>]*>/, '')
    .trim()
    .replace(/(\s)id="([^"]+)"/g, `$1id="${scope}$2"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${scope}$1)`);
  const end = body.indexOf('>');
  const root = body.slice(0, end).replace(/\s(?:width|height)="[^"]*"/g, '');
  return `${root.replace('<svg ', `<svg x="${x}" y="${y}" width="${w}" height="${h}" `)}${body.slice(end)}`;
}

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

/** `content` cut, letter by letter, until it is at most `max` wide; "…" marks a cut when asked. */
function fit(content: string, size: number, weight: number, max: number, ellipsis = false): string {
  if (textWidth(content, size, weight) <= max) return content;
  const letters = [...content];
  while (letters.length > 0) {
    letters.pop();
    const cut = letters.join('').trimEnd() + (ellipsis ? '\u2026' : '');
    if (textWidth(cut, size, weight) <= max) return cut;
  }
  return '';
}

/** A line of text whose line box starts at `top`, as the preview lays it out. */
function text(
  x: number,
  top: number,
  size: number,
  weight: number,
  content: string,
  anchor: 'start' | 'middle' = 'start',
  fill = '#ffffff',
): string {
  return textPath(content, x, top + size * BASELINE, size, weight, fill, anchor);
}

/** A bold label on its box, in the card's colour: the stream count or the rank line. */
function labelBox(
  x: number,
  top: number,
  size: number,
  label: string,
  colour: string,
  box: string,
  centre = false,
): string {
  const padded = ` ${label} `;
  const w = textWidth(padded, size, 700) + 2;
  const left = centre ? x - w / 2 : x;
  return `<rect x="${left.toFixed(2)}" y="${top}" width="${w.toFixed(2)}" height="${(size * LINE).toFixed(2)}" fill="${box}"/>
    ${text(left + 1, top, size, 700, padded, 'start', colour)}`;
}

function picture(
  id: string,
  x: number,
  y: number,
  w: number,
  h: number,
  svg: string | undefined,
  round: boolean,
): string {
  const shape = round
    ? `<circle cx="${x + w / 2}" cy="${y + h / 2}" r="${w / 2}"/>`
    : `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4"/>`;
  const image =
    svg === undefined
      ? ''
      : `<image href="${dataUri(svg)}" x="${x}" y="${y}" width="${w}" height="${h}" preserveAspectRatio="none" clip-path="url(#${id})"/>`;
  return `<defs><clipPath id="${id}">${shape}</clipPath></defs>${shape.replace('/>', ' fill="#d9d9d9"/>')}${image}`;
}

const appMark = (x: number, y: number, height: number) =>
  place(ASSETS.appLogo, x, y, height * APP_LOGO_RATIO, height);
const appMarkRight = (right: number, bottom: number, height: number) =>
  appMark(right - height * APP_LOGO_RATIO, bottom - height, height);
const serviceMark = (x: number, y: number, w: number, h: number) =>
  place(ASSETS.serviceLogo, x, y, w, h);

function frame(shape: CardShape, colour: string, body: string, wave: 'cover' | 'corner'): string {
  const { width, height, boxW, boxH } = CARD_SIZES[shape];
  const waves =
    wave === 'cover' ? place(ASSETS[shape], 0, 0, boxW, boxH) : place(ASSETS[shape], 0, 0, 20, 10);
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${boxW} ${boxH}">
  <rect width="${boxW}" height="${boxH}" fill="${colour}"/>
  ${waves}
  ${body}
</svg>
`;
}

export function milestoneCardSvg(shape: CardShape, colour: string, d: MilestoneCardData): string {
  const pale = '#fffee2';
  const by = d.artistName === '' ? '' : `By ${d.artistName}`;
  const round = d.round === true;
  const hexagon = (x: number, y: number, w: number, h: number) =>
    place(ASSETS.whiteHexagon, x, y, w, h);
  switch (shape) {
    case 'portrait':
      return frame(
        shape,
        colour,
        `${serviceMark(60, 21, 44, 13)}
        ${hexagon(26, 44, 112, 112)}
        ${picture('cover', 37, 56, 90, 90, d.cover, round)}
        ${text(82, 168, 12, 700, fit(shorten(d.songName, 20), 12, 700, 120), 'middle')}
        ${text(82, 191.8, 8, 600, by, 'middle')}
        ${labelBox(82, 221, 18, d.streamCount, colour, pale, true)}
        ${text(82, 251.7, 10, 600, 'Plays on Tunora', 'middle')}
        ${appMark(82 - (7 * APP_LOGO_RATIO) / 2, 284.7, 7)}`,
        'cover',
      );
    case 'square':
      return frame(
        shape,
        colour,
        `${hexagon(128, 25, 158, 157)}
        ${picture('cover', 143, 40, 132, 132, d.cover, round)}
        ${serviceMark(20, 20, 79, 23)}
        ${text(20, 103, 14, 700, fit(shorten(d.songName, 28), 14, 700, 104))}
        ${text(20, 133.1, 10, 600, fit(by, 10, 600, 104))}
        ${labelBox(20, 168.6, 24, d.streamCount, colour, pale)}
        ${text(20, 208.2, 10, 600, 'Plays on Tunora')}
        ${appMarkRight(269, 269, 10)}`,
        'cover',
      );
    case 'rectangle':
      return frame(
        shape,
        colour,
        `${serviceMark(15, 15, 65, 19)}
        ${hexagon(10, 45, 105, 104)}
        ${picture('cover', 23, 57, 82, 82, d.cover, round)}
        ${labelBox(142, 32, 24, d.streamCount, colour, pale)}
        ${text(142, 69.6, 10, 600, 'Plays on Tunora')}
        ${text(142, 101.1, 14, 700, fit(shorten(d.songName, 25), 14, 700, 178))}
        ${text(142, 127.2, 10, 600, fit(by, 10, 600, 178))}
        ${appMarkRight(313, 150, 10)}`,
        'cover',
      );
  }
}

export function rankCardSvg(shape: CardShape, colour: string, d: RankCardData): string {
  const gold = '#f7d546';
  const rankLine = `${rankWords(d.rank)}Most Streamed`;
  const lang = `Artist in ${d.language}`;
  const month = `For ${d.month}`;
  const hexagon = (x: number, y: number, size: number) =>
    place(ASSETS.goldenHexagon, x, y, size, size, 'rank-');
  const name = (x: number, top: number, weight: number, max: number, anchor?: 'middle') =>
    text(x, top, 14, weight, fit(d.artistName, 14, weight, max, true), anchor);
  switch (shape) {
    case 'portrait':
      return frame(
        shape,
        colour,
        `${serviceMark(60, 14, 44, 13)}
        ${hexagon(12, 33, 140)}
        ${picture('photo', 40, 61, 84, 84, d.photo, true)}
        ${name(82, 177, 600, 148, 'middle')}
        ${labelBox(82, 199.1, 12, rankLine, colour, gold, true)}
        ${text(82, 220.9, 12, 600, lang, 'middle')}
        ${text(82, 242.7, 8, 400, month, 'middle')}
        ${appMark(82 - (7 * APP_LOGO_RATIO) / 2, 265.9, 7)}`,
        'cover',
      );
    case 'square':
      return frame(
        shape,
        colour,
        `${hexagon(128, -16, 180)}
        ${picture('photo', 163, 19, 110, 110, d.photo, true)}
        ${serviceMark(20, 20, 79, 23)}
        ${name(20, 178, 700, 252)}
        ${labelBox(20, 204.1, 16, rankLine, colour, gold)}
        ${text(20, 232.5, 12, 600, lang)}
        ${text(20, 256.3, 8, 400, month)}
        ${appMarkRight(269, 269, 10)}`,
        'cover',
      );
    case 'rectangle':
      return frame(
        shape,
        colour,
        `${hexagon(-15, 26, 148)}
        ${picture('photo', 17, 58, 84, 84, d.photo, true)}
        ${serviceMark(140, 15, 65, 19)}
        ${name(140, 48, 700, 174)}
        ${labelBox(140, 72.1, 16, rankLine, colour, gold)}
        ${text(140, 100.5, 12, 600, lang)}
        ${text(140, 126.3, 8, 400, month)}
        ${appMarkRight(314, 150, 10)}`,
        'corner',
      );
  }
}
