/*
 * Turns three static calls into method calls with a map argument on the port named
 * "flurryChannel", which is looked up at each call; a failure of the channel rejects the promise
 * the caller holds.
 */
import { port } from '@/platform/compose';

/** The client of the Flurry service over the app's native call "flurry". */
export class FlurryEvent {
  static async initialize(androidKey: string, isLogEnabled: boolean, iosKey: string): Promise<void> {
    await port('flurryChannel').invokeMethod('initialize', {
      api_key_android: androidKey,
      api_key_ios: iosKey,
      is_log_enabled: isLogEnabled,
    });
  }

  static async logEvent(message: string, params: Record<string, string>): Promise<void> {
    await port('flurryChannel').invokeMethod('logEvent', { message, params: { ...params } });
  }

  static async setUserId(userId: string): Promise<void> {
    await port('flurryChannel').invokeMethod('userId', { userId });
  }
}
