// Which kind of device runs the app, for the few places where iOS and Android conventions differ.
import { Capacitor } from '@capacitor/core';

/** The kit follows iOS conventions on iOS only (no route label on sheets, a click on each wheel step). */
export function isIOS(): boolean {
  return Capacitor.getPlatform() === 'ios';
}
