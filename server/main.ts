/*
 * Starts the service from the command line. Options are parsed and checked first, then handed to
 * startServer, and the address is printed once it listens. From then on the process lives until
 * SIGINT or SIGTERM, which closes the server and exits with 0, or with 1 if closing fails. An
 * error before that point, a bad option as much as a failed start, is printed with the usage text
 * and exits with 1.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startServer } from './index';

const USAGE = `Usage: tsx server/main.ts [options]
  --port N             port to listen on (default: the PORT variable, else 8100; 0 picks a free one)
  --host HOST          address to listen on (default 127.0.0.1)
  --data DIR           folder of the database (default .data/ in the repository)
  --static DIR         folder of the built app to serve at /
  --min-version V      refuse article details for app versions below V (default 0: none)
  --player-origin URL  scheme and host that video bodies name the player by (default: this service)
  --public-origin URL  origin put into media addresses (default: the listening address)
  --faults             switch on the fault switch at /__dev/faults
  --no-dev             switch off the development listings under /__dev
  --quiet              do not log requests
  --help               show this text`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      static: { type: 'string' },
      'min-version': { type: 'string' },
      'player-origin': { type: 'string' },
      'public-origin': { type: 'string' },
      faults: { type: 'boolean' },
      'no-dev': { type: 'boolean' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean' },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // The option wins over the variable. With ?? only an absent value falls through: --port 0 stays
  // 0, and an empty PORT is kept and then refused as no port.
  const portText = values.port ?? process.env.PORT ?? '8100';
  // Digits only, so 80.5 and 0x50 are refused; 65535 passes and 65536 does not.
  if (!/^\d+$/.test(portText) || Number(portText) > 65535) throw new Error(`Not a port: ${portText}`);
  // Only the default data folder hangs on the repository; a relative --data or --static is
  // resolved against the current directory.
  const repoRoot = fileURLToPath(new URL('..', import.meta.url));
  const server = await startServer({
    port: Number(portText),
    host: values.host,
    dataDir: values.data ? resolve(values.data) : resolve(repoRoot, '.data'),
    staticDir: values.static ? resolve(values.static) : undefined,
    minVersion: values['min-version'],
    videoPlayerOrigin: values['player-origin'],
    publicOrigin: values['public-origin'],
    // The listings only read; the demo shows its one-time codes there.
    dev: !values['no-dev'],
    // Only when asked: with it on, anyone who reaches the port can break the service.
    faultSwitch: values.faults === true,
    log: values.quiet ? undefined : (line) => console.log(line),
  });
  // Printed even with --quiet. server/main.test.ts reads the address from the words after
  // "listening at", so the wording matters.
  console.log(`Vorelan stand-in service listening at ${server.url}`);
  if (values.static) console.log(`Open the application at http://localhost:${server.port}/`);
  if (values.faults) console.log(`Fault switch on at ${server.url}/__dev/faults`);
  let stopping = false;
  const stop = () => {
    // A terminal's Ctrl-C reaches this process and npm start's alike, which
    // passes it on: the second signal must not cut the first one's close short.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.error(USAGE);
  process.exit(1);
});
