// The browser tests need the system Chromium. As root (as on CI) it is installed
// from Debian's packages; otherwise we say how to install it. Never skipped.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  if (process.getuid?.() === 0) {
    console.log('Chromium not found: installing Debian package "chromium"...');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
    });
  }
  if (!findChromium()) {
    console.error(
      'The browser tests need Chromium. Install it (Debian: "sudo apt-get install chromium") or set CHROME_PATH.',
    );
    process.exit(1);
  }
}
