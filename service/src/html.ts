export const escapeHtml = (s: string): string =>
  s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A plain dark page for the service's web pages and link targets. */
export function htmlPage(title: string, text: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(title)}</title></head><body style="background:#15161a;color:#fff;font-family:Lato,sans-serif;padding:24px">
<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></body></html>
`;
}
