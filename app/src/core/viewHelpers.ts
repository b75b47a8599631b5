import { sanitizeHtml, type Sanitizer } from './sanitize';

/** The parts of a key event that `focus` reads. */
export interface KeyEventLike {
  key?: string;
  keyCode?: number;
  which?: number;
}

/** A field that can take the focus: a plain input (`focus`) or an Ionic input (`setFocus`). */
interface Focusable {
  focus?: () => void;
  setFocus?: () => unknown;
}

/** The parts of the page document that `focus` uses. */
export interface FieldLookup {
  getElementById(id: string): unknown;
  getElementsByName(name: string): ArrayLike<unknown>;
}

/** The parts of a page element that `writeMessage` uses. */
export interface MessageElement {
  innerHTML: string;
  classList: { add(name: string): void; remove(name: string): void };
}

const ENTER = 13;

function isEnter(event: KeyEventLike): boolean {
  return event.key === 'Enter' || event.keyCode === ENTER || event.which === ENTER;
}

function pageDocument(): FieldLookup | undefined {
  return typeof document === 'undefined' ? undefined : document;
}

/**
 * On Enter, moves the input focus to the field with the given id or, when there is none, to the first field with
 * that name. Any other key does nothing.
 */
export function focus(event: KeyEventLike, id: string, doc: FieldLookup | undefined = pageDocument()): void {
  if (!isEnter(event) || !doc) return;
  const field = (doc.getElementById(id) ?? doc.getElementsByName(id)[0]) as Focusable | null | undefined;
  if (!field) return;
  if (typeof field.setFocus === 'function') {
    const done = field.setFocus();
    if (done instanceof Promise) done.catch(() => undefined);
  } else field.focus?.();
}

/**
 * Puts a (rich) text into the element and marks it as an error message or as a success message, removing the
 * other mark.
 */
export function writeMessage(
  element: MessageElement | null | undefined,
  text: string,
  isError: boolean,
  sanitize: Sanitizer = sanitizeHtml,
): void {
  if (!element) return;
  element.innerHTML = sanitize(text);
  element.classList.remove(isError ? 'success-message' : 'error-message');
  element.classList.add(isError ? 'error-message' : 'success-message');
}
