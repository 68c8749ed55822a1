/**
 * Markup and addresses that come from servers, locale files or build settings: the scheme rules
 * and the sanitiser, for the shell, the subsystems, the templates and the adapters alike.
 *
 * The full sanitiser (DOMPurify) is fetched after the first screen (`loadSanitizer`): until it is
 * here, markup keeps only plain inline tags without attributes, which is all the locale files
 * hold, and what was drawn then is drawn again once it has arrived (callers that render inside a
 * reactive effect, as `v-t` and `v-safe-html` do, follow `sanitizeHtml` by themselves).
 */
import type { Config, DOMPurify as Purifier } from 'dompurify';
import { markRaw, shallowRef } from 'vue';

// Browsers drop leading C0 controls and spaces before reading a scheme; so do we.
const LINK_SCHEME = /^[\u0000-\u0020]*(?:geo|mailto|tel|maps):/i;
const WEB_ADDRESS = /^[\u0000-\u0020]*https?:/i;
const MAIL_LINK = /^[\u0000-\u0020]*mailto:/i;
const ANY_SCHEME = /^[\u0000-\u0020]*[a-z][a-z0-9+.-]*:/i;

/** Links built from data (tel:{phone} and the like) follow only these schemes. */
export function isAllowedLinkScheme(address: string): boolean {
  return LINK_SCHEME.test(address);
}

/** Only web pages are opened from addresses that come from data. */
export function isWebAddress(url: string): boolean {
  return WEB_ADDRESS.test(url);
}

/**
 * A tap on a link inside server markup: dial, mail and map links go to the phone's own apps,
 * which leaves the app where it is; a web page opens through `openSite`; anything else (the
 * app's own #/ addresses too) does nothing, so the app is never navigated away.
 */
export function followMarkupLink(event: Event, openSite: (url: string) => void): void {
  const link = (event.target as Element | null)?.closest?.('a');
  if (!link) return;
  const href = link.getAttribute('href') ?? '';
  // the row or picture around the link does not act on this tap as well
  event.stopPropagation();
  if (isAllowedLinkScheme(href)) return;
  event.preventDefault();
  if (isWebAddress(href)) openSite(href);
}

/** A mailto: link, the only kind the mail action opens. */
export function isMailLink(link: string): boolean {
  return MAIL_LINK.test(link);
}

function isRelative(address: string): boolean {
  return !ANY_SCHEME.test(address);
}

function allowedHref(address: string): boolean {
  return isWebAddress(address) || isAllowedLinkScheme(address) || address.trimStart().startsWith('#');
}

/** Pictures from data are shown only from web addresses or the app's own files. */
export function isPictureAddress(address: string): boolean {
  return allowedImageSource(address);
}

function allowedImageSource(address: string): boolean {
  return isWebAddress(address) || isRelative(address);
}

const CONFIG: Config = {
  ALLOWED_TAGS: [
    'b', 'strong', 'i', 'em', 'small', 'br', 'p', 'span', 'a', 'img',
    'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height'],
  ALLOW_DATA_ATTR: false,
  // let geo: and maps: through the library's own check; the hook below is the real rule
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel|geo|maps):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

const purifier = shallowRef<Purifier>();
let loading: Promise<void> | undefined;

function setUp(DOMPurify: Purifier): Purifier | undefined {
  if (typeof window === 'undefined') return undefined;
  const instance = DOMPurify(window);
  if (!instance.isSupported) return undefined;
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href');
      if (href !== null && !allowedHref(href)) node.removeAttribute('href');
    } else if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src');
      if (src !== null && !allowedImageSource(src)) node.removeAttribute('src');
    }
  });
  return markRaw(instance);
}

/** Fetches the full sanitiser once; a failed fetch is tried again at the next call. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    ({ default: DOMPurify }) => {
      purifier.value = setUp(DOMPurify);
    },
    () => {
      loading = undefined;
    },
  );
  return loading;
}

// what markup keeps before the full sanitiser has arrived: these tags, bare, and every text
const INLINE = new Set(['B', 'STRONG', 'I', 'EM', 'SMALL', 'BR', 'SPAN', 'P']);
// elements whose text is no text for the reader
const SILENT = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'IFRAME', 'OBJECT', 'SVG', 'MATH', 'TITLE', 'TEXTAREA', 'SELECT']);

/** Rebuilds the markup from fresh elements of the inline list and text nodes only. */
function inlineOnly(markup: string): string {
  // an inert document: nothing in it loads or runs
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  const copy = (from: Node, to: Node): void => {
    for (const child of Array.from(from.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        to.appendChild(document.createTextNode(child.textContent ?? ''));
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        const tag = (child as Element).tagName.toUpperCase();
        if (INLINE.has(tag)) {
          const fresh = document.createElement(tag.toLowerCase());
          copy(child, fresh);
          to.appendChild(fresh);
        } else if (!SILENT.has(tag)) {
          copy(child, to);
        }
      }
    }
  };
  const holder = document.createElement('div');
  copy(parsed.body, holder);
  return holder.innerHTML;
}

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The one path by which markup from servers and locale files reaches the screen. */
export function sanitizeHtml(markup: string): string {
  const instance = purifier.value;
  if (instance) return instance.sanitize(markup, CONFIG);
  // without a DOM to clean it in, show the markup as text rather than trust it
  if (typeof document === 'undefined' || typeof DOMParser === 'undefined') return escapeHtml(markup);
  return inlineOnly(markup);
}

/** The visible text of a piece of markup, for places that take plain text only. */
export function markupToText(markup: string): string {
  if (typeof document === 'undefined') return markup.replace(/<[^>]*>/g, '');
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeHtml(markup);
  return holder.textContent ?? '';
}
