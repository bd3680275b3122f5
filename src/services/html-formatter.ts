import createDOMPurify, { type DOMPurify } from 'dompurify';
import { cleanStyle } from './html-style';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Shown as text when the sanitiser cannot run or let something through that it must not. */
const asText = (source: string) => `<p>${escapeHtml(source.replace(/<[^>]*>/g, ''))}</p>`;

// Tags that leave the article's box or take input; the sanitiser's own defaults drop scripts and frames.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'dialog', 'template', 'slot'];
// `id` would reach the app's own elements; of `class` only the editor's formatting classes stay (below).
const FORBID_ATTR = ['id', 'popover', 'popovertarget', 'autofocus', 'tabindex', 'accesskey'];
const EDITOR_CLASS = /^ql-[a-z0-9-]+$/;

const MEDIA_FIT: Record<string, string> = {
  IMG: 'max-width:100%;height:auto;display:block',
  VIDEO: 'max-width:100%;height:auto',
  TABLE: 'max-width:100%',
};

/** What must never survive, judged by the sanitised elements and attributes (never by the text). */
const BANNED_TAGS = new Set(['SCRIPT', 'IFRAME', 'FRAME', 'OBJECT', 'EMBED', 'STYLE', 'FORM', 'BASE', 'META', 'LINK', 'DIALOG']);
const URL_ATTRS = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background']);
// Browsers drop control characters and blanks inside a scheme, so they are dropped here too.
const scheme = (url: string) => url.replace(/[\u0000-\u0020\u007f-\u009f]/g, '').toLowerCase();
function unsafeUrl(url: string): boolean {
  const s = scheme(url);
  if (/^(javascript|vbscript):/.test(s)) return true;
  return s.startsWith('data:') && !/^data:image\/(png|gif|jpe?g|webp);/.test(s);
}

function leftOver(root: ParentNode): boolean {
  for (const el of root.querySelectorAll('*')) {
    if (BANNED_TAGS.has(el.nodeName.toUpperCase())) return true;
    for (const attr of [...el.attributes]) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on')) return true;
      if (URL_ATTRS.has(name) && unsafeUrl(attr.value)) return true;
      if (name === 'style' && /position|z-index|url\s*\(|expression/i.test(attr.value)) return true;
    }
  }
  return false;
}

/**
 * A link that would load a page opens outside the app, never in its place; a link to a place
 * inside the app's own address (a "#…" hash) is no link at all.
 */
function fixLink(el: Element) {
  // An svg link names its target under the xlink name: it goes, and the plain one stands.
  const xlink = el.getAttribute('xlink:href');
  if (xlink !== null) {
    el.removeAttribute('xlink:href');
    if (el.getAttribute('href') === null) el.setAttribute('href', xlink);
  }
  const href = el.getAttribute('href');
  el.removeAttribute('target');
  if (href === null) return;
  const s = scheme(href);
  if (s === '' || s.startsWith('#')) {
    el.removeAttribute('href');
    return;
  }
  if (/^(mailto|tel|sms):/.test(s)) return;
  el.setAttribute('target', '_blank');
  el.setAttribute('rel', 'noopener noreferrer');
}

function createPurifier(): DOMPurify | null {
  if (typeof window === 'undefined') return null;
  // An instance of its own, so its hooks reach no other user of the library.
  const purify = createDOMPurify(window);
  if (!purify.isSupported) return null;
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') data.attrValue = cleanStyle(data.attrValue);
    // The app's own classes (a fixed overlay among them) never apply to an article.
    else if (data.attrName === 'class') data.attrValue = data.attrValue.split(/\s+/).filter((c) => EDITOR_CLASS.test(c)).join(' ');
    else return;
    if (!data.attrValue) data.keepAttr = false;
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (!el.tagName) return;
    const fit = MEDIA_FIT[el.tagName.toUpperCase()];
    if (fit) el.setAttribute('style', [fit, el.getAttribute('style')].filter(Boolean).join(';'));
    const tag = el.tagName.toUpperCase();
    if (tag === 'A' || tag === 'AREA') fixLink(el);
  });
  return purify;
}

let purifier: DOMPurify | null | undefined;

/** Server HTML, made safe to show: scripts, handlers, foreign frames and escaping styles go; pictures fit the screen. */
export const HtmlFormatter = {
  format(html: unknown): string {
    const source = String(html ?? '');
    if (purifier === undefined) purifier = createPurifier();
    if (!purifier) return asText(source);
    const fragment = purifier.sanitize(source, {
      FORBID_TAGS,
      FORBID_ATTR,
      ADD_ATTR: ['target'],
      ALLOW_DATA_ATTR: false,
      RETURN_DOM_FRAGMENT: true,
      // Parse as body content from the first character (some DOMs otherwise lose the first element).
      FORCE_BODY: true,
    });
    if (!fragment || leftOver(fragment)) return asText(source);
    const box = document.createElement('div');
    box.appendChild(fragment);
    return box.innerHTML;
  },
};
