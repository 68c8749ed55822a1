import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATA_DIR, startServer, type TestServer } from './helpers.js';

/**
 * The app folder lies beside the data folder, so the path is found from DATA_DIR and does not
 * depend on the working directory.
 */
const APP_PUBLIC = path.resolve(DATA_DIR, '../app/public');

describe('the share stand-ins and the shared icon', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ APP_DIR: APP_PUBLIC });
  });
  afterAll(() => s.close());

  // Reads the body together with the status and headers, since the body of a response can be
  // consumed only once.
  const page = async (address: string) => {
    const response = await fetch(`${s.origin}${address}`);
    return { status: response.status, headers: response.headers, text: await response.text() };
  };

  // Each row holds an address, the expected heading and the text as it must stand in the HTML. The
  // query is decoded once and then escaped: %3Cscript%3E becomes <script> and is written as
  // &lt;script&gt;, and %26 ends as &amp;.
  it.each([
    [
      '/stand-in/share/facebook/sharer/sharer.php?u=https%3A%2F%2Fwww.facebook.com%2Fquorvia.calvessa',
      'Share on Facebook',
      ['https://www.facebook.com/quorvia.calvessa'],
    ],
    [
      "/stand-in/share/twitter/intent/tweet?text=Le%20mie%20tappe%3A%201)%20A%20-%20Consulta%20l'app!&url=https%3A%2F%2Fx.example%2F",
      'Share on Twitter',
      ['Le mie tappe: 1) A - Consulta l&#39;app!', 'https://x.example/'],
    ],
    ['/stand-in/share/whatsapp/?text=%3Cscript%3Ealert(1)%3C%2Fscript%3E%20%26', 'Share on WhatsApp', ['&lt;script&gt;alert(1)&lt;/script&gt; &amp;']],
  ])('%s names its network and shows what it got, escaped', async (address, heading, shown) => {
    const { status, headers, text } = await page(address);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toMatch(/^text\/html/);
    // The policy has to begin by forbidding every source; directives after it may open exceptions.
    expect(headers.get('content-security-policy')).toMatch(/^default-src 'none'/);
    expect(text).toContain(`<h1>${heading}</h1>`);
    for (const part of shown) expect(text).toContain(part);
    expect(text).not.toContain('<script>');
  });

  it('a share page without its fields still answers a page, never an error', async () => {
    const { status, text } = await page('/stand-in/share/twitter/intent/tweet');
    expect(status).toBe(200);
    expect(text).toContain('Share on Twitter');
  });

  it('serves the app icon at the address shares attach', async () => {
    const response = await fetch(`${s.origin}/Quorvia-img/quorvia/icon.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // The body must begin as a PNG does; the content type alone would also fit a wrong file.
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('seeds place names as plain text, and a Facebook service without a page id', async () => {
    const around = await s.get('aroundMe/POI/39.9951/14.9968/1/25');
    const names = (around.body.results as Array<{ name: string }>).map((p) => p.name);
    expect(names).toContain('Museo dell\u2019Arte Marinara');
    // Looks for leftovers such as &#39; or &amp;. Comparing the filtered list with an empty one
    // makes a failure print the names concerned.
    expect(names.filter((name) => /&[a-z0-9#]+;/i.test(name))).toEqual([]);

    const services = await s.get('POI/3/services/it');
    const facebook = (services.body.results as { services: Array<Record<string, unknown>> }).services.find(
      (service) => service.provider === 'Facebook',
    );
    expect(facebook).toMatchObject({ link: 'https://www.facebook.com/piazzadelduomocalvessa', category: 'all' });
    // toMatchObject ignores extra keys, so the absence of resource needs a check of its own.
    expect(facebook).not.toHaveProperty('resource');
  });
});

describe('with the share stand-ins turned off', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ STAND_IN_SHARE: 'off' }, { seed: false });
  });
  afterAll(() => s.close());

  it('answers not found', async () => {
    // The same WhatsApp path answers 200 in the suite above, so the 404 comes from the setting.
    const response = await fetch(`${s.origin}/stand-in/share/whatsapp/?text=x`);
    expect(response.status).toBe(404);
  });
});
