// The app's own native call that sets the colour of the status-bar text. Methods: "dark", "default".

export type DeviceOs = 'ios' | 'android' | 'web';

export interface StatusBarTextChannel {
  /** The system the app runs on. */
  readonly os: DeviceOs;
  /** Invokes the method of that name, without arguments, and waits for the answer. */
  invokeMethod(method: string): Promise<void>;
}
