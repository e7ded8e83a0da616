// The whole test run: type checking, lint, unit and service tests, then the
// browser tests against a fresh build: Chromium's, then the smaller WebKit suite
// of the main paths. Stops at the first step that fails. The WebKit suite is
// skipped, saying why, where WebKit's WebDriver and Xvfb cannot be had.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensure-chromium.mjs';
import { ensureWebkit } from './ensure-webkit.mjs';

const chromium = ensureChromium();
const webkit = ensureWebkit();
const steps = [
  ['type checking', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['type checking (service, tests, tools)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']],
  ['lint', 'npx', ['eslint', '.']],
  ['unit and service tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['browser tests', 'npx', ['playwright', 'test']],
  webkit.skipped ? null : ['browser tests in WebKit', 'npx', ['vitest', 'run', '-c', 'vitest.webkit.config.ts']],
].filter(Boolean);

const env = { ...process.env, CHROMIUM_PATH: chromium, ...(webkit.driver ? { WEBKIT_DRIVER_PATH: webkit.driver } : {}) };
for (const [name, command, args] of steps) {
  console.log(`\n== ${name}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  const took = `${Math.round((Date.now() - started) / 1000)} s`;
  if (result.status !== 0) {
    console.error(`\n${name} failed (${took}).`);
    process.exit(result.status ?? 1);
  }
  console.log(`== ${name}: done in ${took}`);
}
if (webkit.skipped) console.log(`\n== browser tests in WebKit: skipped. ${webkit.skipped}`);
console.log('\nAll checks passed.');
