// Rebuilds android/ and ios/ from nothing: the Capacitor CLI's projects, the icons and splash
// screens cut from the app's logo, then the app's settings. Needs neither Android Studio nor Xcode.
import { execFileSync } from 'node:child_process';
import { appendFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { ICON_BACKGROUND, SPLASH_BACKGROUND, SPLASH_BACKGROUND_DARK, writeAdaptiveIcon, writeArtwork } from './artwork.ts';
import { configureNative } from './configure.ts';

const root = process.cwd();
const bin = (name: string) => join(root, 'node_modules/.bin', name);
const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { cwd: root, stdio: 'inherit' });

if (!existsSync(join(root, 'dist/index.html'))) run(bin('vite'), ['build']);
for (const platform of ['android', 'ios']) {
  rmSync(join(root, platform), { recursive: true, force: true });
  run(bin('cap'), ['add', platform]);
}
// Each developer adds the Firebase files of their own project; none is committed.
appendFileSync(join(root, 'android/.gitignore'), '\n# Firebase configuration files\napp/google-services.json\n');
appendFileSync(join(root, 'ios/.gitignore'), '\n# Firebase configuration files\nApp/App/GoogleService-Info.plist\n');

const art = mkdtempSync(join(tmpdir(), 'kej-art-'));
try {
  writeArtwork(root, art);
  run(bin('capacitor-assets'), [
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    relative(root, art),
    '--iconBackgroundColor',
    ICON_BACKGROUND,
    '--iconBackgroundColorDark',
    ICON_BACKGROUND,
    '--splashBackgroundColor',
    SPLASH_BACKGROUND,
    '--splashBackgroundColorDark',
    SPLASH_BACKGROUND_DARK,
  ]);
  writeAdaptiveIcon(root, join(root, 'android/app/src/main/res'));
} finally {
  rmSync(art, { recursive: true, force: true });
}

// Template images the generated ones replace, left unreferenced by the tool.
for (const stale of [
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
  ...['', '-1', '-2'].map((n) => `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${n}.png`),
]) {
  rmSync(join(root, stale), { force: true });
}

await configureNative(root);
run(bin('cap'), ['sync']);
