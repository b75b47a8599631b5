/*
 * Runs `focus` and `writeMessage` against plain objects that offer just the members the helpers
 * read, so no DOM is needed. The `focus` tests build a lookup with `page`, pass an event and see
 * which spy was called. The `writeMessage` tests start from an element already marked as an error,
 * then read back its text and remaining classes.
 */
import { describe, expect, it, vi } from 'vitest';
import { focus, writeMessage, type FieldLookup } from './viewHelpers';

/**
 * A missing id gives null, which makes `focus` go on to the name lookup; a missing name gives an
 * empty list, whose first entry is undefined, so no field is found.
 */
function page(fields: { byId?: Record<string, object>; byName?: Record<string, object[]> }): FieldLookup {
  return {
    getElementById: (id) => fields.byId?.[id] ?? null,
    getElementsByName: (name) => fields.byName?.[name] ?? [],
  };
}

describe('focus', () => {
  it.each([{ key: 'a', keyCode: 65 }, { key: 'Tab', keyCode: 9 }, {}])('does nothing for %o', (event) => {
    const password = { focus: vi.fn() };
    focus(event, 'password', page({ byId: { password } }));
    expect(password.focus).not.toHaveBeenCalled();
  });

  it.each([{ key: 'Enter' }, { keyCode: 13 }, { which: 13 }])('moves to the field with the id on %o', (event) => {
    const password = { focus: vi.fn() };
    focus(event, 'password', page({ byId: { password } }));
    expect(password.focus).toHaveBeenCalledOnce();
  });

  it('falls back to the first field with that name', () => {
    const first = { focus: vi.fn() };
    const second = { focus: vi.fn() };
    focus({ key: 'Enter' }, 'password', page({ byName: { password: [first, second] } }));
    expect(first.focus).toHaveBeenCalledOnce();
    expect(second.focus).not.toHaveBeenCalled();
  });

  it('asks an Ionic input to take the focus', () => {
    // The field offers both methods, so the test shows that `setFocus` wins. It is async because
    // `focus` attaches a rejection handler when it gets a promise back.
    const ionInput = { focus: vi.fn(), setFocus: vi.fn(async () => undefined) };
    focus({ key: 'Enter' }, 'password', page({ byId: { password: ionInput } }));
    expect(ionInput.setFocus).toHaveBeenCalledOnce();
    expect(ionInput.focus).not.toHaveBeenCalled();
  });

  it('does nothing when no field matches', () => {
    expect(() => focus({ key: 'Enter' }, 'missing', page({}))).not.toThrow();
  });
});

describe('writeMessage', () => {
  function element() {
    const classes = new Set<string>(['error-message']);
    return {
      innerHTML: '',
      classes,
      classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c) },
    };
  }

  it('writes the sanitised text and swaps the error and success marks', () => {
    const el = element();
    // The brackets prove that the sanitiser's result, not the raw text, reaches `innerHTML`.
    const sanitize = vi.fn((html: string) => `[${html}]`);
    writeMessage(el, 'Message processed.', false, sanitize);
    expect(el.innerHTML).toBe('[Message processed.]');
    expect([...el.classes]).toEqual(['success-message']);

    writeMessage(el, 'Message not recognized, try again.', true, sanitize);
    expect([...el.classes]).toEqual(['error-message']);
  });

  it('shows markup as text where no DOM is available to sanitise it', () => {
    const el = element();
    // With no sanitiser passed, the default `sanitizeHtml` is used.
    writeMessage(el, '<img src=x onerror=alert(1)>', true);
    expect(el.innerHTML).toBe('&lt;img src=x onerror=alert(1)&gt;');
  });
});
