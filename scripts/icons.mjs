// Draws the web app's install icons from the app's mark (the favicon's shape):
// `node scripts/icons.mjs` writes public/icons/. Run again after the mark changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';

const BACKGROUND = '#15161A';
const MARK = (x, y, size) => {
  const s = size / 24;
  return `<g transform="translate(${x} ${y}) scale(${s})"><rect width="24" height="24" rx="6" fill="#00B597"/><path d="M5 17l4-9 3 6 2-3 3 6" fill="none" stroke="#15161A" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></g>`;
};
const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

const icons = {
  // The mark edge to edge, for launchers that draw icons as they are.
  'icon-192.png': svg(192, MARK(0, 0, 192)),
  'icon-512.png': svg(512, MARK(0, 0, 512)),
  // Full bleed, the mark inside the safe circle (80% of the side) that any mask keeps.
  'icon-maskable-512.png': svg(
    512,
    `<rect width="512" height="512" fill="${BACKGROUND}"/>${MARK(128, 128, 256)}`,
  ),
};

mkdirSync('public/icons', { recursive: true });
for (const [name, text] of Object.entries(icons)) {
  writeFileSync(`public/icons/${name}`, await sharp(Buffer.from(text)).png().toBuffer());
  console.log(`public/icons/${name}`);
}
