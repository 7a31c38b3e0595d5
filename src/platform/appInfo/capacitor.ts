import { App } from '@capacitor/app';
import type { AppInfoService, PackageInfo } from './index';
import { WebAppInfo } from './web';

/** The installed app's version and build number (versionName/versionCode, CFBundle…); the web build's otherwise. */
export class CapacitorAppInfo implements AppInfoService {
  constructor(
    private readonly native: boolean,
    private readonly web: AppInfoService = new WebAppInfo(),
  ) {}

  async getPackageInfo(): Promise<PackageInfo> {
    if (!this.native) return this.web.getPackageInfo();
    const { version, build } = await App.getInfo();
    return { version, buildNumber: build };
  }
}
