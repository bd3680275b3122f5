/**
 * A keydown handler for a form of one purpose: Enter in one of its text fields does what its main
 * button does. Enter that ends an input method's composition (picking Chinese characters) is
 * left alone, and so is Enter in a multi-line field.
 */
export function enterSubmits(submit: () => unknown): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.key !== 'Enter' || e.isComposing || e.keyCode === 229) return;
    if (!(e.target instanceof HTMLInputElement)) return;
    e.preventDefault();
    void submit();
  };
}
