/**
 * Build-time pieces of the page's safety and offline start: the Content-Security-Policy meta tag,
 * written from the same build settings the app is built with (src/base/build-settings.ts), and the
 * list of the app's own files that the service worker keeps for an offline start.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { policyOrigins, type BuildEnv } from '../src/base/build-settings.ts';

/** By default the page's own server serves the app and both of its servers: 'self' covers them. */
export function contentSecurityPolicy(env: BuildEnv): string {
  const origins = policyOrigins(env);
  const frames = origins['frame-src'];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['connect-src', ["'self'", ...origins['connect-src']]],
    ['img-src', ["'self'", 'data:', ...origins['img-src']]],
    // Ionic's components set their styles inline
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['frame-src', frames.length > 0 ? frames : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Files under `dir`, as paths relative to it with forward slashes. */
function filesIn(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    const relative = prefix + name;
    return statSync(full).isDirectory() ? filesIn(full, `${relative}/`) : [relative];
  });
}

export const SHELL_LIST = 'app-shell.json';

/** Adds the policy to the built page and writes the list of the shell's files for the service worker. */
export function offlineShell(env: BuildEnv, publicDir: string): Plugin {
  return {
    name: 'quorvia-offline-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
          injectTo: 'head-prepend',
        },
      ],
    },
    generateBundle(_options, bundle) {
      const files = [
        './',
        'index.html',
        ...Object.keys(bundle).filter((name) => !name.endsWith('.map')),
        ...filesIn(publicDir).filter((name) => name !== 'sw.js'),
      ];
      this.emitFile({ type: 'asset', fileName: SHELL_LIST, source: JSON.stringify([...new Set(files)].sort()) });
    },
  };
}
