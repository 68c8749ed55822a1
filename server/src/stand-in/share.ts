import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Stand-ins of the networks' share pages, at the real pages' own paths under
 * /stand-in/share/<network>/: www.facebook.com/sharer/sharer.php?u=,
 * twitter.com/intent/tweet?text=&url= and wa.me/?text=. Each answers a small page that names the
 * network and shows what it was given, so that a share can be followed on one machine.
 */
export const SHARE_PREFIX = '/stand-in/share';

const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

type Query = Record<string, string | string[] | undefined>;

/** One value of a query field: the first when it is repeated, empty when it is missing. */
function field(query: Query, name: string): string {
  const value = query[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

const PAGES: Array<{ path: string; service: string; fields: Array<[string, string]> }> = [
  { path: '/facebook/sharer/sharer.php', service: 'Facebook', fields: [['u', 'Link']] },
  { path: '/twitter/intent/tweet', service: 'Twitter', fields: [['text', 'Text'], ['url', 'Link']] },
  { path: '/whatsapp/', service: 'WhatsApp', fields: [['text', 'Text']] },
];

function page(reply: FastifyReply, service: string, rows: Array<[string, string]>) {
  const body = rows
    .map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd class="shared-${escapeHtml(label.toLowerCase())}">${escapeHtml(value)}</dd>`)
    .join('');
  return reply
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>Share on ${service}</title><style>body{font:16px sans-serif;margin:2em}dd{white-space:pre-wrap}</style>` +
        `<h1>Share on ${service}</h1><p>A stand-in of ${service}'s share page: nothing is posted.</p><dl>${body}</dl></html>`,
    );
}

export function registerShareStandIns(app: FastifyInstance): void {
  for (const { path, service, fields } of PAGES) {
    app.get<{ Querystring: Query }>(`${SHARE_PREFIX}${path}`, (request, reply) =>
      page(
        reply,
        service,
        fields.map(([name, label]) => [label, field(request.query, name)]),
      ),
    );
  }
}
