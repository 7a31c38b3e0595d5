// The app's package information: its version and build number.
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppInfoService {
  getPackageInfo(): Promise<PackageInfo>;
}

/** Splits "1.2.3+45" into the version and its build number; without "+", the build number is "1". */
export function packageInfoOf(packageVersion: string): PackageInfo {
  const [version, build] = packageVersion.split('+', 2);
  return { version, buildNumber: build || '1' };
}
