import DOMPurify, { type Config, type WindowLike } from 'dompurify';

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

/**
 * A sanitiser bound to a window. Without a usable DOM it fails closed: the markup is escaped and shows as text.
 * End tags written with a blank ("</ strong>") are mended first, so that they close their element.
 */
export function createSanitizer(
  win: WindowLike | undefined = typeof window === 'undefined' ? undefined : window,
): Sanitizer {
  const purifier = win ? DOMPurify(win) : undefined;
  return (html) => {
    const text = String(html ?? '').replace(/<\/\s+([a-z][a-z0-9]*)\s*>/gi, '</$1>');
    return purifier?.isSupported ? purifier.sanitize(text, CONFIG) : escapeHtml(text);
  };
}

let shared: Sanitizer | undefined;

/** Sanitises rich text (locale texts, backend notices) for display as HTML. */
export function sanitizeHtml(html: string): string {
  shared ??= createSanitizer();
  return shared(html);
}

/** The schemes a link in rich text may have; anything else is dropped by the sanitiser. */
export function linkKind(href: string | null | undefined): 'web' | 'device' | undefined {
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(href ?? '')?.[1]?.toLowerCase();
  if (scheme === 'https') return 'web';
  if (scheme === 'tel' || scheme === 'mailto') return 'device';
  return undefined;
}
