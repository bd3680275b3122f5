/** Goods pages. */
export default {} as Record<string, string>;
