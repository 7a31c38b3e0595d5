import { port } from '@/platform/compose';

/** The app's own native call for the colour of the status-bar text. */
export class StatusbarTextColor {
  static readonly dark = 'dark';

  /** Invokes the method named by the colour ("default" when absent) and waits for the answer. */
  static async setTextColor(color?: string): Promise<void> {
    await port('statusBar').invokeMethod(color ?? 'default');
  }
}
