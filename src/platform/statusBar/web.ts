import type { DeviceOs, StatusBarTextChannel } from './index';

/** A browser has no status bar of the app's: every call answers at once. */
export class WebStatusBarText implements StatusBarTextChannel {
  readonly os: DeviceOs = 'web';
  async invokeMethod(_method: string): Promise<void> {}
}

/** Records the calls, for tests; runs as the given system. */
export class MemoryStatusBarText implements StatusBarTextChannel {
  readonly calls: string[] = [];
  constructor(readonly os: DeviceOs = 'ios') {}
  async invokeMethod(method: string): Promise<void> {
    this.calls.push(method);
  }
}
