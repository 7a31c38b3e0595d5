// The committed Android and iOS projects, synced into a temporary copy as `npm run build:device`
// does on a fresh clone, then read back the way the phones' build tools read them.
import { DOMParser } from '@xmldom/xmldom';
import plist, { type PlistObject } from 'plist';
import sharp from 'sharp';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { packageInfoOf } from '@/platform/appInfo/index';
import { configureNative, FIREBASE_URL_NAME } from '../../scripts/native/configure.ts';

const repo = join(dirname(new URL(import.meta.url).pathname), '../..');
const bin = (name: string) => join(repo, 'node_modules/.bin', name);
const text = (root: string, path: string) => readFileSync(join(root, path), 'utf8');
// The committed projects carry the default id and name, and no sign-in scheme from the shell.
for (const k of ['KEJ_NATIVE_APP_ID', 'KEJ_NATIVE_APP_NAME', 'KEJ_IOS_REVERSED_CLIENT_ID']) delete process.env[k];
/**
 * Copied after the deletions above, so the child processes started with it do not see those
 * variables either.
 */
const env = { ...process.env };

/** The files a fresh clone has under android/ and ios/, with the settings the CLI reads. */
function committedFiles(): string[] {
  // Tracked files plus new ones that are not ignored, so a file not yet added to git is tested
  // too. With -z the names are separated by NUL and left unquoted, whatever characters they hold.
  const out = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', 'android', 'ios'], {
    cwd: repo,
    encoding: 'utf8',
  });
  // The output ends in a NUL, which leaves an empty last piece to drop. A file deleted from the
  // work tree but still in the index is dropped as well, since copying it would fail.
  return out.split('\0').filter((f) => f && existsSync(join(repo, f)));
}

/**
 * Builds a temporary project root from the given files plus three that are copied in each case.
 * With an empty list only those three are there, which is the starting point for regenerating. The
 * caller has to remove the directory.
 */
function copyProject(files: readonly string[]): string {
  const root = mkdtempSync(join(tmpdir(), 'kej-native-'));
  for (const f of [...files, 'capacitor.config.ts', 'package.json', 'assets/icon/logo_setting.svg']) {
    mkdirSync(dirname(join(root, f)), { recursive: true });
    cpSync(join(repo, f), join(root, f));
  }
  // A link spares copying the packages, and removing the root later deletes the link, not the
  // packages behind it.
  symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'));
  return root;
}

/**
 * Maps each file's path, relative to the given directory, to a hash of its bytes, so two trees in
 * different places can be compared with one toEqual.
 */
function treeHashes(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else out.set(relative(dir, p), createHash('sha256').update(readFileSync(p)).digest('hex'));
    }
  };
  walk(dir);
  return out;
}

const xml = (s: string) => new DOMParser().parseFromString(s, 'text/xml');
/**
 * Gives one value for each element of that tag, in document order. The attribute is named with its
 * prefix, as in "android:name".
 */
const attrs = (doc: ReturnType<typeof xml>, tag: string, attr: string) =>
  Array.from(doc.getElementsByTagName(tag)).map((e) => e.getAttribute(attr));

// A copy outside the repository reaches the plugins by another relative path into node_modules.
const samePaths = (s: string) => s.replace(/(?:\.\.\/)+(?:[^'\s]*?\/)?node_modules\//g, 'node_modules/');

/** Packages with a native side that the app's own code imports. */
function nativePluginsTheAppCalls(): string[] {
  const found = new Set<string>();
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
        for (const m of readFileSync(p, 'utf8').matchAll(/from '((?:@[^/']+\/)?[^/'.@][^/']*)/g)) found.add(m[1]);
      }
    }
  };
  walk(join(repo, 'src'));
  return [...found].filter((pkg) => {
    const manifest = join(repo, 'node_modules', pkg, 'package.json');
    // A "capacitor" field in the manifest marks a package with a native side. Names without a
    // manifest, such as Node's own modules, give undefined and drop out.
    const cap = existsSync(manifest) ? (JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: object }).capacitor : undefined;
    return cap !== undefined && pkg !== '@capacitor/core';
  });
}

function sourcesOf(dir: string, ext: RegExp): string[] {
  // A package may lack the folder for one system; that counts as no sources, not as an error.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => ext.test(f))
    .map((f) => readFileSync(join(dir, f), 'utf8'));
}

/** Android permissions a plugin asks for at run time, from its @CapacitorPlugin annotation. */
function runtimePermissions(pkg: string): string[] {
  const perms: string[] = [];
  for (const src of sourcesOf(join(repo, 'node_modules', pkg, 'android/src/main'), /\.(java|kt)$/)) {
    // The match runs up to the closing bracket that stands right before the class, so brackets of
    // nested annotations do not cut it short. A source without the annotation gives an empty text
    // and so no permissions.
    const annotation = src.match(/@CapacitorPlugin\(([\s\S]*?)\)\s*(?:public\s+)?class/)?.[1] ?? '';
    for (const m of annotation.matchAll(/Manifest\.permission\.(\w+)|"([\w.]+\.permission\.\w+)"/g)) {
      // Two spellings lead to the same form: Manifest.permission.READ_CONTACTS is given the prefix
      // and becomes android.permission.READ_CONTACTS, while a quoted full name is taken as it
      // stands.
      perms.push(m[1] ? `android.permission.${m[1]}` : m[2]);
    }
  }
  return perms;
}

const pkgJson = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as {
  version: string;
  dependencies: Record<string, string>;
};

describe('native projects after build:device', () => {
  // Filled once by beforeAll and read by the cases below, since a build and a sync are too slow to
  // repeat for each.
  let root = '';
  let files: string[] = [];
  let before = new Map<string, string>();
  let configuredChanges: string[] = [];
  let syncLog = '';

  beforeAll(async () => {
    files = committedFiles();
    root = copyProject(files);
    // The contents have to be taken before configuring and syncing, or the comparison later would
    // set the changed files against themselves.
    before = new Map(files.map((f) => [f, text(root, f)]));
    configuredChanges = await configureNative(root, () => {});
    // The build runs in the repository but writes into the copy, so the repository's own dist is
    // left alone. Vite does not empty an output directory outside its root unless told to.
    execFileSync(bin('vite'), ['build', '--outDir', join(root, 'dist'), '--emptyOutDir', '--logLevel', 'warn'], { cwd: repo, env });
    // Must follow the build, because the sync copies dist into both projects. It runs in the copy
    // and so works on the projects there; its output is kept for the first case.
    syncLog = execFileSync(bin('cap'), ['sync'], { cwd: root, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  }, 180_000);

  afterAll(() => {
    // The root is still empty if the setup failed before the copy was made.
    if (root) rmSync(root, { recursive: true, force: true });
  });

  it('the committed projects are already configured, and the sync leaves them as committed', () => {
    // An empty list means that configuring found nothing left to write in the committed files.
    expect(configuredChanges).toEqual([]);
    expect(syncLog).toContain('Sync finished');
    // Images and jars are left out because this compares text. Paths into node_modules are evened
    // out first, as the copy lies at another depth. Only files from the committed list are looked
    // at, not those the sync adds.
    const changed = files.filter((f) => !/\.(png|jar)$/.test(f) && samePaths(text(root, f)) !== samePaths(before.get(f) ?? ''));
    expect(changed).toEqual([]);
  });

  it('regenerating the projects from nothing gives the committed ones, file for file', () => {
    const fresh = copyProject([]);
    try {
      // The bundle built in the setup is reused, which saves a second build.
      cpSync(join(root, 'dist'), join(fresh, 'dist'), { recursive: true });
      execFileSync(bin('tsx'), [join(repo, 'scripts/native/regenerate.ts')], { cwd: fresh, env, stdio: 'pipe' });
      // What a commit of the fresh projects would hold, by their own ignore files.
      execFileSync('git', ['init', '-q'], { cwd: fresh });
      // The new repository has no commits, so all files are untracked and this lists what its
      // ignore files let through. It must come after git init, without which there is no
      // repository to ask.
      const made = new Set(
        execFileSync('git', ['ls-files', '--others', '--exclude-standard', '-z', '--', 'android', 'ios'], { cwd: fresh, encoding: 'utf8' })
          .split('\0')
          .filter(Boolean),
      );
      // Compares the names in both directions: a file too many fails as much as one too few.
      // Sorting takes the order of listing out of it.
      expect([...made].sort()).toEqual([...files].sort());
      const differs = files.filter((f) => {
        const a = readFileSync(join(repo, f));
        const b = readFileSync(join(fresh, f));
        // Binary files must match byte for byte. Text is compared after evening out the paths,
        // which differ with the place of the temporary directory.
        return /\.(png|jar)$/.test(f) ? !a.equals(b) : samePaths(a.toString()) !== samePaths(b.toString());
      });
      expect(differs).toEqual([]);
    } finally {
      rmSync(fresh, { recursive: true, force: true });
    }
  }, 120_000);

  it('the Android manifest declares location and contacts, and every permission a plugin asks for', () => {
    const declared = new Set(attrs(xml(text(root, 'android/app/src/main/AndroidManifest.xml')), 'uses-permission', 'android:name'));
    for (const p of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'READ_CONTACTS', 'INTERNET']) {
      expect(declared, p).toContain(`android.permission.${p}`);
    }
    // A permission a plugin requests but nobody declares makes the request fail on the phone.
    for (const pkg of nativePluginsTheAppCalls()) {
      const own = join(repo, 'node_modules', pkg, 'android/src/main/AndroidManifest.xml');
      // Android merges a library's manifest into the app's, so a permission counts as declared if
      // it stands in either of the two.
      const merged = new Set([
        ...declared,
        ...(existsSync(own) ? attrs(xml(readFileSync(own, 'utf8')), 'uses-permission', 'android:name') : []),
      ]);
      for (const perm of runtimePermissions(pkg)) expect(merged, `${pkg} asks for ${perm}`).toContain(perm);
    }
  });

  it('the iOS Info.plist has the usage texts, written for the user, and the app name', () => {
    const info = plist.parse(text(root, 'ios/App/App/Info.plist')) as PlistObject;
    for (const key of [
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSContactsUsageDescription',
    ]) {
      // The text must begin with "KEJ ", end in a full stop and have at least 40 characters
      // between, so 45 in all. A missing key or a short filler text fails.
      expect(info[key], key).toMatch(/^KEJ .{40,}\.$/);
    }
    expect(info.NSLocationWhenInUseUsageDescription).toContain('your family where you are');
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true);
    expect(info.CFBundleDisplayName).toBe('KEJ');
    // The plist holds references that Xcode fills in from the build settings; the numbers
    // themselves are checked in the project file by the version case.
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
    // Picks the sign-in entry by its name, so URL types with other names do not matter here.
    const ownSchemes = ((info.CFBundleURLTypes ?? []) as PlistObject[]).filter((t) => t.CFBundleURLName === FIREBASE_URL_NAME);
    expect(ownSchemes).toHaveLength(0);
  });

  it('registers every native plugin the app calls, on Android and on iOS', () => {
    const plugins = nativePluginsTheAppCalls();
    // Guards the loop below: if the search for plugins came back empty, the loop would check
    // nothing and still pass.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/geolocation', '@capacitor-community/contacts', '@capgo/nativegeocoder']));
    const androidJson = JSON.parse(text(root, 'android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[];
    const settings = text(root, 'android/capacitor.settings.gradle');
    const build = text(root, 'android/app/capacitor.build.gradle');
    const iosConfig = JSON.parse(text(root, 'ios/App/App/capacitor.config.json')) as { packageClassList: string[] };
    const podfile = text(root, 'ios/App/Podfile');
    for (const pkg of plugins) {
      expect(
        androidJson.map((p) => p.pkg),
        pkg,
      ).toContain(pkg);
      const gradleName = settings.match(
        new RegExp(`project\\('(:[^']+)'\\)\\.projectDir = new File\\('[^']*node_modules/${pkg}/android'\\)`),
      )?.[1];
      expect(gradleName, pkg).toBeDefined();
      expect(build, pkg).toContain(`implementation project('${gradleName}')`);
      // The iOS side registers classes, not packages, so the class names are read from the Swift
      // sources: "class A: CAPPlugin, B" gives "A".
      const classes = sourcesOf(join(repo, 'node_modules', pkg, 'ios'), /\.swift$/).flatMap((s) =>
        [...s.matchAll(/class\s+(\w+)\s*:\s*CAPPlugin\b/g)].map((m) => m[1]),
      );
      // Without a class found, the next loop would pass with nothing checked.
      expect(classes.length, pkg).toBeGreaterThan(0);
      for (const c of classes) expect(iosConfig.packageClassList, `${pkg} ${c}`).toContain(c);
      expect(podfile, pkg).toMatch(new RegExp(`pod '\\w+', :path => '[^']*node_modules/${pkg}'`));
    }
  });

  it('both projects carry the web bundle just built', () => {
    const dist = treeHashes(join(root, 'dist'));
    // Makes sure there is a bundle at all; two empty trees would be equal too.
    expect(dist.get('index.html')).toBeDefined();
    for (const pub of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      const synced = treeHashes(join(root, pub));
      // The CLI adds its Cordova shims beside the bundle.
      synced.delete('cordova.js');
      synced.delete('cordova_plugins.js');
      // Equal maps mean the same paths with the same bytes, so a leftover from an earlier bundle
      // fails as well as a missing file.
      expect(synced, pub).toEqual(dist);
    }
  });

  it('one version for both: the store fields match what the settings page shows on the web', () => {
    const info = packageInfoOf(pkgJson.version);
    const gradle = text(root, 'android/app/build.gradle');
    expect(gradle).toContain(`versionName "${info.version}"`);
    expect(gradle).toContain(`versionCode ${info.buildNumber}`);
    const pbx = text(root, 'ios/App/App.xcodeproj/project.pbxproj');
    // With the g flag match returns the whole matched texts. There must be exactly two, both with
    // this version, so changing just one of them in the project file fails.
    expect(pbx.match(/MARKETING_VERSION = ([^;]+);/g)).toEqual(Array(2).fill(`MARKETING_VERSION = ${info.version};`));
    expect(pbx.match(/CURRENT_PROJECT_VERSION = ([^;]+);/g)).toEqual(Array(2).fill(`CURRENT_PROJECT_VERSION = ${info.buildNumber};`));
    expect(gradle).toContain('applicationId "com.example.kej"');
  });

  it('icons and splash screens exist for every density, drawn from the app logo', async () => {
    const res = join(root, 'android/app/src/main/res');
    // Pixels for one dp at each density: an icon of 48 dp is 72 pixels wide at hdpi, and a layer
    // of 108 dp is 432 at xxxhdpi.
    const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [d, scale] of Object.entries(densities)) {
      for (const [name, dp] of [
        ['ic_launcher', 48],
        ['ic_launcher_round', 48],
        ['ic_launcher_foreground', 108],
        ['ic_launcher_background', 108],
      ] as const) {
        const meta = await sharp(join(res, `mipmap-${d}`, `${name}.png`)).metadata();
        expect([meta.width, meta.height], `${d} ${name}`).toEqual([dp * scale, dp * scale]);
      }
      // Four variants at five densities make 20 splash files; only their presence is checked, not
      // their size.
      for (const o of ['port', 'land', 'port-night', 'land-night'])
        expect(existsSync(join(res, `drawable-${o}-${d}`, 'splash.png')), `${o}-${d}`).toBe(true);
    }
    // Adaptive layers drawn straight at their size: no inset that the launcher would scale and rim.
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const doc = xml(readFileSync(join(res, 'mipmap-anydpi-v26', name), 'utf8'));
      expect(attrs(doc, 'foreground', 'android:drawable'), name).toEqual(['@mipmap/ic_launcher_foreground']);
      expect(attrs(doc, 'background', 'android:drawable'), name).toEqual(['@mipmap/ic_launcher_background']);
      expect(doc.getElementsByTagName('inset').length, name).toBe(0);
    }
    // The App Store takes a 1024 px square without transparency.
    const icon = join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');
    const meta = await sharp(icon).metadata();
    expect([meta.width, meta.height, meta.hasAlpha]).toEqual([1024, 1024, false]);
    // Reads a single pixel near the top left corner as raw bytes. With no alpha channel these are
    // red, green and blue, and they must be one exact colour, so an icon with another ground
    // fails.
    const { data } = await sharp(icon).extract({ left: 8, top: 8, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true });
    expect([...data.subarray(0, 3)]).toEqual([0x1f, 0xa3, 0xb7]);
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = join(root, 'ios/App/App/Assets.xcassets', set);
      // An entry may have no filename, as for a slot left empty; those are dropped before
      // comparing.
      const listed = (JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')) as { images: { filename?: string }[] }).images
        .map((i) => i.filename)
        .filter((f): f is string => !!f);
      expect(listed.length, set).toBeGreaterThan(0);
      // The folder and its list must agree both ways: no listed image is absent and no stray file
      // lies beside them. The set is needed because several entries may name the same file.
      expect(
        readdirSync(dir)
          .filter((f) => f !== 'Contents.json')
          .sort(),
        set,
      ).toEqual([...new Set(listed)].sort());
    }
  });
});

describe('configuring the native projects', () => {
  // Configuring needs just these project files, so these cases run without a build or a sync.
  const configFiles = [
    'android/app/build.gradle',
    'android/app/src/main/res/values/strings.xml',
    'android/app/src/main/AndroidManifest.xml',
    'ios/App/App.xcodeproj/project.pbxproj',
    'ios/App/App/Info.plist',
  ];
  const roots: string[] = [];
  const fresh = (edit: (pkg: Record<string, unknown>) => void = () => {}) => {
    const root = copyProject(configFiles);
    // Noted before the edit runs, so the directory is removed even if a later step throws.
    roots.push(root);
    const pkg = JSON.parse(text(root, 'package.json')) as Record<string, unknown>;
    edit(pkg);
    // Rewrites the manifest in the copy only; the edit decides which version and dependencies
    // configureNative finds there.
    writeFileSync(join(root, 'package.json'), JSON.stringify(pkg));
    return root;
  };
  // The key is absent while there are no URL types, which reads as an empty list.
  const urlTypes = (root: string) =>
    ((plist.parse(text(root, 'ios/App/App/Info.plist')) as PlistObject).CFBundleURLTypes ?? []) as PlistObject[];
  const withAuthPlugin = (pkg: Record<string, unknown>) => {
    pkg.dependencies = { ...(pkg.dependencies as object), '@capacitor-firebase/authentication': '^7.0.0' };
  };

  afterAll(() => {
    for (const r of roots) rmSync(r, { recursive: true, force: true });
  });

  it('writes the package version and build number into both stores', async () => {
    const root = fresh((p) => (p.version = '2.3.4+56'));
    await configureNative(root);
    expect(packageInfoOf('2.3.4+56')).toEqual({ version: '2.3.4', buildNumber: '56' });
    const gradle = text(root, 'android/app/build.gradle');
    // The line break keeps a longer number such as 560 from passing for 56.
    expect(gradle).toMatch(/versionCode 56\n/);
    expect(gradle).toContain('versionName "2.3.4"');
    const pbx = text(root, 'ios/App/App.xcodeproj/project.pbxproj');
    expect(pbx.match(/MARKETING_VERSION = 2\.3\.4;/g)).toHaveLength(2);
    expect(pbx.match(/CURRENT_PROJECT_VERSION = 56;/g)).toHaveLength(2);
    // A second run finds nothing to change, so configuring can be repeated before each build.
    expect(await configureNative(root)).toEqual([]);
  });

  // In turn: four number parts, a pre-release tag, a build number that is not a number, a build
  // number of zero, and a leading letter with too few parts.
  it.each(['1.2.3.4', '1.0.0-beta', '1.0.0+x', '1.0.0+0', 'v1'])('refuses the version %s, which a store cannot take', async (v) => {
    const root = fresh((p) => (p.version = v));
    await expect(configureNative(root)).rejects.toThrow(/version|build number/);
  });

  it('adds the Firebase sign-in URL scheme only while the native sign-in plugin is installed', async () => {
    const root = fresh(withAuthPlugin);
    const reversed = 'com.googleusercontent.apps.1234-abcd';
    writeFileSync(
      join(root, 'ios/App/App/GoogleService-Info.plist'),
      plist.build({ REVERSED_CLIENT_ID: reversed, API_KEY: 'placeholder' }),
    );
    await configureNative(root);
    // The whole list is compared, so the scheme must be the reversed client id from the plist
    // written above, and it must be the only entry.
    expect(urlTypes(root)).toEqual([{ CFBundleURLName: FIREBASE_URL_NAME, CFBundleTypeRole: 'Editor', CFBundleURLSchemes: [reversed] }]);
    // Running again must not add the entry a second time.
    expect(await configureNative(root)).toEqual([]);

    // Taking the plugin out takes the scheme out, and leaves other URL types alone.
    const info = plist.parse(text(root, 'ios/App/App/Info.plist')) as Record<string, unknown>;
    // The foreign entry is added by hand to show that removal goes by the name and does not clear
    // the list.
    info.CFBundleURLTypes = [...urlTypes(root), { CFBundleURLName: 'other', CFBundleURLSchemes: ['kej'] }];
    writeFileSync(join(root, 'ios/App/App/Info.plist'), plist.build(info as PlistObject));
    const pkg = JSON.parse(text(root, 'package.json')) as { dependencies: Record<string, string> };
    delete pkg.dependencies['@capacitor-firebase/authentication'];
    writeFileSync(join(root, 'package.json'), JSON.stringify(pkg));
    // The plist with the client id is still there, so it is the missing dependency alone that
    // takes the scheme out.
    await configureNative(root);
    expect(urlTypes(root)).toEqual([{ CFBundleURLName: 'other', CFBundleURLSchemes: ['kej'] }]);
  });

  it('warns, and adds no scheme, when the plugin is in but the Firebase file is not', async () => {
    // The copied files do not include GoogleService-Info.plist, which makes this the case without
    // it.
    const root = fresh(withAuthPlugin);
    const warnings: string[] = [];
    // The second argument receives the warnings; the call still resolves, so the missing file does
    // not stop the configuring.
    await configureNative(root, (m) => warnings.push(m));
    expect(warnings.join()).toContain('GoogleService-Info.plist');
    expect(urlTypes(root)).toEqual([]);
  });
});
