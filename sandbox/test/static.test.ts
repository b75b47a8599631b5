/*
 * Serves a small built app from a temporary folder and checks which answer, caching and headers
 * each kind of path gets. beforeAll writes the files before it builds the app on that folder, and
 * afterAll closes the app before it deletes them. App paths fall back to index.html, while missing
 * assets, unknown API paths and a POST get a JSON 404.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build } from './helper.js';

let dir: string;
let app: FastifyInstance;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-static-'));
  mkdirSync(join(dir, 'assets'));
  // The policy in this meta tag is the one expected again as a response header, with
  // frame-ancestors added. That directive has no effect in a meta tag, so it has to come by
  // header.
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src \'self\'; script-src \'self\'" /><title>Ventora</title>',
  );
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Ventora"}');
  app = await build({ staticDir: dir });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('built app', () => {
  // The last two paths have no file in the folder; they reach the page by the fallback.
  it.each(['/', '/index.html', '/ventora-servizi', '/forgot-password-change/T0K/username/manager@demo.test'])(
    'answers %s with index.html, never cached',
    async (url) => {
      // A string given to inject is a GET of that path.
      const response = await app.inject(url);
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('<title>Ventora</title>');
      expect(response.headers['cache-control']).toBe('no-cache');
    },
  );

  it.each(['/', '/ventora-servizi'])('sends the page %s with its policy as a header, never in a frame', async (url) => {
    const response = await app.inject(url);
    expect(response.headers['content-security-policy']).toBe(
      "default-src 'self'; script-src 'self'; frame-ancestors 'none'",
    );
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });

  it('answers /robots.txt with its own rules, not with the app page', async () => {
    const response = await app.inject('/robots.txt');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toMatch(/^User-agent: \*$/m);
    expect(response.body).toMatch(/^Disallow: \/api\/$/m);
  });

  it('sends the API answers without sniffing, referrer or framing', async () => {
    const response = await app.inject('/api/mobile/profile/checkuser?token=x');
    // API answers carry only the framing rule, without the page's script and default sources.
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-security-policy': "frame-ancestors 'none'",
    });
  });

  // These names stay the same from build to build, so a cached copy could hold back an update.
  it.each([
    ['/sw.js', 'javascript'],
    ['/manifest.webmanifest', 'manifest+json'],
  ])('serves %s of the installable app never cached', async (url, type) => {
    const response = await app.inject(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('serves hashed assets with a long cache', async () => {
    const response = await app.inject('/assets/index-abc123.js');
    expect(response.body).toBe('console.log(1)');
    // A long cache suits a name with a hash in it, as changed content gets a new name.
    expect(response.headers['cache-control']).toContain('immutable');
  });

  it.each([
    ['GET', '/assets/missing-1.js'],
    ['GET', '/api/mobile/nothing'],
    ['GET', '/sandbox/nothing'],
    ['POST', '/ventora-servizi'],
  ] as const)('answers %s %s with a 404', async (method, url) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    // The body is JSON even for /assets and app paths, so a missing script is never answered with
    // the HTML page.
    expect(response.json()).toMatchObject({ error: 'Not found' });
  });

  it('tells to build the app when it is missing', async () => {
    // A second app, closed by the test itself because afterAll knows only the shared one.
    const bare = await build({ staticDir: join(dir, 'no-such-folder') });
    const response = await bare.inject('/');
    expect(response.body).toContain('npm run build');
    expect((await bare.inject('/ventora-servizi')).statusCode).toBe(404);
    await bare.close();
  });
});
