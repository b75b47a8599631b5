import { buildApp } from './app.js';
import { banner } from './banner.js';
import { readSettings } from './settings.js';

const settings = readSettings();
// The end-to-end tests and benchmarks turn the request log off (SANDBOX_LOG=off).
const app = buildApp(settings);

const shutdown = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

try {
  await app.listen({ port: settings.port, host: settings.host });
  // Listening on every address: the browser opens this machine's.
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const host = shown.includes(':') ? `[${shown}]` : shown;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(banner(`http://${host}:${port}`, settings));
} catch (error) {
  console.error(`The sandbox could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
