import type { Config, WindowLike } from 'dompurify';

/**
 * Simple formatting only, with no way to style itself as the app (no `class`, `id` or `style`); links only to
 * secure web pages, telephone numbers and e-mail addresses.
 */
const CONFIG: Config = {
  ALLOWED_TAGS: 'a b br div em h1 h2 h3 h4 i li ol p small span strong u ul'.split(' '),
  ALLOWED_ATTR: ['href'],
  ALLOWED_URI_REGEXP: /^(?:https|tel|mailto):/i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Turns a text into HTML that shows it literally. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

export type Sanitizer = (html: string) => string;

/** End tags written with a blank ("</ strong>") close their element. */
function mend(html: unknown): string {
  return String(html ?? '').replace(/<\/\s+([a-z][a-z0-9]*)\s*>/gi, '</$1>');
}

/**
 * Text whose only markup is attribute-free simple formatting (and whose entities are plain named or numeric
 * ones): already safe as it stands, so it needs no full sanitiser. Most table texts are of this kind.
 */
const SIMPLE =
  /^(?:[^<>&]|<\/?(?:b|strong|i|em|u|small|p|br|ul|ol|li)\s*\/?>|&(?:[a-z]{2,8}|#\d{1,6}|#x[0-9a-f]{1,6});)*$/i;

export function isSimpleMarkup(html: string): boolean {
  return SIMPLE.test(html);
}

type Purify = (win?: WindowLike) => { isSupported: boolean; sanitize(text: string, config: Config): string };

/**
 * A sanitiser bound to a window, with DOMPurify handed in. Without a usable DOM it fails closed: the markup is
 * escaped and shows as text.
 */
export function createSanitizer(purify: Purify, win: WindowLike | undefined): Sanitizer {
  const purifier = win ? purify(win) : undefined;
  return (html) => {
    const text = mend(html);
    if (isSimpleMarkup(text)) return text;
    return purifier?.isSupported ? purifier.sanitize(text, CONFIG) : escapeHtml(text);
  };
}

let shared: Sanitizer | undefined;
let loading: Promise<void> | undefined;

/** Loads the full sanitiser (DOMPurify), once; rich text beyond simple formatting waits for it. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (m) => {
      shared = createSanitizer(m.default as unknown as Purify, typeof window === 'undefined' ? undefined : window);
    },
    (e: unknown) => {
      loading = undefined; // a later text tries again
      throw e;
    },
  );
  return loading;
}

/**
 * Sanitises rich text (locale texts, backend notices) for display as HTML. Simple formatting passes at once;
 * anything else needs the full sanitiser: until it has loaded, the text is escaped (shown literally).
 */
export function sanitizeHtml(html: string): string {
  const text = mend(html);
  if (isSimpleMarkup(text)) return text;
  return shared ? shared(text) : escapeHtml(text);
}

/** True when `html` can be shown now, without waiting for the full sanitiser. */
export function sanitizerReadyFor(html: string): boolean {
  return !!shared || isSimpleMarkup(mend(html));
}

/** The schemes a link in rich text may have; anything else is dropped by the sanitiser. */
export function linkKind(href: string | null | undefined): 'web' | 'device' | undefined {
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(href ?? '')?.[1]?.toLowerCase();
  if (scheme === 'https') return 'web';
  if (scheme === 'tel' || scheme === 'mailto') return 'device';
  return undefined;
}

/**
 * True for an absolute web address (http or https, with a host): the only kind of address the app hands to the
 * system browser. Script, data, file and app-scheme addresses, relative and scheme-relative ones are refused.
 */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !/^\s*https?:\/\//i.test(url)) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}
