// Runs the fake server from the command line: node fake-server/main.mjs [--port N] [--host H] [--dist DIR]
import { parseArgs } from 'node:util';

import { startFakeServer } from './server.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    dist: { type: 'string' },
    quiet: { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
// Port 0 passes and lets the system pick a free one, which `server.url` then shows; "80a" becomes
// NaN and stops here, before anything listens.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`not a port: ${values.port}`);
  process.exit(2);
}

/**
 * Without --dist the value is undefined, so startFakeServer's own default folder applies.
 */
const server = await startFakeServer({ port, host: values.host, distDir: values.dist, quiet: values.quiet });
console.log(`fake server at ${server.url}/  (API ${server.url}/v0.4; partner site ${server.partnerUrl})`);

// close() cuts delayed answers short and drops open connections, so a waiting client doesn't hold
// up the exit.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    server.close().then(() => process.exit(0));
  });
}
