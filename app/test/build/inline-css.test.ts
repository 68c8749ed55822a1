/*
 * Calls the plugin's page hook by hand on a one-line page and checks whether the link to the sheet
 * gives way to a style element or stays.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext } from 'vite';
import { inlineEntryCss } from '../../build/inline-css';

const PAGE = '<head><link rel="stylesheet" crossorigin href="./assets/index-Ab12Cd34.css"></head>';

function transform(css: string): string {
  const hook = inlineEntryCss().transformIndexHtml as {
    handler(html: string, context: IndexHtmlTransformContext): string;
  };
  // The key is the link's href without the leading ./, which ties the sheet to the link.
  const bundle = { 'assets/index-Ab12Cd34.css': { type: 'asset', fileName: 'assets/index-Ab12Cd34.css', source: css } };
  return hook.handler(PAGE, { path: '/index.html', filename: 'index.html', bundle } as unknown as IndexHtmlTransformContext);
}

describe("the first screen's style sheet in the page", () => {
  it('replaces the link by the sheet itself', () => {
    expect(transform('ion-app{display:block}')).toBe('<head><style>ion-app{display:block}</style></head>');
  });

  it.each([
    ['an address relative to its folder', '.x{background:url(./picture-Ab12Cd34.png)}'],
    ['a text that would close the element', '.x::after{content:"</style>"}'],
  ])('keeps the link for a sheet with %s', (_case, css) => {
    // Inlined, ./picture-Ab12Cd34.png would resolve against the page's folder instead of assets,
    // and a closing style tag ends the element even inside a CSS string.
    expect(transform(css)).toBe(PAGE);
  });

  it('inlines a sheet whose only addresses are data', () => {
    expect(transform('.x{mask:url("data:image/svg+xml;utf8,<svg/>")}')).toContain('<style>');
  });
});
