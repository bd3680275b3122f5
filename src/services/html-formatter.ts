import DOMPurify from 'dompurify';

/** Server HTML, made safe to show: scripts, handlers and foreign frames go; pictures fit the screen. */
export const HtmlFormatter = {
  format(html: unknown): string {
    const clean = DOMPurify.sanitize(String(html ?? ''), {
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
      ADD_ATTR: ['target'],
    });
    return clean.replace(/<img /g, '<img style="max-width:100%;height:auto;display:block" ');
  },
};
