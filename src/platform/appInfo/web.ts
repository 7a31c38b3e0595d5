import { version as packageVersion } from '../../../package.json';
import { packageInfoOf, type AppInfoService, type PackageInfo } from './index';

/** In a browser there is no installed package: the build's own package version stands in. */
export class WebAppInfo implements AppInfoService {
  constructor(private readonly source = packageVersion) {}

  async getPackageInfo(): Promise<PackageInfo> {
    return packageInfoOf(this.source);
  }
}
