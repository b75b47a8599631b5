import type { FastifyPluginAsync } from 'fastify';
import { parseInstant } from '../../clock.js';
import { parseFault } from './faults.js';

/** Control API for tests and demos: faults, reset, health, the backend's clock. */
const controlRoutes: FastifyPluginAsync<{ reset: () => void }> = async (app, { reset }) => {
  const faults = app.faults;
  const clock = app.clock;

  app.get('/health', async () => ({ ok: true }));

  // The backend's clock: what "now" is for every area, and a move to another instant (the clock runs on from it).
  app.get('/clock', async () => ({ now: clock.date().toISOString() }));
  app.post('/clock', async (request, reply) => {
    const instant = parseInstant((request.body as { now?: unknown } | undefined)?.now);
    if (instant === undefined)
      return reply.code(400).send({ error: 'now must be an ISO 8601 instant with its offset' });
    clock.set(instant);
    return { now: clock.date().toISOString() };
  });

  app.post('/faults', async (request, reply) => {
    const fault = parseFault(request.body);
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
