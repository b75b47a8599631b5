import type { FastifyReply, FastifyRequest } from 'fastify';

/** The host names the control API answers to, besides the configured public address's. */
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The host name of a `Host` header (port and case dropped), or nothing when it is not one. */
function hostName(host: string | undefined): string | undefined {
  if (!host) return undefined;
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return undefined;
  }
}

/**
 * The control API answers only the sandbox's own pages and tools. Its `Host` must be a loopback name or the
 * configured public address (a page on a domain rebound to this machine names its own); a request from another
 * site's page (its `Origin` is not this server) is refused, and so is a body that is not JSON, so that a cross-site
 * form or a `text/plain` post cannot drive it (a JSON post from another site needs a preflight the API never grants).
 */
export function controlGuard(publicUrl?: string) {
  const names = new Set(LOOPBACK_NAMES);
  if (publicUrl) names.add(new URL(publicUrl).hostname);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const name = hostName(request.headers.host);
    if (name === undefined || !names.has(name)) {
      await reply.code(403).send({ error: 'The control API answers only this machine and its public address' });
      return;
    }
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
  };
}
