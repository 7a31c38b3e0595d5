// The system's selection click, which iOS plays on each wheel step (other platforms have none).
// The web has no way to play it and the shell has no haptics port yet, so the wheels stay silent;
// a haptics port, played here when isIOS(), is where it would go.
export function playSelectionClick(): void {}
