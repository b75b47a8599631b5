/*
 * Builds a floating control box whose buttons, selects and text fields forward to the simulated
 * device's hook. Everything is created once, at mounting: small local helpers build the controls,
 * and rows are appended to a closed panel in call order, which is therefore the order on screen.
 * The biometric state is read from the hook once, to preset the selects; after that, data flows
 * from the panel to the hook, except for the till outcome, which comes back through a promise. The
 * finished tree is attached to the body last and returned to the caller.
 */
import type { SimBiometrics } from './keychain';
import type { SimHook } from './sim';

/**
 * A small panel for people trying the app in a browser: a small round "Sim" button at the bottom-left corner opens
 * controls for the simulated device. Plain DOM, styled through the style properties (no inline style sheets, so
 * the content security policy stays strict); every text starts with "Sim:" so that it never reads like the app.
 */
export function mountSimPanel(hook: SimHook, doc: Document = document): HTMLElement {
  const root = doc.createElement('div');
  root.dataset.sim = 'panel';
  Object.assign(root.style, {
    position: 'fixed',
    left: '8px',
    bottom: '8px',
    zIndex: '2147483000',
    font: '12px system-ui, sans-serif',
    color: '#222',
  });

  const toggle = doc.createElement('button');
  // A button without an explicit type is a submit button, which would submit a form around it.
  toggle.type = 'button';
  toggle.textContent = 'Sim';
  toggle.setAttribute('aria-label', 'Simulated device');
  toggle.setAttribute('aria-expanded', 'false');
  Object.assign(toggle.style, {
    width: '44px',
    height: '44px',
    borderRadius: '50%',
    border: '1px solid #999',
    background: '#fff',
    // Its own text colour: a button takes the system's, which is light in dark mode.
    color: '#222',
    opacity: '0.7',
    cursor: 'pointer',
    padding: '0',
  });

  const panel = doc.createElement('div');
  panel.setAttribute('role', 'group');
  panel.setAttribute('aria-label', 'Sim: controls');
  // Starts closed, in agreement with the toggle's aria-expanded of 'false'.
  panel.hidden = true;
  // Positioned against the fixed root: a bottom of 52px clears the 44px toggle by about 8px, so
  // the open panel does not cover the button that closes it.
  Object.assign(panel.style, {
    position: 'absolute',
    left: '0',
    bottom: '52px',
    width: '220px',
    padding: '8px',
    background: '#fffbe6',
    border: '1px solid #999',
    borderRadius: '6px',
    boxShadow: '0 2px 8px rgba(0,0,0,.2)',
  });

  toggle.addEventListener('click', () => {
    panel.hidden = !panel.hidden;
    // Derived from the flag just flipped, so the two cannot drift apart: the first click turns
    // hidden from true to false and writes 'true' here.
    toggle.setAttribute('aria-expanded', String(!panel.hidden));
  });

  const row = (...children: HTMLElement[]) => {
    const div = doc.createElement('div');
    Object.assign(div.style, { display: 'flex', gap: '4px', alignItems: 'center', margin: '4px 0' });
    div.append(...children);
    panel.append(div);
  };
  const button = (label: string, action: () => void) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.style.fontSize = '11px';
    b.addEventListener('click', action);
    return b;
  };
  // The label element wraps its select, which names the control without needing an id. The
  // callback gets the chosen option's value, not its visible text.
  const select = (label: string, options: [string, string][], value: string, change: (value: string) => void) => {
    const wrapper = doc.createElement('label');
    wrapper.textContent = label + ' ';
    const s = doc.createElement('select');
    for (const [optionValue, text] of options) {
      const o = doc.createElement('option');
      o.value = optionValue;
      o.textContent = text;
      s.append(o);
    }
    // Set after the options are appended: a select ignores a value for which it has no option yet.
    s.value = value;
    s.addEventListener('change', () => change(s.value));
    wrapper.append(s);
    return wrapper;
  };

  // Read once, for the initial selection; a later change of the state inside the hook does not
  // move the selects.
  const state = hook.biometrics();
  // One control sets two fields: "none" sends a null kind with enrolled false, while TOUCH or FACE
  // sends that kind with enrolled true.
  row(
    select(
      'Sim: sensor',
      [
        ['', 'none'],
        ['TOUCH', 'TOUCH'],
        ['FACE', 'FACE'],
      ],
      state.kind ?? '',
      (v) => hook.setBiometrics({ kind: v === '' ? null : (v as SimBiometrics['kind']), enrolled: v !== '' }),
    ),
  );
  row(
    select(
      'Sim: next prompt',
      [
        ['pass', 'pass'],
        ['fail', 'fail'],
        ['cancel', 'cancel'],
      ],
      state.answer,
      (v) => hook.setBiometrics({ answer: v as SimBiometrics['answer'] }),
    ),
  );
  row(button('Sim: clear lock-out', () => hook.setBiometrics({ lockedOut: false })));
  row(
    button('Sim: pause', () => hook.pause()),
    button('Sim: resume', () => hook.resume()),
  );
  row(
    button('Sim: background fetch', () => hook.fireBackgroundFetch()),
    button('Sim: back key', () => hook.pressBack()),
  );

  const url = doc.createElement('input');
  url.type = 'text';
  url.placeholder = 'zolviflottemobile://…';
  url.setAttribute('aria-label', 'Sim: URL to open');
  url.style.width = '130px';
  row(
    url,
    button('Sim: open URL', () => {
      // Blank or whitespace-only input does nothing; otherwise the trimmed text is opened.
      if (url.value.trim() !== '') hook.openUrl(url.value.trim());
    }),
  );

  const message = doc.createElement('input');
  message.type = 'text';
  message.placeholder = 'Sim: notification text';
  message.setAttribute('aria-label', 'Sim: notification text');
  message.style.width = '130px';
  // Both push buttons share this and differ only in the tap flag. A blank text falls back to a
  // default body, and the clock in the message id gives pushes sent at different milliseconds
  // different ids.
  const push = (tap: boolean) => {
    const body = message.value.trim() || 'Sim: test notification';
    hook.deliverPush({ tap, body, 'google.message_id': `sim-${Date.now()}` });
  };
  row(message);
  row(
    button('Sim: push (app open)', () => push(false)),
    button('Sim: push (tapped)', () => push(true)),
  );

  const code = doc.createElement('input');
  code.type = 'text';
  code.inputMode = 'numeric';
  code.placeholder = 'Sim: code (newest if empty)';
  code.setAttribute('aria-label', 'Sim: payment code');
  code.style.width = '130px';
  const tillOutcome = doc.createElement('div');
  // A status region, so that screen readers announce the outcome when its text changes.
  tillOutcome.setAttribute('role', 'status');
  tillOutcome.style.fontSize = '11px';
  row(
    code,
    button('Sim: use at till', () => {
      tillOutcome.textContent = 'Sim: at the till…';
      // A blank field is passed as undefined rather than as an empty code. The waiting text set
      // just before stays until the promise delivers the outcome, which replaces it with the used
      // code or the error.
      void hook.useCodeAtTill(code.value.trim() || undefined).then((outcome) => {
        tillOutcome.textContent = outcome.ok ? `Sim: ${outcome.codice} used` : `Sim: ${outcome.error}`;
      });
    }),
  );
  row(tillOutcome);

  // What the microphone hears: with a phrase set, every recording is that phrase (empty: the real microphone).
  const phrase = doc.createElement('input');
  phrase.type = 'text';
  phrase.placeholder = 'Sim: spoken phrase';
  phrase.setAttribute('aria-label', 'Sim: spoken phrase');
  phrase.style.width = '130px';
  row(
    phrase,
    button('Sim: speak', () => hook.setSpeechPhrase(phrase.value.trim() === '' ? null : phrase.value.trim())),
  );

  root.append(panel, toggle);
  doc.body.append(root);
  return root;
}
