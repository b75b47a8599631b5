/*
 * Lets a caller steer the simulated pump over HTTP. Armed refusals and the speech text live in the
 * shared `PumpControl`, where the payment and speech routes pick them up, while advancing the
 * clock changes the stored payments through the pump repository.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { PumpControl } from './control.js';

/** Control API of the pump service: refusals for coming payments, the clock of running ones, the speech answer. */
const pumpControlRoutes: FastifyPluginAsync<{ control: PumpControl }> = async (app, { control }) => {
  app.post('/refusals', async (request, reply) => {
    // `arm` returns a string when it rejects the input, otherwise the refusal it queued.
    const refusal = control.arm(request.body);
    if (typeof refusal === 'string') return reply.code(400).send({ error: refusal });
    return { ok: true, refusals: control.list() };
  });

  app.get('/refusals', async () => ({ refusals: control.list() }));

  app.delete('/refusals', async () => {
    // This also puts the speech text back to its default.
    control.clear();
    return { ok: true };
  });

  app.post('/advance', async (request, reply) => {
    const body = (request.body ?? {}) as { seconds?: unknown; pan?: unknown };
    // Zero and negative values are refused, so time moves forward only, by one day at most per
    // call.
    if (typeof body.seconds !== 'number' || !(body.seconds > 0) || body.seconds > 86_400) {
      return reply.code(400).send({ error: 'seconds must be a number between 0 and 86400' });
    }
    if (body.pan !== undefined && typeof body.pan !== 'string') return reply.code(400).send({ error: 'pan: a text' });
    return { ok: true, moved: app.repos.pump.advance(body.seconds, body.pan as string | undefined) };
  });

  app.post('/speech', async (request, reply) => {
    const text = (request.body as { text?: unknown } | null)?.text;
    if (typeof text !== 'string' || text.length > 200) return reply.code(400).send({ error: 'text: a short text' });
    control.speechText = text;
    return { ok: true };
  });
};

export default pumpControlRoutes;
