// Song covers and quick-link banners, drawn here so the dashboard has real pictures to load.
import sharp from 'sharp';
import { PictureCache } from './pictureCache';

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const hue = (seed: number, shift = 0) => `hsl(${(seed + shift) % 360} 62% 46%)`;

/** An abstract square cover: two-tone gradient, a sun and a few waves. */
export function coverSvg(songId: string): string {
  const h = hash(songId);
  const base = h % 360;
  const sunX = 60 + (h % 140);
  const sunY = 50 + ((h >>> 8) % 80);
  const waves = [0, 1, 2]
    .map((i) => {
      const y = 170 + i * 26 + ((h >>> (i * 4)) % 12);
      return `<path d="M0 ${y} Q 64 ${y - 24} 128 ${y} T 256 ${y} V256 H0Z" fill="${hue(base, 30 + i * 25)}" fill-opacity="${0.55 + i * 0.15}"/>`;
    })
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${hue(base)}"/>
      <stop offset="1" stop-color="#15161a"/>
    </linearGradient>
  </defs>
  <rect width="256" height="256" fill="url(#sky)"/>
  <circle cx="${sunX}" cy="${sunY}" r="34" fill="#ffd98a" fill-opacity="0.9"/>
  ${waves}
</svg>
`;
}

const BANNER_COLOURS = [
  ['#0b2d3c', '#00b597'],
  ['#1a3c35', '#83d8c8'],
  ['#2b1a3c', '#c75fff'],
];

/**
 * Each quick link's own sign, drawn in a 128 box centred on (140, 140): a star climbing a
 * rising chart (growing as an artist), a pair of speech bubbles (talking to us), a question
 * mark (the questions page).
 */
const BANNER_SIGNS = [
  `<path d="M-44 40 H44" stroke="#ffffff" stroke-width="6" stroke-linecap="round" fill="none"/>
   <rect x="-40" y="12" width="16" height="22" rx="3" fill="#ffffff" fill-opacity="0.55"/>
   <rect x="-16" y="-2" width="16" height="36" rx="3" fill="#ffffff" fill-opacity="0.75"/>
   <rect x="8" y="-18" width="16" height="52" rx="3" fill="#ffffff"/>
   <path d="M-36 -8 L-8 -24 L10 -34 L30 -46" stroke="#ffd98a" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
   <path d="M34 -66 l5.8 12.2 13.2 1.6 -9.8 9.2 2.6 13.2 -11.8 -6.6 -11.8 6.6 2.6 -13.2 -9.8 -9.2 13.2 -1.6z" fill="#ffd98a"/>`,
  `<path d="M6 -6 h32 a12 12 0 0 1 12 12 v16 a12 12 0 0 1 -12 12 v14 l-16 -14 h-16 a12 12 0 0 1 -12 -12 v-16 a12 12 0 0 1 12 -12z" fill="#ffffff" fill-opacity="0.55"/>
   <path d="M-40 -44 h44 a12 12 0 0 1 12 12 v24 a12 12 0 0 1 -12 12 h-28 l-18 16 v-16 a12 12 0 0 1 -10 -12 v-24 a12 12 0 0 1 12 -12z" fill="#ffffff"/>
   <circle cx="-32" cy="-20" r="5" fill="#1a3c35"/><circle cx="-18" cy="-20" r="5" fill="#1a3c35"/><circle cx="-4" cy="-20" r="5" fill="#1a3c35"/>`,
  `<circle r="52" fill="none" stroke="#ffffff" stroke-width="6"/>
   <path d="M-18 -16 a18 18 0 1 1 26 16 c-6 3 -8 7 -8 13 v5" stroke="#ffffff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
   <circle cy="34" r="6.5" fill="#ffffff"/>`,
];

/** A wide banner for a quick link: gradient, rings and the link's own sign. */
export function quickLinkSvg(index: number): string {
  const at = (index - 1 + BANNER_COLOURS.length) % BANNER_COLOURS.length;
  const [from, to] = BANNER_COLOURS[at] ?? ['#0b2d3c', '#00b597'];
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="280" viewBox="0 0 720 280">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="720" height="280" fill="url(#g)"/>
  <circle cx="600" cy="60" r="150" fill="#ffffff" fill-opacity="0.08"/>
  <circle cx="640" cy="230" r="90" fill="#ffffff" fill-opacity="0.06"/>
  <circle cx="140" cy="140" r="84" fill="#15161a" fill-opacity="0.35"/>
  <g transform="translate(140 140)">${BANNER_SIGNS[at] ?? ''}</g>
</svg>
`;
}

// Rendering takes a few milliseconds each; the same picture is asked for again and again.
const rendered = new PictureCache();

function png(key: string, svg: () => string): Promise<Buffer> {
  return rendered.get(key, () => sharp(Buffer.from(svg())).png({ compressionLevel: 9 }).toBuffer());
}

export const coverPng = (songId: string) => png(`cover ${songId}`, () => coverSvg(songId));
export const quickLinkPng = (index: number) => png(`link ${index}`, () => quickLinkSvg(index));
