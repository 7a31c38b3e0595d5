import { isIOS } from '@/platform/device';

// The system's selection click, played by the wheels on iOS only (other platforms have none).
// The web has no way to play it; an app shell with a haptics bridge installs one here.
let player: (() => void) | null = null;

export function setSelectionClickPlayer(p: (() => void) | null): void {
  player = p;
}

export function playSelectionClick(): void {
  if (player && isIOS()) player();
}
