/** The framework configuration: every value is a setting supplied with the build. */
export class BQAppConfig {
  readonly isRelease: boolean;
  readonly appId: string;
  readonly flurryKeyIOS: string;
  readonly flurryKeyAndroid: string;
  readonly appsFlyerDevKey: string;
  /**
   * First part of the path that BQApplication.getCollection builds, before fireStoreAppType and
   * the collection's name.
   */
  readonly fireStoreRoot: string;
  readonly adjustAppToken: string;
  readonly fireStoreAppType: string;

  constructor(c: {
    isRelease: boolean;
    appId: string;
    flurryKeyIOS: string;
    flurryKeyAndroid: string;
    appsFlyerDevKey: string;
    fireStoreRoot: string;
    adjustAppToken: string;
    fireStoreAppType: string;
  }) {
    this.isRelease = c.isRelease;
    this.appId = c.appId;
    this.flurryKeyIOS = c.flurryKeyIOS;
    this.flurryKeyAndroid = c.flurryKeyAndroid;
    this.appsFlyerDevKey = c.appsFlyerDevKey;
    this.fireStoreRoot = c.fireStoreRoot;
    this.adjustAppToken = c.adjustAppToken;
    this.fireStoreAppType = c.fireStoreAppType;
    // Readonly is checked only at compile time; freezing makes it hold at run time as well. A
    // shallow freeze is enough because the fields are strings and a boolean.
    Object.freeze(this);
  }

  /** The path of one of the app's collections under its cloud root. */
  collectionPath(name: string): string {
    return `${this.fireStoreRoot}/${this.fireStoreAppType}/${name}`;
  }
}
