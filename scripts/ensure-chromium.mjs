// Makes sure a Chromium is there for the browser tests; installs Debian's when running as root with apt-get.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  // Where process.getuid does not exist, as on Windows, the optional call gives undefined and root
  // is false.
  const root = process.getuid?.() === 0;
  let hasApt;
  // execSync throws when the command exits with a failure, which here means that apt-get was not
  // found.
  try {
    execSync('command -v apt-get', { stdio: 'ignore' });
    hasApt = true;
  } catch {
    hasApt = false;
  }
  if (root && hasApt) {
    console.log("No Chromium found: installing Debian's chromium...");
    execSync('apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium', {
      stdio: 'inherit',
    });
  } else {
    console.error(
      'The browser tests need Chromium and none was found on PATH.\n' +
        'Install it (on Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
  // Searches again, since a finished install does not prove that the browser can be found on PATH.
  if (!findChromium()) {
    console.error('Chromium is still not on PATH after the install; set CHROMIUM_PATH.');
    process.exit(1);
  }
}
