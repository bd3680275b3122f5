import { reactive } from 'vue';

/**
 * A transparent cover over the whole app, up for a moment after a dialog or popup opens or closes.
 * The taps of a quick burst that opened one land on the cover, not on its mask or its buttons
 * (which would close it again); those of a burst that closed one, not on the page that comes out
 * beneath (another row's "删除", the card that opened the popup). Each tap on the cover keeps it up
 * a little longer, within a bound, so a burst is swallowed whole.
 */
export const tapShield = reactive({ up: false });

/** How long the cover stays after the close, and after each tap on it. */
export const SHIELD_MS = 450;
/** The longest the cover stays in all. */
export const SHIELD_MAX_MS = 1500;

let timer: ReturnType<typeof setTimeout> | undefined;
let raisedAt = 0;

function lowerIn(ms: number) {
  if (timer !== undefined) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    tapShield.up = false;
  }, ms);
}

/** An overlay has just opened or closed. */
export function raiseTapShield(): void {
  raisedAt = Date.now();
  tapShield.up = true;
  lowerIn(SHIELD_MS);
}

/** A tap landed on the cover: it stays up a little longer, never past its bound. */
export function tapOnShield(): void {
  if (!tapShield.up) return;
  const left = raisedAt + SHIELD_MAX_MS - Date.now();
  lowerIn(Math.max(0, Math.min(SHIELD_MS, left)));
}

/** For tests: the cover down and no timer left. */
export function resetTapShield(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  tapShield.up = false;
}
