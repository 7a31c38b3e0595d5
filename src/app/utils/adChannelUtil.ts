import { AppConfig } from '@/app/config/AppConfig';

export class AdChannelUtil {
  /** Whether the install source is one of the ad channels, as a whole text and without regard to case. */
  static getIsFromAdChannel(source: string, channels: readonly string[] = AppConfig.adChannelConfig): boolean {
    const s = source.toLowerCase();
    return channels.some((c) => c.toLowerCase() === s);
  }
}
