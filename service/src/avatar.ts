// Artist pictures are drawn here: initials on a coloured disc, no image files needed.

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function firstGrapheme(word: string): string {
  for (const { segment } of segmenter.segment(word)) return segment;
  return '';
}

const CASED = /^[\p{Script=Latin}\p{Script=Cyrillic}\p{Script=Greek}]/u;

/**
 * Whole graphemes, so Indic vowel signs stay attached. Two initials only for cased
 * scripts: elsewhere two letters join into ligatures or wide conjuncts.
 */
export function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '' && w.toLowerCase() !== 'the');
  const first = words[0];
  if (first === undefined) return '?';
  const last = words.length > 1 ? words[words.length - 1] : undefined;
  const both = last !== undefined && CASED.test(first) && CASED.test(last);
  return (firstGrapheme(first) + (both ? firstGrapheme(last) : '')).toLocaleUpperCase();
}

const escapeXml = (text: string): string =>
  text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function avatarSvg(name: string, colour: string): string {
  const label = escapeXml(initials(name));
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" role="img" aria-label="${escapeXml(name)}">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${colour}"/>
      <stop offset="1" stop-color="#15161a"/>
    </linearGradient>
  </defs>
  <rect width="256" height="256" fill="#15161a"/>
  <circle cx="128" cy="128" r="120" fill="url(#g)"/>
  <circle cx="128" cy="128" r="120" fill="none" stroke="#00b597" stroke-opacity="0.6" stroke-width="4"/>
  <text x="128" y="128" text-anchor="middle" dominant-baseline="central" fill="#ffffff"
    font-family="Lato, 'Noto Sans', system-ui, sans-serif" font-size="88" font-weight="700">${label}</text>
</svg>
`;
}

/** Neutral head-and-shoulders figure for pictures that are missing or fail to load. */
export function placeholderSvg(): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" role="img" aria-label="No picture">
  <rect width="256" height="256" fill="#292929"/>
  <circle cx="128" cy="100" r="44" fill="#5b5c5f"/>
  <path d="M44 232c0-48 38-80 84-80s84 32 84 80z" fill="#5b5c5f"/>
</svg>
`;
}
