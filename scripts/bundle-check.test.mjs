// The bundle check's own tests (node --test, run by npm run test:unit).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { findLeaks, firstScreenScripts } from './bundle-check.mjs';

describe('bundle check', () => {
  it("counts the entry script and the preloaded modules as the first screen's JavaScript", () => {
    const html = `<script type="module" crossorigin src="/assets/index-1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/app-2.js"><link rel="stylesheet" href="/assets/a.css">
      <link rel="modulepreload" href="/assets/app-2.js"><link rel="manifest" href="/manifest.webmanifest">
      <script src="/other.js"></script>`;
    assert.deepEqual(firstScreenScripts(html), ['assets/index-1.js', 'assets/app-2.js']);
  });

  const leaks = [
    ['a source map file', 'assets/index.js.map', '{}'],
    ['a source map reference', 'a.js', 'x();\n//# sourceMappingURL=a.js.map'],
    ['a private key', 'a.js', 'const k="-----BEGIN RSA PRIVATE KEY-----\\nMIIE"'],
    ['an AWS key', 'a.js', 'k="AKIAIOSFODNN7EXAMPLE"'],
    ['a GitHub token', 'a.js', `t="ghp_${'a'.repeat(36)}"`],
    [
      'a JSON web token',
      'a.js',
      'h="eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.dozjgNryP4J3jVmNHl0w5N_XgL0n3I9PlFUP0THsR8U"',
    ],
    ['a password in an address', 'a.js', 'u="https://admin:hunter22@backend.example.com/api"'],
    ['an assigned password', 'a.js', 'const c={user:"x",password:"S3cr3t!pw"}'],
    ['an assigned API key', 'a.js', '{"api_key":"d41d8cd98f00b204"}'],
  ];
  for (const [what, name, text] of leaks) {
    it(`finds ${what}`, () => assert.equal(findLeaks([{ name, text }]).length, 1));
  }

  it('lets configured values, translated texts and ordinary code pass', () => {
    const allowed = new Set(['dev-secret-0815', '5f0c2b7e-3a1d-4c8e-9b6f-2d7a1e4c9b30']);
    const text = [
      'const s={PUBLIC_JWT_TOKEN_PASS:"dev-secret-0815",push:{apiKey:"5f0c2b7e-3a1d-4c8e-9b6f-2d7a1e4c9b30"}}',
      '{"login-lbl-password":"Password","app.account.password":"Password dimenticata"}',
      'input.type="password";const password=form.password;e.secret=opts.secret',
    ].join('\n');
    assert.deepEqual(findLeaks([{ name: 'a.js', text }], allowed), []);
  });
});
