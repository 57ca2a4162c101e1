const SHORT_URL_LENGTH = 30;

/** The text cut to 30 characters plus "..." when longer. */
export function ShortUrl(text: string): string {
  if (text.length <= SHORT_URL_LENGTH) return text;
  let head = text.slice(0, SHORT_URL_LENGTH);
  // Do not leave half of an emoji or other astral character behind.
  if (/[\uD800-\uDBFF]$/.test(head)) head = head.slice(0, -1);
  return `${head}...`;
}

/** Query component decoding: "+" is a space. A malformed escape keeps the raw text. */
function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/**
 * Query parameters of a link: "a?x=1&y" -> { x: "1" }. A link without exactly one "?"
 * gives {}; pieces without exactly one "=" are skipped; a later name replaces an earlier one.
 */
export function extractQueryParams(link: string): Record<string, string> {
  // No prototype, so names such as "__proto__" are kept like any other.
  const params = Object.create(null) as Record<string, string>;
  const halves = link.split('?');
  if (halves.length !== 2) return params;
  for (const piece of (halves[1] ?? '').split('&')) {
    const pair = piece.split('=');
    if (pair.length !== 2) continue;
    const [name = '', value = ''] = pair;
    params[decodeQueryComponent(name)] = decodeQueryComponent(value);
  }
  return params;
}

/** The X profile address of a handle, shown once X is connected. */
export function xProfileAddress(siteUrl: string, screenName: string): string {
  return `${siteUrl.replace(/\/+$/, '')}/${screenName}`;
}
