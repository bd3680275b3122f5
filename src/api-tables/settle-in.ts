/** Settle-in pages. */
export default {} as Record<string, string>;
