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

/** A wide banner for a quick link: gradient, rings and a stylised play button. */
export function quickLinkSvg(index: number): string {
  const [from, to] = BANNER_COLOURS[
    (index - 1 + BANNER_COLOURS.length) % BANNER_COLOURS.length
  ] ?? ['#0b2d3c', '#00b597'];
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
  <circle cx="140" cy="140" r="64" fill="#15161a" fill-opacity="0.35"/>
  <path d="M122 108 L178 140 L122 172 Z" fill="#ffffff"/>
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
