import DOMPurify from 'dompurify';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

// What the sanitiser must never let through; if a DOM implementation lets it pass anyway, the
// text is shown escaped instead of rendered.
const LEFT_OVER = /<\s*(script|iframe|object|embed)\b|\son[a-z]+\s*=|javascript:/i;

/** Server HTML, made safe to show: scripts, handlers and foreign frames go; pictures fit the screen. */
export const HtmlFormatter = {
  format(html: unknown): string {
    const source = String(html ?? '');
    const clean = DOMPurify.isSupported
      ? DOMPurify.sanitize(source, {
          FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
          ADD_ATTR: ['target'],
        })
      : '';
    if (!DOMPurify.isSupported || LEFT_OVER.test(clean)) return `<p>${escapeHtml(source.replace(/<[^>]*>/g, ''))}</p>`;
    return clean.replace(/<img /g, '<img style="max-width:100%;height:auto;display:block" ');
  },
};
