/** Small pages of the stand-ins: no script, styles inline, nothing from elsewhere. */
export const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/**
 * Only the title is escaped here. The body and the accent go in as they are, so callers must
 * escape any text they place in the body.
 */
export function pageHtml(title: string, body: string, accent: string): string {
  return (
    `<!doctype html><html lang="it"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
    `<style>body{font-family:sans-serif;max-width:26rem;margin:1.5rem auto;padding:0 1rem;color:#1c1e21}` +
    `h1{font-size:1.3rem;color:${accent}}button{display:block;width:100%;margin:.5rem 0;padding:.7rem;font-size:1rem;` +
    `border-radius:6px;border:1px solid #ccd0d5;background:#fff;text-align:left;cursor:pointer}` +
    `button.primary{background:${accent};color:#fff;border-color:${accent}}small{color:#606770}` +
    `label{display:block;margin:.8rem 0}</style></head><body>${body}</body></html>`
  );
}

/**
 * Escaping both names and values lets a state containing quotes or ampersands return from the
 * browser unchanged.
 */
export function hiddenFields(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
}

/** A face for a stand-in account's picture: its initials on a coloured disc. */
export function photoSvg(name: string, colour: string): string {
  // "Anna Maria Rossi" gives "AMR", cut to "AM". A leading space makes an empty first part, which
  // adds nothing, and an empty name leaves the disc blank.
  const initials = name
    .split(/\s+/)
    .map((part) => part[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase();
  // The initials are escaped only after the cut to two characters, so an entity is never split.
  // The colour is inserted unescaped and must be a valid attribute value.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="48" fill="${colour}"/>` +
    `<text x="48" y="60" font-family="sans-serif" font-size="36" fill="#fff" text-anchor="middle">${escapeHtml(initials)}</text></svg>`
  );
}
