// Makes sure WebKit's WebDriver (WebKitGTK's WebKitWebDriver) and a virtual X
// server are there for the WebKit browser tests: the driver in WEBKIT_DRIVER_PATH,
// else the one on the PATH, else (as root, where apt-get exists) Debian's
// webkit2gtk-driver and xvfb. Where they cannot be had, the answer says why, and
// the WebKit suite is skipped rather than failed: Chromium's suite stays the main one.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = found.stdout.trim();
  return found.status === 0 && path ? path : null;
}

export function findWebkit() {
  const configured = process.env.WEBKIT_DRIVER_PATH;
  const driver = configured ? (existsSync(configured) ? configured : null) : onPath('WebKitWebDriver');
  return { driver, xvfb: onPath('Xvfb') };
}

/** Installs Debian's packages; returns why it could not, or null once it did. */
function install() {
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath('apt-get')) return 'they could not be installed here (that needs root and apt-get)';
  console.log('Installing Debian\'s webkit2gtk-driver and xvfb packages for the WebKit browser tests...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'webkit2gtk-driver', 'xvfb'], { stdio: 'inherit', env });
  } catch (error) {
    return `installing them with apt-get failed (${error instanceof Error ? error.message : String(error)})`;
  }
  return null;
}

/**
 * Returns the driver's and Xvfb's paths, or the reason the WebKit
 * suite cannot run here (`skipped`).
 */
export function ensureWebkit() {
  let found = findWebkit();
  if (process.env.WEBKIT_DRIVER_PATH && !found.driver) {
    return { ...found, skipped: `WEBKIT_DRIVER_PATH is set to ${process.env.WEBKIT_DRIVER_PATH}, but there is no file there.` };
  }
  if (found.driver && found.xvfb) return found;
  const failed = install();
  found = findWebkit();
  if (found.driver && found.xvfb) return found;
  const what = [!found.driver && 'WebKitWebDriver', !found.xvfb && 'Xvfb'].filter(Boolean).join(' and ');
  const skipped =
    `${what} not found, and ${failed ?? 'the packages installed did not provide them'}. ` +
    'Install them (on Debian or Ubuntu: sudo apt-get install webkit2gtk-driver xvfb) ' +
    'or set WEBKIT_DRIVER_PATH to the full path of a WebKitWebDriver.';
  return { ...found, skipped };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const found = ensureWebkit();
  if (found.skipped) {
    console.error(found.skipped);
    process.exit(1);
  } else {
    console.log(`WebKitWebDriver: ${found.driver}\nXvfb: ${found.xvfb}`);
  }
}
