import { buildApp } from './app.js';
import { readSettings } from './settings.js';

const settings = readSettings();
// Request logs are on unless SANDBOX_LOG is "off" (the end-to-end tests and benchmarks turn them off).
const app = buildApp({ ...settings, logger: process.env.SANDBOX_LOG !== 'off' });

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
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Sandbox ready: http://${host}:${port}`);
} catch (error) {
  app.log.error(error);
  process.exit(1);
}
