import type { ToolButton } from './toolbar';

/**
 * The toolbar's pictures: line drawings on a 24 × 24 grid, stroked in the button's colour. A
 * picture may carry a swatch (the colour the button applies), drawn as a bar under it.
 */
export interface ToolIcon {
  /** Stroked paths. */
  lines: string;
  /** Filled shapes (dots, the letter of the colour buttons). */
  fills?: string;
  swatch?: string;
}

const ALIGN = (rows: [number, number][]): string => rows.map(([from, to], i) => `M${from} ${5 + i * 4.5}H${to}`).join('');

const ICONS: Record<string, ToolIcon> = {
  'align:left': { lines: ALIGN([[4, 20], [4, 14], [4, 20], [4, 12]]) },
  'align:center': { lines: ALIGN([[4, 20], [7, 17], [4, 20], [8, 16]]) },
  'align:right': { lines: ALIGN([[4, 20], [10, 20], [4, 20], [12, 20]]) },
  'align:justify': { lines: ALIGN([[4, 20], [4, 20], [4, 20], [4, 20]]) },
  // A serif capital beside a plain one: another typeface.
  fontFamily: { lines: 'M3 5h9M7.5 5v14M5.5 19h4M14 10h7M17.5 10v9' },
  // A large capital beside a small one, with a rising arrow: a larger size.
  fontSize: { lines: 'M3 6h10M8 6v13M14 12h7M17.5 12v7M19 3.5l2 2-2 2M21 5.5h-5' },
  // A capital A over the colour it paints.
  color: { lines: 'M6 16L12 3l6 13M8.3 11h7.4', swatch: '#0000ff' },
  // A marker pen over the colour it lays behind the text.
  backgroundColor: { lines: 'M14.5 3.5l5 5-8 8h-5v-5zM6.5 16.5l-2 2', swatch: '#00ff00' },
  date: { lines: 'M4 6.5h16v13H4zM4 10.5h16M8.5 3.5v5M15.5 3.5v5', fills: 'M7 13h2.5v2.5H7zM11 13h2.5v2.5H11zM15 13h2.5v2.5H15z' },
  'list:ordered': { lines: 'M10 6h10M10 12h10M10 18h10M4.5 4.5l1.5-1v5M4 15.5c0-1 .8-1.5 1.6-1.5s1.4.5 1.4 1.3c0 1.2-3 2.2-3 3.7h3' },
  'list:bullet': { lines: 'M10 6h10M10 12h10M10 18h10', fills: 'M3.5 6a1.6 1.6 0 1 0 3.2 0a1.6 1.6 0 1 0-3.2 0M3.5 12a1.6 1.6 0 1 0 3.2 0a1.6 1.6 0 1 0-3.2 0M3.5 18a1.6 1.6 0 1 0 3.2 0a1.6 1.6 0 1 0-3.2 0' },
  divider: { lines: 'M3 12h18M6 6.5h12M6 17.5h12' },
  image: { lines: 'M3.5 5h17v14h-17zM3.5 16l5-5 4 4 3-3 5 5', fills: 'M14.5 8.5a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0' },
  // A heading mark: a capital H with a small 1.
  header: { lines: 'M4 5v14M13 5v14M4 12h9M17 9.5l2.5-1.5v11' },
  // An eraser.
  clear: { lines: 'M8.5 19.5l-4-4a1.5 1.5 0 0 1 0-2.1L13.4 4.5a1.5 1.5 0 0 1 2.1 0l4 4a1.5 1.5 0 0 1 0 2.1l-8.9 8.9zM9 19.5h11M9.5 8.5l6 6' },
};

/** The picture of a toolbar button, or none (the bold, italic and underline buttons show their letter). */
export function toolIcon(button: ToolButton): ToolIcon | undefined {
  const key = button.action ?? (button.value !== undefined && (button.name === 'align' || button.name === 'list') ? `${button.name}:${button.value}` : button.name);
  return key ? ICONS[key] : undefined;
}
