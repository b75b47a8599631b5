import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The control API answers only the sandbox's own pages and tools: a request from another site's page (its
 * `Origin` is not this server) is refused, and so is a body that is not JSON, so that a cross-site form or a
 * `text/plain` post cannot drive it (a JSON post from another site needs a preflight the API never grants).
 */
export async function controlGuard(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `${request.protocol}://${request.headers.host}`) {
    await reply.code(403).send({ error: 'The control API answers only its own origin' });
    return;
  }
  const type = request.headers['content-type'];
  const hasBody = type !== undefined || Number(request.headers['content-length'] ?? 0) > 0;
  if (hasBody && !/^application\/json\s*(;|$)/i.test(type ?? '')) {
    await reply.code(415).send({ error: 'The control API takes JSON bodies only' });
  }
}
