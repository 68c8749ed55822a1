/*
 * Checks the Content-Security-Policy text that contentSecurityPolicy builds from a plain object of
 * VITE_ settings. Each case builds one policy, lets directive cut a single directive out of it,
 * and compares that exactly, so an extra, missing or reordered source fails. The cases move from
 * no settings at all to servers on other hosts, a video host, and an address that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../build/offline-shell';

/**
 * The space after the name keeps one directive from matching a longer one: 'script-src' does not
 * find 'script-src-elem'. A directive that is absent gives undefined, which fails the toBe checks.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('Content-Security-Policy of the built page', () => {
  it('allows only the app itself when its own server serves everything', () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, 'script-src')).toBe("'self'");
    expect(directive(policy, 'connect-src')).toBe("'self'");
    expect(directive(policy, 'img-src')).toBe("'self' data:");
    expect(directive(policy, 'style-src')).toBe("'self' 'unsafe-inline'");
    expect(directive(policy, 'frame-src')).toBe("'none'");
    // The [^;]* part cannot cross into the next directive, so the 'unsafe-inline' that style-src
    // is allowed does not trip this check.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  });

  // A setting adds only its origin: path and trailing slash go, an explicit port such as 8443
  // stays, a host named twice appears once, and a blank setting adds nothing.
  it.each([
    [
      'a back end elsewhere',
      { VITE_BACKEND_URL: 'https://api.calvessa.example:8443/' },
      "'self' https://api.calvessa.example:8443",
    ],
    [
      'both servers elsewhere, by full addresses with paths',
      { VITE_BACKEND_URL: 'https://api.calvessa.example/v3/', VITE_CONTEXT_URL: 'https://data.calvessa.example/x' },
      "'self' https://api.calvessa.example https://data.calvessa.example",
    ],
    [
      'both servers on one host',
      { VITE_BACKEND_URL: 'https://api.calvessa.example/', VITE_CONTEXT_URL: 'https://api.calvessa.example/ctx/' },
      "'self' https://api.calvessa.example",
    ],
    ['the news service elsewhere', { VITE_NEWS_URL: 'https://news.calvessa.example/svc/' }, "'self' https://news.calvessa.example"],
    ['blank settings', { VITE_BACKEND_URL: ' ', VITE_CONTEXT_URL: '' }, "'self'"],
  ])('lets the page talk to and show pictures of %s', (_case, env, sources) => {
    const policy = contentSecurityPolicy(env);
    expect(directive(policy, 'connect-src')).toBe(sources);
    // Pictures get the same hosts plus data:, which must stand directly after 'self'.
    expect(directive(policy, 'img-src')).toBe(sources.replace("'self'", "'self' data:"));
    expect(directive(policy, 'script-src')).toBe("'self'");
  });

  it('frames only the configured video host', () => {
    const policy = contentSecurityPolicy({ VITE_PROMO_VIDEO_URL: 'https://video.example/embed/abc?rel=0' });
    expect(directive(policy, 'frame-src')).toBe('https://video.example');
  });

  it('refuses to build with a server address that is not absolute', () => {
    expect(() => contentSecurityPolicy({ VITE_BACKEND_URL: 'api.calvessa.example' })).toThrow(/absolute/);
  });
});
