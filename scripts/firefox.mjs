// Finds the Firefox the second-engine smoke run drives: FIREFOX_PATH, else one on PATH.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const names = ['firefox-esr', 'firefox'];

export function findFirefox() {
  const fromEnv = process.env.FIREFOX_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of names) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

/** Returns a Firefox, installing Debian's "firefox-esr" package when running as root on Debian. */
export function ensureFirefox() {
  const found = findFirefox();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('Firefox not found: installing Debian\'s "firefox-esr" package...');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'firefox-esr'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = findFirefox();
    if (installed) return installed;
  }
  console.error(
    'The Firefox smoke run needs Firefox. Install it (Debian: "sudo apt-get install firefox-esr") ' +
      'or point FIREFOX_PATH at a Firefox binary.',
  );
  process.exit(1);
}
