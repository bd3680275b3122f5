/** Launch arguments: the text the app was opened with from outside, consumed once. */
export interface LaunchArgs {
  read(): string;
  clear(): void;
  /** A new opening from outside while the app runs. */
  set(text: string): void;
}

export function createLaunchArgs(initial = ''): LaunchArgs {
  let text = initial;
  return {
    read: () => text,
    clear: () => void (text = ''),
    set: (t) => void (text = t),
  };
}

/** The entry address's query is the launch text; it is taken off the address bar at once. */
export function takeLaunchTextFromLocation(loc: Location = window.location): string {
  const text = loc.search || '';
  if (text) history.replaceState(history.state, '', loc.pathname + loc.hash);
  return text;
}
