const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Plain text of a decimal number the way the service's own tooling prints doubles:
 * shortest form, but an integral value keeps ".0" ("5.0", "5.50" -> "5.5").
 */
function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${String(value)}.0`;
  return String(value);
}

/**
 * Compact form of a count: "1,234" -> "1.2K", "2500000" -> "2.5M", "999" -> "999".
 * The unit is picked before rounding, so 999950 gives "1000.0K". Throws on text that is
 * not a finite number (callers pass service figures only).
 */
export function formatNumberString(text: string): string {
  if (text === '') return '';
  const plain = text.replace(/,/g, '').trim();
  const whole = WHOLE.test(plain);
  if (!whole && !DECIMAL.test(plain)) throw new Error(`Not a number: ${text}`);
  const value = Number(plain);
  // "1e400" reads as a number but is none a screen can show.
  if (!Number.isFinite(value)) throw new Error(`Not a number: ${text}`);
  if (value >= 1e12) return `${(value / 1e12).toFixed(1)}T`;
  if (value >= 1e9) return `${(value / 1e9).toFixed(1)}B`;
  if (value >= 1e6) return `${(value / 1e6).toFixed(1)}M`;
  if (value >= 1e3) return `${(value / 1e3).toFixed(1)}K`;
  return whole ? String(value) : decimalText(value);
}

/**
 * "," between groups of three digits of the whole part: 1234567 -> "1,234,567",
 * 1234.5 -> "1,234.5". Already grouped text is returned as it is; anything after a
 * second "." is dropped.
 */
export function addCommasToNumber(value: unknown): string {
  const text = String(value);
  if (/^\d{1,3}(,\d{3})*$/.test(text)) return text;
  const parts = text.split('.');
  const grouped = (parts[0] ?? '').replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
  return parts.length > 1 ? `${grouped}.${parts[1] ?? ''}` : grouped;
}
