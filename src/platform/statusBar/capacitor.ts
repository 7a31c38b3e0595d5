import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DeviceOs, StatusBarTextChannel } from './index';

// The plugin names styles by the background they suit: Style.Light is the dark text for light backgrounds.
const STYLES: Record<string, Style> = { dark: Style.Light, default: Style.Default };

/** The status bar of Android and iOS through the status-bar plugin. */
export class CapacitorStatusBarText implements StatusBarTextChannel {
  readonly os: DeviceOs = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';

  async invokeMethod(method: string): Promise<void> {
    const style = STYLES[method];
    if (!style) throw new Error(`status bar: no method ${method}`);
    await StatusBar.setStyle({ style });
  }
}
