// Applies the app's settings to the generated Android and iOS projects: id, name, version,
// permissions, usage texts and the Firebase sign-in URL scheme. Running it again changes nothing.
import { DOMParser } from '@xmldom/xmldom';
import plist, { type PlistObject, type PlistValue } from 'plist';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { packageInfoOf } from '../../src/platform/appInfo/index.ts';

/**
 * Each `why` is written into the manifest as an XML comment, so it must not contain two hyphens in
 * a row. configureAndroid only adds: an entry removed here stays in a manifest that already has
 * it.
 */
export const ANDROID_PERMISSIONS: readonly { name: string; why: string }[] = [
  { name: 'android.permission.ACCESS_COARSE_LOCATION', why: 'location: the live map and movement history' },
  { name: 'android.permission.ACCESS_FINE_LOCATION', why: 'location: the live map and movement history' },
  { name: 'android.permission.READ_CONTACTS', why: 'contacts: picking a family member to invite' },
  // The contacts plugin asks for read and write as one group and fails if either is undeclared.
  { name: 'android.permission.WRITE_CONTACTS', why: 'contacts: requested together with READ_CONTACTS by the plugin' },
];

const LOCATION_TEXT =
  'KEJ shows your family where you are and the places you have been. Only the family members whose invitations you accepted can see it.';

/**
 * These overwrite the same keys in Info.plist on each run, so wording is changed here and not in
 * the plist. A key removed here stays in the plist.
 */
export const IOS_USAGE_TEXTS: Readonly<Record<string, string>> = {
  NSLocationWhenInUseUsageDescription: LOCATION_TEXT,
  // Required by the geolocation and geocoder plugins; the app never asks for background location.
  NSLocationAlwaysAndWhenInUseUsageDescription: LOCATION_TEXT,
  NSContactsUsageDescription:
    'KEJ lets you choose a family member from your contacts to invite them by phone number. Only the number you choose is used.',
};

export const FIREBASE_AUTH_PLUGIN = '@capacitor-firebase/authentication';
/** Marks the URL type this script owns, so a later run can replace or drop it. */
export const FIREBASE_URL_NAME = 'firebase-phone-sign-in';

export interface NativeSettings {
  appId: string;
  appName: string;
  version: string;
  buildNumber: number;
  /** The reversed client id for Firebase phone sign-in on iOS, when the native sign-in plugin is in. */
  reversedClientId?: string;
}

const read = (root: string, path: string) => readFileSync(join(root, path), 'utf8');

/**
 * The file must already exist, because its current text is read for the comparison. The result
 * decides whether the path is reported as changed.
 */
function writeIfChanged(root: string, path: string, text: string): boolean {
  if (read(root, path) === text) return false;
  writeFileSync(join(root, path), text);
  return true;
}

/** Replaces every match of `pattern`, and fails when the generated file no longer has it. */
function replaceAll(text: string, pattern: RegExp, by: string, file: string, count?: number): string {
  // The pattern is rebuilt from its source with only the `g` flag, so a flag such as `i` on the
  // caller's pattern has no effect.
  const found = text.match(new RegExp(pattern.source, 'g'))?.length ?? 0;
  if (found === 0 || (count !== undefined && found !== count)) {
    throw new Error(`${file}: expected ${count ?? 'some'} match(es) of ${pattern}, found ${found}`);
  }
  return text.replace(new RegExp(pattern.source, 'g'), by);
}

/**
 * The ampersand has to go first: replaced last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`.
 */
const xmlText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export async function readSettings(root: string, warn: (m: string) => void = console.warn): Promise<NativeSettings> {
  // The config is loaded as a module through a file URL, which also works for Windows paths. Node
  // caches modules, so a second call in the same process sees the config as first loaded.
  const config = (await import(pathToFileURL(join(root, 'capacitor.config.ts')).href)).default as {
    appId: string;
    appName: string;
  };
  const pkg = JSON.parse(read(root, 'package.json')) as {
    version: string;
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const info = packageInfoOf(pkg.version);
  // The store versions: three numbers, and a whole build number.
  if (!/^\d+(\.\d+){0,2}$/.test(info.version)) throw new Error(`package.json version ${info.version}: use 1.2.3`);
  // One to nine digits without a leading zero, so 1 to 999999999. Number() below then gives back
  // exactly the same digits when written out.
  if (!/^[1-9]\d{0,8}$/.test(info.buildNumber)) throw new Error(`build number ${info.buildNumber}: use 1.2.3+45`);
  const settings: NativeSettings = {
    appId: config.appId,
    appName: config.appName,
    version: info.version,
    buildNumber: Number(info.buildNumber),
  };
  const hasAuthPlugin = { ...pkg.dependencies, ...pkg.devDependencies }[FIREBASE_AUTH_PLUGIN] !== undefined;
  if (hasAuthPlugin) {
    const plistPath = join(root, 'ios/App/App/GoogleService-Info.plist');
    const fromFile = existsSync(plistPath) ? (plist.parse(readFileSync(plistPath, 'utf8')) as PlistObject).REVERSED_CLIENT_ID : undefined;
    // The environment setting wins over the plist, and an empty one falls through to it. With
    // neither, the run goes on after a warning, and configureIos drops the URL type an earlier run
    // added.
    const reversed = process.env.KEJ_IOS_REVERSED_CLIENT_ID || (typeof fromFile === 'string' ? fromFile : undefined);
    if (reversed) settings.reversedClientId = reversed;
    else
      warn(
        `${FIREBASE_AUTH_PLUGIN} is installed but ios/App/App/GoogleService-Info.plist is missing: add it and run again for phone sign-in on iOS`,
      );
  }
  return settings;
}

/**
 * Each file is edited in memory and written only after all its replacements matched. A failure
 * leaves that file as it was, but files handled before it may already be written.
 */
function configureAndroid(root: string, s: NativeSettings): string[] {
  const changed: string[] = [];
  const gradle = 'android/app/build.gradle';
  let text = read(root, gradle);
  text = replaceAll(text, /applicationId "[^"]*"/, `applicationId "${s.appId}"`, gradle, 1);
  text = replaceAll(text, /versionCode \d+/, `versionCode ${s.buildNumber}`, gradle, 1);
  text = replaceAll(text, /versionName "[^"]*"/, `versionName "${s.version}"`, gradle, 1);
  if (writeIfChanged(root, gradle, text)) changed.push(gradle);

  const strings = 'android/app/src/main/res/values/strings.xml';
  text = read(root, strings);
  const values = { app_name: s.appName, title_activity_main: s.appName, package_name: s.appId, custom_url_scheme: s.appId };
  for (const [name, value] of Object.entries(values)) {
    // Escaping keeps a raw `<` out of the value, which `[^<]*` needs in order to match the same
    // string on the next run.
    text = replaceAll(
      text,
      new RegExp(`<string name="${name}">[^<]*</string>`),
      `<string name="${name}">${xmlText(value)}</string>`,
      strings,
      1,
    );
  }
  if (writeIfChanged(root, strings, text)) changed.push(strings);

  const manifest = 'android/app/src/main/AndroidManifest.xml';
  text = read(root, manifest);
  // The manifest is parsed rather than searched as text, so a permission that is commented out
  // does not count as declared.
  const declared = new Set(
    Array.from(new DOMParser().parseFromString(text, 'text/xml').getElementsByTagName('uses-permission')).map((e) =>
      e.getAttribute('android:name'),
    ),
  );
  const missing = ANDROID_PERMISSIONS.filter((p) => !declared.has(p.name));
  // With only WRITE_CONTACTS undeclared, two lines go in before the closing tag. On the next run
  // nothing is missing and the text stays as read.
  if (missing.length > 0) {
    const lines = missing.map((p) => `    <!-- ${p.why} -->\n    <uses-permission android:name="${p.name}" />\n`).join('');
    text = replaceAll(text, /<\/manifest>/, `${lines}</manifest>`, manifest, 1);
  }
  if (writeIfChanged(root, manifest, text)) changed.push(manifest);
  return changed;
}

function configureIos(root: string, s: NativeSettings): string[] {
  const changed: string[] = [];
  const pbx = 'ios/App/App.xcodeproj/project.pbxproj';
  let text = read(root, pbx);
  // Debug and Release each carry the three settings.
  text = replaceAll(text, /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/, `PRODUCT_BUNDLE_IDENTIFIER = ${s.appId};`, pbx, 2);
  // A third match, such as a further target with its own version, stops the run before the project
  // file is written.
  text = replaceAll(text, /MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${s.version};`, pbx, 2);
  text = replaceAll(text, /CURRENT_PROJECT_VERSION = [^;]*;/, `CURRENT_PROJECT_VERSION = ${s.buildNumber};`, pbx, 2);
  if (writeIfChanged(root, pbx, text)) changed.push(pbx);

  const infoPath = 'ios/App/App/Info.plist';
  const info = { ...(plist.parse(read(root, infoPath)) as PlistObject) } as Record<string, PlistValue>;
  info.CFBundleDisplayName = s.appName;
  // The version keys stay build settings, so Xcode and this script agree on one source.
  info.CFBundleShortVersionString = '$(MARKETING_VERSION)';
  // Xcode fills this in at build time from the setting written to project.pbxproj above, so a
  // build number of 45 appears there and not in the plist.
  info.CFBundleVersion = '$(CURRENT_PROJECT_VERSION)';
  Object.assign(info, IOS_USAGE_TEXTS);
  // The script's own entry is taken out before it is added again, so repeated runs leave one copy.
  // URL types from elsewhere keep their order.
  const others = ((info.CFBundleURLTypes ?? []) as PlistObject[]).filter((t) => t.CFBundleURLName !== FIREBASE_URL_NAME);
  const urlTypes: PlistValue[] = s.reversedClientId
    ? [...others, { CFBundleURLName: FIREBASE_URL_NAME, CFBundleTypeRole: 'Editor', CFBundleURLSchemes: [s.reversedClientId] }]
    : others;
  if (urlTypes.length > 0) info.CFBundleURLTypes = urlTypes;
  else delete info.CFBundleURLTypes;
  // The whole plist is built anew from its values, so comments and hand formatting in it are lost.
  // A first run can therefore report a change though no value differs.
  if (writeIfChanged(root, infoPath, plist.build(info as PlistObject) + '\n')) changed.push(infoPath);
  return changed;
}

/** Configures both projects under `root`; returns the files it changed. */
export async function configureNative(root: string, warn?: (m: string) => void): Promise<string[]> {
  // Settings are read and checked before either project is touched, so a bad version writes
  // nothing. Android comes first: if iOS then fails, the Android changes remain, and a later run
  // picks up from there.
  const settings = await readSettings(root, warn);
  return [...configureAndroid(root, settings), ...configureIos(root, settings)];
}

// Configures only when started as a script, so importing the module has no effect on the projects.
// The working directory is taken as the root.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const changed = await configureNative(process.cwd());
  console.log(changed.length ? `native projects configured: ${changed.join(', ')}` : 'native projects already configured');
}
