/**
 * The app's one colour scheme. Vant's widgets read it through their theme variables, set once on
 * the document's root (`applyTheme`); the pages' own styles read the same variables
 * (`var(--van-primary-color)`, `var(--van-text-color-2)`), and script that needs a colour value
 * (a dialog's confirm colour) reads `THEME_COLOR`.
 *
 * Every text colour here keeps a contrast of 4.5:1 or more on white and on the page grey (#f5f5f5):
 * the brighter orange the app had (#F97F33) stood at 2.6:1 behind white text.
 */
export const THEME_COLOR = '#C04A00';
/** Secondary text: captions, hints, placeholders. */
export const MUTED_TEXT = '#6E6E6E';
/** Prices, warnings and destructive actions. */
export const DANGER_COLOR = '#C92A2A';

export const themeVars: Record<string, string> = {
  '--van-primary-color': THEME_COLOR,
  '--van-blue': THEME_COLOR,
  '--van-orange': THEME_COLOR,
  '--van-orange-dark': THEME_COLOR,
  '--van-red': DANGER_COLOR,
  '--van-danger-color': DANGER_COLOR,
  '--van-warning-color': THEME_COLOR,
  '--van-success-color': '#0A7D3E',
  '--van-text-color': '#333333',
  '--van-text-color-2': MUTED_TEXT,
  '--van-text-color-3': MUTED_TEXT,
  '--van-gray-6': MUTED_TEXT,
  '--van-gray-7': '#595959',
  // One title bar: a dark back arrow and title, in the container's bar and the pages' own.
  '--van-nav-bar-icon-color': '#333333',
  '--van-nav-bar-text-color': '#333333',
  '--van-nav-bar-title-font-size': '17px',
  '--van-font-bold': '600',
  '--van-dialog-confirm-button-text-color': THEME_COLOR,
  '--van-picker-confirm-action-color': THEME_COLOR,
  // The focus ring every control shows when reached by keyboard.
  '--focus-ring': `2px solid ${THEME_COLOR}`,
};

/** Sets the theme variables on the document's root, ahead of the app's first drawing. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVars)) root.style.setProperty(name, value);
}
