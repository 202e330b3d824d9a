// What the project's commands share: installing the npm packages when needed, running a step, and the
// build for the fake server. Only node's own modules here: this runs before anything is installed.
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The build the fake server serves: the API on the page's own origin, the share page beside the app. */
export const FAKE_SERVER_BUILD_ENV = { VITE_SERVER_BASE_URL: '', VITE_WX_URL: 'redirect.html' };

const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function mtimeOf(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/** True when node_modules is missing or older than package-lock.json. */
export function packagesOutdated() {
  const installed =
    mtimeOf(join(ROOT, 'node_modules', '.package-lock.json')) ?? mtimeOf(join(ROOT, 'node_modules'));
  const lock = mtimeOf(join(ROOT, 'package-lock.json'));
  return installed === null || (lock !== null && installed < lock);
}

/** Runs a command in the repo with the terminal attached; resolves to its exit code. */
export function run(command, args, { env = {} } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', (err) => {
      console.error(`${command}: ${err.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

export const runNpm = (args, options) => run(NPM, args, options);

export function header(title) {
  console.log(`\n=== ${title} ===`);
}

/** Exits with the step's code when it failed. */
export function mustPass(title, code) {
  if (code !== 0) {
    console.error(`\n${title} failed (exit code ${code}).`);
    process.exit(code);
  }
}

export async function ensurePackages() {
  if (!packagesOutdated()) return;
  header('install npm packages (npm ci)');
  mustPass('npm ci', await runNpm(['ci', '--no-audit', '--no-fund']));
}

export async function buildForFakeServer() {
  header('build the app for the fake server');
  mustPass('build', await runNpm(['run', '--silent', 'build'], { env: FAKE_SERVER_BUILD_ENV }));
}
