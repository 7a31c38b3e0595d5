/*
 * Opens addresses and the share sheet through Capacitor, using the app launcher on devices and a
 * browser window elsewhere; addresses that isOpenable refuses answer false before either is tried.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { isOpenable, type Launcher } from './index';

export class CapacitorLauncher implements Launcher {
  async openUrl(url: string): Promise<boolean> {
    if (!isOpenable(url)) return false;
    if (Capacitor.isNativePlatform()) return (await AppLauncher.openUrl({ url })).completed;
    return window.open(url, '_blank', 'noopener,noreferrer') !== null || url.startsWith('mailto:');
  }

  async share(text: string): Promise<void> {
    await Share.share({ text });
  }
}
