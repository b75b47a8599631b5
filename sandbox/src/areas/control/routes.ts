/*
 * Lets tests arm, list and clear the faults kept in the shared `app.faults` store, and run the
 * `reset` callback given at registration.
 */
import type { FastifyPluginAsync } from 'fastify';
import { parseFault } from './faults.js';

/** Control API for tests and demos: faults, reset, health. */
const controlRoutes: FastifyPluginAsync<{ reset: () => void }> = async (app, { reset }) => {
  const faults = app.faults;

  app.get('/health', async () => ({ ok: true }));

  app.post('/faults', async (request, reply) => {
    const fault = parseFault(request.body);
    // A string is a refusal with its reason; past this line `fault` is complete, defaults
    // included.
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    faults.add(fault);
    return { ok: true, faults: faults.list() };
  });

  app.get('/faults', async () => ({ faults: faults.list() }));

  app.delete('/faults', async () => {
    faults.clear();
    return { ok: true };
  });

  app.post('/reset', async () => {
    reset();
    return { ok: true };
  });
};

export default controlRoutes;
