import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { pathOf } from '../http.js';

const API_PREFIXES = ['/api/', '/sandbox/'];

/** What crawlers are told: every page of the app, none of the APIs. */
export const ROBOTS = `User-agent: *\n${API_PREFIXES.map((prefix) => `Disallow: ${prefix}`).join('\n')}\nAllow: /\n`;

/**
 * Serves the built app at `/`. Any other GET outside the APIs that names no file gets index.html,
 * since the app's screens have URL paths of their own; hashed files under /assets/ are cached for
 * long; index.html, the service worker and the web app manifest never (a new version must be seen at once).
 */
const staticApp: FastifyPluginAsync<{ staticDir?: string }> = async (app, { staticDir }) => {
  const isApi = (path: string) => API_PREFIXES.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix);

  // Crawlers may read the public pages; the APIs are no pages.
  app.get('/robots.txt', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(ROBOTS));

  if (!staticDir || !existsSync(join(staticDir, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`, then reload.\n'),
    );
    app.setNotFoundHandler(async (request, reply) =>
      reply.code(404).send({ error: 'Not found', path: pathOf(request.url) }),
    );
    return;
  }

  // The page's own Content-Security-Policy goes out as a header as well, with what only a header can say.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
    readFileSync(join(staticDir, 'index.html'), 'utf8'),
  );
  const policy = `${meta ? `${meta[1]}; ` : ''}frame-ancestors 'none'`;
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isApi(pathOf(request.url)) && /^text\/html/.test(String(reply.getHeader('content-type') ?? ''))) {
      reply.header('content-security-policy', policy);
    }
    return payload;
  });

  await app.register(fastifyStatic, {
    root: staticDir,
    // The app's build writes brotli and gzip copies beside each text file; browsers that accept them get those.
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      if (/[\\/]assets[\\/]/.test(filePath)) res.setHeader('cache-control', 'public, max-age=31536000, immutable');
      else if (/(index\.html|sw\.js|\.webmanifest)$/.test(filePath)) res.setHeader('cache-control', 'no-cache');
    },
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !isApi(path) && !path.startsWith('/assets/');
    if (isPage) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).send({ error: 'Not found', path });
  });
};

export default staticApp;
