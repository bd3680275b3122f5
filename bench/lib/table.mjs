// The main figures as a plain-text table: each beside the bare page's figure (or the figure its
// name says it stands beside) and their ratio.

const fmt = (v, unit) => {
  if (v === null || v === undefined) return '-';
  if (typeof v === 'string') return v;
  const n = unit === 'KB' ? v.toFixed(1) : Number.isInteger(v) ? String(v) : v.toFixed(1);
  return unit ? `${n} ${unit}` : n;
};

/** Rows come from each figure's `rows`; a figure that could not be taken shows its reason. */
export function table(result) {
  const lines = [];
  for (const [name, figure] of Object.entries(result)) {
    if (!figure || typeof figure !== 'object') continue;
    if (figure.value === null && figure.reason) lines.push([name, 'not taken', '', '', figure.reason]);
    for (const r of figure.rows ?? []) {
      const ratio = typeof r.app === 'number' && typeof r.bare === 'number' && r.bare > 0 ? `${(r.app / r.bare).toFixed(2)}x` : '-';
      lines.push([r.figure, fmt(r.app, r.unit), fmt(r.bare, r.unit), ratio, r.target ?? '']);
    }
  }
  const head = ['figure', 'app', 'bare page', 'ratio', 'target'];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i]).length)));
  const row = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ').trimEnd();
  return [row(head), row(widths.map((w) => '-'.repeat(w))), ...lines.map(row)].join('\n');
}
