/**
 * Writes the first screen's style sheet into the page itself: a linked sheet holds the first paint
 * for one more round trip, which on a phone link costs more than the page's few extra kilobytes.
 * The file stays in the build (the offline list names every file), unused by the page.
 */
import type { Plugin } from 'vite';

const ENTRY_SHEET = /<link rel="stylesheet"[^>]*? href="\.\/(assets\/[^"]+\.css)"[^>]*>/g;

export function inlineEntryCss(): Plugin {
  return {
    name: 'quorvia-inline-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        return html.replace(ENTRY_SHEET, (link, fileName: string) => {
          const sheet = context.bundle?.[fileName];
          if (sheet?.type !== 'asset') return link;
          const css = typeof sheet.source === 'string' ? sheet.source : new TextDecoder().decode(sheet.source);
          // a sheet that could close the element early, or whose addresses are relative to its own
          // folder, stays a link
          return /<\/style|url\(\s*(?!['"]?data:)/i.test(css) ? link : `<style>${css}</style>`;
        });
      },
    },
  };
}
