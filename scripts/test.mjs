// `npm test`: everything CI runs, stopping at the first failure: type check, lint, unit tests, build and
// the browser tests in Chromium.
import { CHROMIUM_INSTALL_HINT, findChromium, findOnPath } from './chromium.mjs';
import { ensurePackages, FAKE_SERVER_BUILD_ENV, header, mustPass, run, runNpm } from './lib.mjs';

async function chromiumOrInstall() {
  let found;
  try {
    found = findChromium();
  } catch (err) {
    console.error(err.message);
    process.exit(1);
  }
  if (found) return found;
  if (process.getuid?.() === 0 && findOnPath('apt-get')) {
    header('install Chromium (apt-get)');
    const env = { DEBIAN_FRONTEND: 'noninteractive' };
    mustPass('apt-get update', await run('apt-get', ['update'], { env }));
    mustPass('apt-get install chromium', await run('apt-get', ['install', '-y', 'chromium'], { env }));
    found = findChromium();
  }
  if (!found) {
    console.error(CHROMIUM_INSTALL_HINT);
    process.exit(1);
  }
  return found;
}

await ensurePackages();
const chromium = await chromiumOrInstall();

// Each step is the package.json script of the same name, so `npm run <script>` repeats one of them.
const STEPS = [
  { title: 'type check', script: 'typecheck' },
  { title: 'lint', script: 'lint' },
  { title: 'unit tests', script: 'unit' },
  { title: 'build (for the fake server)', script: 'build', env: FAKE_SERVER_BUILD_ENV },
  { title: `browser tests (${chromium})`, script: 'e2e', env: { CHROMIUM_PATH: chromium } },
];

const started = Date.now();
for (const step of STEPS) {
  header(step.title);
  mustPass(step.title, await runNpm(['run', '--silent', step.script], { env: step.env }));
}
console.log(`\nAll steps passed in ${Math.round((Date.now() - started) / 1000)} s.`);
