/**
 * The editor writes every space of its text as `&nbsp;`, which makes a whole line one unbreakable
 * word wherever it is shown. A space between two characters of a line goes back to an ordinary
 * space; only the spaces that HTML would otherwise drop stay `&nbsp;`: those of a run of several,
 * and those at the start or end of a line.
 */

// Tags that start or end a line: no space is kept across them.
const LINE_TAGS = new Set(['p', 'li', 'ol', 'ul', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'div', 'hr', 'br', 'table', 'tr', 'td', 'th']);
const SPACES = new Set(['&nbsp;', '&#160;', '&#xa0;', '\u00a0', ' ']);

type Unit = { kind: 'char' | 'space' | 'line' | 'inline'; text: string };

function unitsOf(html: string): Unit[] {
  const units: Unit[] = [];
  for (const token of html.split(/(<[^>]*>)/)) {
    if (token === '') continue;
    if (token.startsWith('<')) {
      const name = /^<\/?\s*([a-zA-Z0-9]+)/.exec(token)?.[1]?.toLowerCase() ?? '';
      // A picture is content on its line, as a character is.
      const kind = LINE_TAGS.has(name) ? 'line' : name === 'img' ? 'char' : 'inline';
      units.push({ kind, text: token });
      continue;
    }
    for (const piece of token.match(/&[#a-zA-Z0-9]+;|[\s\S]/gu) ?? []) {
      units.push({ kind: SPACES.has(piece.toLowerCase()) ? 'space' : 'char', text: piece });
    }
  }
  return units;
}

/** The editor's HTML with ordinary spaces where a space stands alone between two characters. */
export function keepSpaces(html: string): string {
  const units = unitsOf(html);
  const out: string[] = [];
  // What the last unit that is not an inline tag was.
  let before: Unit['kind'] = 'line';
  for (let i = 0; i < units.length; i++) {
    const unit = units[i];
    if (unit.kind !== 'space') {
      out.push(unit.text);
      if (unit.kind !== 'inline') before = unit.kind;
      continue;
    }
    let j = i + 1;
    while (j < units.length && units[j].kind === 'inline') j++;
    const after = j < units.length ? units[j].kind : 'line';
    out.push(before === 'char' && after === 'char' ? ' ' : '&nbsp;');
    before = 'space';
  }
  return out.join('');
}
