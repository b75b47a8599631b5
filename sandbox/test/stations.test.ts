/*
 * Requests each brand page from a freshly built app and checks that it is an HTML page with a
 * heading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build } from './helper.js';

describe('brand pages', () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => close?.());

  // The second path carries markup, which must not come back unescaped in the page.
  it.each(['/store-locator', '/store-locator/ventora/abc<script>', '/store-locator/richiedi-carta'])(
    'serves %s as a page of its own',
    async (url) => {
      const app = await build();
      close = () => app.close();
      const res = await app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.body).toContain('<h1');
      expect(res.body).not.toContain('<script>');
    },
  );
});
