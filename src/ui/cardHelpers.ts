import { allLanguages } from './allLanguages';

/** `text` cut to `maxLength` characters, the last three being "..." when it had to be cut. */
export function formatString(text: string, maxLength: number): string {
  if (maxLength >= text.length) return text;
  return `${text.slice(0, Math.max(0, maxLength - 3))}...`;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SCALE: Record<string, number> = { K: 1e3, M: 1e6, B: 1e9 };

/**
 * The value of a milestone count such as "999K", "9.9M" or "1000000000". Only upper-case
 * K, M and B count as units; anything else that is not a plain decimal gives undefined.
 */
export function parseStreamCount(streamCount: unknown): number | undefined {
  if (typeof streamCount !== 'string') return undefined;
  const text = streamCount.trim();
  const unit = SCALE[text.slice(-1)];
  const digits = unit === undefined ? text : text.slice(0, -1);
  if (!DECIMAL.test(digits)) return undefined;
  const value = Number(digits) * (unit ?? 1);
  return Number.isFinite(value) ? value : undefined;
}

export interface StarColours {
  fillColor: string;
  borderColor: string;
}

/** Neither tier can be claimed for a count we cannot read, so its star is drawn neutral. */
export const UNREADABLE_STAR: StarColours = { fillColor: '#5b5c5f', borderColor: '#8a8a8c' };

/** The hexagon star's tier colours: orange, then purple from 1M, green from 10M, blue from 1B. */
export function getColorsForStreamCount(streamCount: unknown): StarColours {
  return colorsForStreamValue(parseStreamCount(streamCount));
}

/** The tier colours of a count already read; undefined is a count that could not be. */
export function colorsForStreamValue(value: number | undefined): StarColours {
  if (value === undefined) return UNREADABLE_STAR;
  if (value >= 1e9) return { fillColor: '#194af7', borderColor: '#1daeff' };
  if (value >= 1e7) return { fillColor: '#29bc04', borderColor: '#1dff26' };
  if (value >= 1e6) return { fillColor: '#6d19f7', borderColor: '#924fff' };
  return { fillColor: '#f79219', borderColor: '#ffc91d' };
}

/** The letter of a language's rank tile; "" for a language not in the table. */
export function getLanguageFirstLetter(language: unknown): string {
  if (typeof language !== 'string' || !Object.hasOwn(allLanguages, language)) return '';
  return allLanguages[language] ?? '';
}
