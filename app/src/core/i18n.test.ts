/*
 * Tests the translation store from the outside: placeholder filling on its own, then the choice of
 * the display language, then loading in two stages, a small first part followed by the whole
 * table. Almost every store here gets injected loaders, so a test decides which table arrives,
 * when, and whether it fails. A store starts with an empty table, so `loadLanguages` has to be
 * awaited before a lookup finds a text. The tests on races rest on the store numbering its choices
 * and dropping a table whose number is no longer the latest.
 */
import { computed } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createTranslations, fillPlaceholders, loadLocaleTable, type LanguageCode, type LocaleTable } from './i18n';

/**
 * The same keys carry different texts per language, so a looked-up text shows which table is in
 * use. `pump` has a plain placeholder; `amount` has a number filter next to an entity that must
 * come through unescaped.
 */
const TABLES: Record<LanguageCode, LocaleTable> = {
  en: { greeting: 'Hello', pump: 'Pump n°{{ pompa }}', amount: 'Total: {{ importo | number: 2 }}&euro;' },
  it: { greeting: 'Ciao', pump: 'Pompa n°{{ pompa }}', amount: 'Totale: {{ importo | number: 2 }}&euro;' },
};

/**
 * Passes no first-part loader, so a language is put in use only once its whole table has loaded.
 * The loader is handed back so that a test can check what was asked for.
 */
function setup(loader = vi.fn(async (lang: LanguageCode) => TABLES[lang])) {
  return { tr: createTranslations(loader), loader };
}

describe('fillPlaceholders', () => {
  // Only values are escaped, so the `<b>` of the text survives while the `<img` of the value does
  // not. Missing and null values leave nothing, and so does a non-numeric value under the number
  // filter. `{0}` has single braces and is no placeholder. `toString` is inherited by every plain
  // object, so that row fails if names are looked up without an own-property check.
  it.each([
    ['Pump {{ pompa }}', { pompa: 4 }, 'Pump 4'],
    ['Pump {{pompa}} / {{   pompa   }}', { pompa: '7' }, 'Pump 7 / 7'],
    [
      '<b>{{ error }}</b>',
      { error: '<img src=x onerror=alert(1)> & "q" \'s\'' },
      '<b>&lt;img src=x onerror=alert(1)&gt; &amp; &quot;q&quot; &#39;s&#39;</b>',
    ],
    ['Card {{ pan }}.', {}, 'Card .'],
    ['Card {{ pan }}.', { pan: null }, 'Card .'],
    ['Total {{ importo | number: 2 }}&euro;', { importo: 1234.5 }, 'Total 1.234,50&euro;'],
    ['Up to {{ authorizedAmount | number : 2 }}', { authorizedAmount: '50' }, 'Up to 50,00'],
    ['Total {{ importo | number: 2 }}', { importo: 'n/a' }, 'Total '],
    ['Enter at least {0} characters', { 0: 'x' }, 'Enter at least {0} characters'],
    ['{{ toString }}', {}, ''],
  ])('%s with %o gives %s', (text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });
});

describe('translations', () => {
  it('shows the key itself before any table is loaded and for a key no table holds', async () => {
    const { tr } = setup();
    // The table is still an empty object here, so every key is missing and comes back as it is.
    expect(tr.t('greeting')).toBe('greeting');
    await tr.loadLanguages();
    expect(tr.t('greeting')).toBe('Hello');
    expect(tr.t('zido-fueling-error-9999')).toBe('zido-fueling-error-9999');
    // Plain objects inherit `constructor`; without the own-key check the lookup would find a
    // function instead of reporting a missing key.
    expect(tr.t('constructor')).toBe('constructor');
  });

  it('fills placeholders of the looked-up text', async () => {
    const { tr } = setup();
    await tr.loadLanguages();
    expect(tr.t('pump', { pompa: '<3>' })).toBe('Pump n°&lt;3&gt;');
    expect(tr.t('amount', { importo: 1234.5 })).toBe('Total: 1.234,50&euro;');
  });

  // The first two characters, in lower case, decide: "it-IT" becomes "it". Where a device facility
  // exists it decides alone, so its failure gives English even though the page reports it-IT. "de"
  // has no table, so the English put in use by `loadLanguages` simply stays.
  it.each([
    ['device it-IT', { preferredLanguage: async () => 'it-IT' }, 'it'],
    ['device en-GB', { preferredLanguage: async () => 'en-GB' }, 'en'],
    ['device de-DE at start-up', { preferredLanguage: async () => 'de-DE' }, 'en'],
    [
      'device facility failing',
      { preferredLanguage: () => Promise.reject(new Error('no')), navigatorLanguage: 'it-IT' },
      'en',
    ],
    ['no facility, page it-IT', { navigatorLanguage: 'it-IT' }, 'it'],
    ['no facility, page de', { navigatorLanguage: 'de' }, 'en'],
    ['nothing reported', { navigatorLanguage: '' }, 'en'],
  ])('%s gives %s', async (_case, source, expected) => {
    const { tr } = setup();
    await tr.loadLanguages();
    await expect(tr.selectCurrentLanguage(source)).resolves.toBe(expected);
    expect(tr.language.value).toBe(expected);
    expect(tr.t('greeting')).toBe(TABLES[expected as LanguageCode].greeting);
  });

  it('keeps Italian when the device switches to a language without a table', async () => {
    const { tr, loader } = setup();
    await tr.loadLanguages();
    await tr.selectCurrentLanguage({ preferredLanguage: async () => 'it-IT' });
    await tr.selectCurrentLanguage({ preferredLanguage: async () => 'de-DE' });
    expect(tr.language.value).toBe('it');
    expect(tr.t('greeting')).toBe('Ciao');
    // "de" is turned down before any loading starts, so the loader never sees a code outside its
    // type.
    expect(loader).not.toHaveBeenCalledWith('de');
  });

  it('keeps the language in use when a table fails to load', async () => {
    const loader = vi.fn(async (lang: LanguageCode) => {
      if (lang === 'it') throw new Error('chunk failed');
      return TABLES[lang];
    });
    // The failure is expected, so the spy keeps it out of the test output and also proves that it
    // was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { tr } = setup(loader);
    await tr.loadLanguages();
    // The loader rejects before the table or the language is assigned, so both stay English
    // together, and the call resolves instead of rejecting.
    await expect(tr.selectCurrentLanguage({ navigatorLanguage: 'it' })).resolves.toBe('en');
    expect(tr.t('greeting')).toBe('Hello');
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });

  it('applies the latest choice when an earlier table arrives late', async () => {
    let releaseItalian!: () => void;
    // A promise runs its executor at once, so `releaseItalian` is assigned before anything can
    // call it.
    const italianHeld = new Promise<void>((resolve) => (releaseItalian = resolve));
    const loader = vi.fn(async (lang: LanguageCode) => {
      if (lang === 'it') await italianHeld;
      return TABLES[lang];
    });
    const { tr } = setup(loader);
    await tr.loadLanguages();
    // Deliberately not awaited: the Italian table is held back, so awaiting here would never end.
    // Start-up took choice 1, this call takes 2 and the English one below takes 3. When Italian
    // arrives at last, 2 is not the latest choice and the table is dropped.
    const first = tr.selectCurrentLanguage({ navigatorLanguage: 'it-IT' });
    await tr.selectCurrentLanguage({ navigatorLanguage: 'en-US' });
    releaseItalian();
    await first;
    expect(tr.language.value).toBe('en');
    expect(tr.t('greeting')).toBe('Hello');
  });

  it('re-evaluates bound texts when the language changes', async () => {
    const { tr } = setup();
    await tr.loadLanguages();
    // The computed value tracks the table that `t` reads. That reference is shallow, so the label
    // is refreshed because the whole table object is replaced; changing an entry in place would
    // not trigger it.
    const label = computed(() => tr.t('greeting'));
    expect(label.value).toBe('Hello');
    await tr.selectCurrentLanguage({ navigatorLanguage: 'it-IT' });
    expect(label.value).toBe('Ciao');
  });

  it('loads the shipped tables by language', async () => {
    // Goes through the real dynamic imports rather than a fake loader. Inside this body `it` is
    // the Italian table and hides the test function of the same name.
    const [en, it] = await Promise.all([loadLocaleTable('en'), loadLocaleTable('it')]);
    expect(en['alert-title-attenzione']).toBe('Warning');
    expect(it['alert-title-attenzione']).toBe('Attenzione');
  });
});

describe("the first screens' part of a table", () => {
  // A promise settled from outside, so that a test can look at the store while a table is still on
  // its way.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  }

  it('is in use until the whole table arrives, which then replaces it', async () => {
    const whole = deferred<LocaleTable>();
    const tr = createTranslations(
      () => whole.promise,
      async () => ({ greeting: 'Hello' }),
    );
    // Resolves as soon as the first part is in use, although the whole table is still pending.
    await tr.loadLanguages();
    expect(tr.t('greeting')).toBe('Hello');
    expect(tr.t('pump', { pompa: 3 })).toBe('pump');
    whole.resolve(TABLES.en);
    // The whole table is put in place by a promise chain that `loadLanguages` does not wait for,
    // hence the polling.
    await vi.waitFor(() => expect(tr.t('pump', { pompa: 3 })).toBe('Pump n°3'));
  });

  it('is all that loads until the first screen shows; the whole table follows then', async () => {
    const shown = deferred<void>();
    const asked: LanguageCode[] = [];
    // Notes the language before returning its table, so `asked` also shows the order and number of
    // requests.
    const tr = createTranslations(
      async (lang) => (asked.push(lang), TABLES[lang]),
      async () => ({ greeting: 'Hello' }),
      shown.promise,
    );
    await tr.loadLanguages();
    // A timer fires only after the pending promise callbacks have run, so a request made too early
    // would already be in `asked`.
    await new Promise((r) => setTimeout(r));
    expect(asked).toEqual([]);
    expect(tr.t('pump', { pompa: 3 })).toBe('pump');
    shown.resolve();
    await vi.waitFor(() => expect(tr.t('pump', { pompa: 3 })).toBe('Pump n°3'));
    expect(asked).toEqual(['en']);
  });

  it('tells when the whole table is in place, also when it cannot be had', async () => {
    for (const arrives of [true, false]) {
      const whole = deferred<LocaleTable>();
      const tr = createTranslations(
        () => whole.promise,
        async () => ({ greeting: 'Hello' }),
      );
      // Has to come before `wholeTable`: until a language is put in use, that returns a promise
      // already resolved, and the check for `false` below would fail.
      await tr.loadLanguages();
      let ready = false;
      const waiting = tr.wholeTable().then(() => (ready = true));
      await new Promise((r) => setTimeout(r));
      expect(ready).toBe(false);
      // The store catches this rejection and logs it, so `waiting` resolves in both rounds. After
      // a failure the first part stays in use and `pump` still shows its key.
      if (arrives) whole.resolve(TABLES.en);
      else whole.reject(new Error('offline'));
      await waiting;
      expect(tr.t('pump', { pompa: 3 })).toBe(arrives ? 'Pump n°3' : 'pump');
    }
  });

  it('is skipped when it cannot be loaded', async () => {
    // When the first part fails, the store falls back to the whole table within the same call, so
    // the text is there right after `loadLanguages` without polling.
    const tr = createTranslations(
      async (lang) => TABLES[lang],
      async () => Promise.reject(new Error('offline')),
    );
    await tr.loadLanguages();
    expect(tr.t('pump', { pompa: 3 })).toBe('Pump n°3');
  });

  it('never lets a late whole table override a language chosen since', async () => {
    const wholeEn = deferred<LocaleTable>();
    const tr = createTranslations(
      (lang) => (lang === 'en' ? wholeEn.promise : Promise.resolve(TABLES.it)),
      async (lang) => ({ greeting: TABLES[lang].greeting }),
    );
    await tr.loadLanguages();
    // Takes choice 2 while the English table of choice 1 is still pending.
    await tr.selectCurrentLanguage({ navigatorLanguage: 'it-IT' });
    expect(tr.t('greeting')).toBe('Ciao');
    wholeEn.resolve(TABLES.en);
    // Gives the late English table time to be handled; without this turn the checks would pass
    // before it could do any harm.
    await new Promise((r) => setTimeout(r));
    expect(tr.t('greeting')).toBe('Ciao');
    expect(tr.language.value).toBe('it');
  });
});
