/*
 * Checks how rich text and addresses are judged while DOMPurify is absent. No case calls
 * loadSanitizer, so the module's shared sanitiser stays unset and sanitizeHtml can only return
 * simple markup unchanged or escape it.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, isSimpleMarkup, isWebAddress, linkKind, sanitizeHtml } from './sanitize';

describe('rich text without the full sanitiser', () => {
  it.each([
    'Plain text',
    'Call <strong>now</strong>',
    'Line<br>break<br/>and <b>bold</b> &amp; &#8364; &euro;',
    '<p>One</p><ul><li>a</li></ul>',
  ])('passes simple formatting at once: %s', (html) => {
    expect(isSimpleMarkup(html)).toBe(true);
    expect(sanitizeHtml(html)).toBe(html);
  });

  it.each([
    '<b class="app-tap-guard">x</b>',
    '<img src=x onerror=alert(1)>',
    '<a href="https://x.example">x</a>',
    '<script>alert(1)</script>',
    '<b onclick="x()">x</b>',
    '1 < 2 > 0',
    '&<script>',
  ])('escapes anything else until the full sanitiser is there: %s', (html) => {
    // A bare "<" or ">" is enough to fail: "1 < 2 > 0" holds no tag, yet comes out as "1 &lt; 2
    // &gt; 0".
    expect(isSimpleMarkup(html)).toBe(false);
    expect(sanitizeHtml(html)).toBe(escapeHtml(html));
  });

  it('mends end tags written with a blank', () => {
    // The repair runs before the simple-markup test, which allows no blank after "</"; unrepaired,
    // the whole text would be escaped.
    expect(sanitizeHtml('<strong>Ok</ strong>')).toBe('<strong>Ok</strong>');
  });

  it.each([
    ['https://x.example/a', 'web'],
    ['  HTTPS://x.example', 'web'],
    ['tel:800123456', 'device'],
    ['mailto:a@b.it', 'device'],
    ['http://x.example', undefined],
    ['javascript:alert(1)', undefined],
    ['/relative', undefined],
    [null, undefined],
  ])('link %s is of kind %s', (href, kind) => {
    // Leading blanks and letter case don't matter, but plain http has no kind here although
    // isWebAddress accepts it.
    expect(linkKind(href)).toBe(kind);
  });
});

describe('addresses for the system browser', () => {
  it.each([
    ['https://www.example.com/catalogo?a=1', true],
    ['http://127.0.0.1:8100/loyalty-program/catalogo', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
    ['file:///etc/passwd', false],
    ['zolviflottemobile://credits', false],
    ['//evil.example/x', false],
    ['../../sandbox/health', false],
    ['https://', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j is a web address: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});
