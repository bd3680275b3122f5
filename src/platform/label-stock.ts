/** The labels in the printer: their size and the gap between them, in mm, and the print head's resolution. */
export interface LabelStock {
  widthMm: number;
  heightMm: number;
  gapMm: number;
  dpi: number;
}

export const DEFAULT_STOCK: LabelStock = { widthMm: 60, heightMm: 40, gapMm: 2, dpi: 203 };

const positive = (text: string, fallback: number, max: number) => {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) && n > 0 && n <= max ? n : fallback;
};

/** The stock from its settings: size as "60x40" (mm), gap in mm, dpi; an unreadable value keeps the default. */
export function labelStock(size = '', gap = '', dpi = ''): LabelStock {
  const m = /^\s*(\d+(?:\.\d+)?)\s*[x×*]\s*(\d+(?:\.\d+)?)\s*$/i.exec(size);
  const widthMm = m ? positive(m[1], DEFAULT_STOCK.widthMm, 200) : DEFAULT_STOCK.widthMm;
  const heightMm = m ? positive(m[2], DEFAULT_STOCK.heightMm, 400) : DEFAULT_STOCK.heightMm;
  const gapMm = gap.trim() === '0' ? 0 : positive(gap, DEFAULT_STOCK.gapMm, 20);
  return { widthMm, heightMm, gapMm, dpi: positive(dpi, DEFAULT_STOCK.dpi, 600) };
}
