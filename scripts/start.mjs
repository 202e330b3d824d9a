// `npm start`: installs what is missing, builds the app for the fake server and serves both at one address.
import { buildForFakeServer, ensurePackages } from './lib.mjs';

const DEFAULT_PORT = 8080;

await ensurePackages();
await buildForFakeServer();

/**
 * Imported here and not at the top, because a static import would load the server's module before
 * the packages are installed.
 */
const { startFakeServer } = await import('../fake-server/server.mjs');

async function listen(port) {
  try {
    return await startFakeServer({ port });
  } catch (err) {
    if (err.code !== 'EADDRINUSE') throw err;
    console.log(`port ${port} is taken; using a free one`);
    // Port 0 lets the system pick, so the address printed below is read from server.url.
    return startFakeServer({ port: 0 });
  }
}

const wanted = process.env.PORT ? Number(process.env.PORT) : DEFAULT_PORT;
// An unset or empty PORT means 8080. 'abc' becomes NaN and fails the integer test; 0 passes.
if (!Number.isInteger(wanted) || wanted < 0 || wanted > 65535) {
  console.error(`PORT=${process.env.PORT} is not a port number`);
  process.exit(2);
}
const server = await listen(wanted);

console.log(`\nThe store client with the fake server's sample data: ${server.url}/`);
console.log('Ctrl-C stops it.');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    server.close().then(() => process.exit(0));
  });
}
