// Where the browser tests and the benchmark find Chromium, and how they start it.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Flags for a quiet headless run: no background traffic, no GPU. Playwright adds --no-sandbox itself. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const CHROMIUM_INSTALL_HINT =
  'Chromium not found: install it (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome executable.';

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutableFile(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** CHROMIUM_PATH when set (it must then name an executable), else the first Chromium or Chrome on the PATH, else null. */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!isExecutableFile(given)) throw new Error(`CHROMIUM_PATH=${given} is not an executable file.`);
    return given;
  }
  for (const name of CHROMIUM_NAMES) {
    const found = findOnPath(name);
    if (found) return found;
  }
  return null;
}
