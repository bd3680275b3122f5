/**
 * Sizes as the pages write them: a number is px, "16rpx" is 1/750 of the screen width
 * (the app column is at most 750 px wide), anything else ("50%", "8px") is used as given.
 */
export function cssSize(value: string | number | undefined | null): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number' || /^\d+(\.\d+)?$/.test(value)) return `${value}px`;
  const rpx = /^(\d+(?:\.\d+)?)rpx$/.exec(value);
  if (rpx) return `calc(${rpx[1]} * min(100vw, 750px) / 750)`;
  return value;
}
