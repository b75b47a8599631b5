import { buildApp } from './app.js';
import { readSettings } from './settings.js';

const settings = readSettings();
const app = buildApp({ ...settings, logger: true });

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
