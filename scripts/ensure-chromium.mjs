// Makes sure a system chromium exists for the browser tests; installs Debian's when we may.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium-path.mjs';

// A KEJ_CHROMIUM setting counts as found, so with it set nothing is installed.
if (!findChromium()) {
  // getuid does not exist on Windows; the optional call then gives undefined and isRoot is false.
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version') && existsSync('/usr/bin/apt-get');
  if (isRoot && isDebian) {
    console.log('chromium not found: installing Debian package "chromium" with apt-get');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    // A failing apt-get makes execFileSync throw, which ends the script here, before the help
    // text.
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-dejavu-core'], { stdio: 'inherit', env });
  }
  // Looks again, both after an install and when none was allowed.
  if (!findChromium()) {
    console.error(
      'The browser tests need chromium and none was found.\n' +
        '  Debian/Ubuntu: sudo apt-get install chromium\n' +
        '  elsewhere: install Chromium or Chrome and set KEJ_CHROMIUM=/path/to/chromium',
    );
    process.exit(1);
  }
}
