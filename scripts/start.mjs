// npm start: build the application, then serve it from the stand-in web service
// with its demo data. Extra arguments go to the service (for example --data DIR).
//
// Each step is one child process that this script starts itself (no npx, whose
// own children a signal would not reach), and SIGINT and SIGTERM are passed to
// it, so that stopping npm start stops the service and frees its port.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { fileURLToPath } from 'node:url';
import { demoBuildEnvironment } from './demoBuild.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
let child;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (child) child.kill(signal);
    else process.exit(128 + constants.signals[signal]);
  });
}

/** Runs node with these arguments and resolves with its exit code. */
function run(args, env = process.env) {
  return new Promise((resolve, reject) => {
    child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      child = undefined;
      resolve(code ?? 128 + (constants.signals[signal] ?? 0));
    });
  });
}

const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const serviceArgs = process.argv.slice(2);
const built = await run([vite, 'build', '--logLevel', 'warn'], { ...process.env, ...demoBuildEnvironment(serviceArgs) });
if (built !== 0) process.exit(built);
process.exit(await run(['--import', 'tsx', 'server/main.ts', '--static', 'dist', ...serviceArgs]));
