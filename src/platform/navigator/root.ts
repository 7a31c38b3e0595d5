import type { NavigatorState } from './navigator';

let root: NavigatorState | null = null;

/** The app's root navigator, set once when the shell mounts. */
export function setRootNavigator(n: NavigatorState | null): void {
  root = n;
}

export function rootNavigator(): NavigatorState {
  if (!root) throw new Error('the root navigator is not mounted');
  return root;
}
