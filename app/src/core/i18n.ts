import { readonly, ref, shallowRef, type Ref } from 'vue';
import { formatNumber } from './format';
import type { Translator } from './i18n-port';
import { log } from './log';
import { escapeHtml } from './sanitize';

/** The languages that have a locale table. */
export type LanguageCode = 'en' | 'it';
export type LocaleTable = Record<string, string>;
export type LocaleLoader = (lang: LanguageCode) => Promise<LocaleTable>;

/** What the device and the page tell about the user's language. */
export interface LanguageSource {
  /** The device's globalization facility, absent where there is none; answers e.g. "it-IT", rejects on failure. */
  preferredLanguage?: () => Promise<string>;
  /** The page environment's language (navigator.language), when it reports one. */
  navigatorLanguage?: string | null;
}

export interface Translations extends Translator {
  /** The display language; views that read it or call `t` re-render when it changes. */
  readonly language: Readonly<Ref<LanguageCode>>;
  /** Loads the English table and puts English in use. Called once at start-up; a failure is logged. */
  loadLanguages(): Promise<void>;
  /**
   * Chooses the display language from the device, at start-up and at every resume. A language without a table
   * leaves the one in use as it was. Resolves with the language in use afterwards.
   */
  selectCurrentLanguage(source: LanguageSource): Promise<LanguageCode>;
  /**
   * Settles once the whole table of the language in use is in place (at once when it is), also when it could not be
   * loaded. A screen beyond the first ones waits for it, so that it never shows a key, nor an accessible name that
   * a later table would leave behind inside a component.
   */
  wholeTable(): Promise<void>;
}

const DEFAULT_LANGUAGE: LanguageCode = 'en';

/** Each table is its own chunk: only the display language's table is downloaded. */
export const loadLocaleTable: LocaleLoader = async (lang) =>
  lang === 'it' ? (await import('../i18n/locale-it.json')).default : (await import('../i18n/locale-en.json')).default;

/** The first screens' part of a table, built from the keys their code names: all the first screen waits for. */
export const loadFirstLocaleTable: LocaleLoader = async (lang) =>
  lang === 'it' ? (await import('virtual:locale-first-it')).default : (await import('virtual:locale-first-en')).default;

function isLanguageCode(code: string): code is LanguageCode {
  return code === 'en' || code === 'it';
}

/** The two-letter code the device or page asks for; "en" when the device facility fails or nothing tells. */
export async function preferredLanguageCode(source: LanguageSource): Promise<string> {
  if (source.preferredLanguage) {
    try {
      return String(await source.preferredLanguage())
        .slice(0, 2)
        .toLowerCase();
    } catch {
      return DEFAULT_LANGUAGE;
    }
  }
  if (source.navigatorLanguage) return source.navigatorLanguage.slice(0, 2).toLowerCase();
  return DEFAULT_LANGUAGE;
}

// "{{ name }}" or "{{ name | number: 2 }}", any blanks inside the braces.
const PLACEHOLDER = /\{\{\s*([^{}|]*?)\s*(?:\|\s*([^{}]*?)\s*)?\}\}/g;
const NUMBER_FILTER = /^number\s*(?::\s*(\d+))?$/;

function fillValue(value: unknown, filter: string | undefined): string {
  const numberFilter = filter === undefined ? null : NUMBER_FILTER.exec(filter);
  if (numberFilter) {
    const decimals = numberFilter[1] === undefined ? undefined : Number(numberFilter[1]);
    return typeof value === 'number' || typeof value === 'string' ? formatNumber(value, decimals) : '';
  }
  return value === null || value === undefined ? '' : String(value);
}

/** Fills the named placeholders of a text with the values, escaped so that they show as plain text. */
export function fillPlaceholders(text: string, values: Record<string, unknown> = {}): string {
  if (!text.includes('{{')) return text;
  return text.replace(PLACEHOLDER, (_match, name: string, filter: string | undefined) =>
    escapeHtml(fillValue(Object.hasOwn(values, name) ? values[name] : undefined, filter)),
  );
}

/**
 * The translations. With `firstPart`, a language not loaded yet is put in use with its first screens' part, and
 * its whole table replaces that part when it arrives. The whole tables are asked for once `wholeTablesFrom`
 * settles (the first screen on display), so that they never share the network with the first screen's files.
 */
export function createTranslations(
  loader: LocaleLoader = loadLocaleTable,
  firstPart?: LocaleLoader,
  wholeTablesFrom: Promise<unknown> = Promise.resolve(),
): Translations {
  const language = ref<LanguageCode>(DEFAULT_LANGUAGE);
  const table = shallowRef<LocaleTable>({});
  const loaded = new Map<LanguageCode, LocaleTable>();
  let latestChoice = 0;
  /** The whole table of the latest choice, in place: settles, never fails. */
  let whole: Promise<void> = Promise.resolve();

  async function tableOf(code: LanguageCode): Promise<LocaleTable> {
    let found = loaded.get(code);
    if (!found) {
      found = await loader(code);
      loaded.set(code, found);
    }
    return found;
  }

  async function use(code: LanguageCode, choice: number): Promise<void> {
    if (firstPart && !loaded.has(code)) {
      // The whole table is asked for once the first part is there and the first screen shows.
      const first = await firstPart(code).catch(() => tableOf(code));
      if (choice !== latestChoice) return;
      table.value = first;
      language.value = code;
      whole = wholeTablesFrom
        .catch(() => undefined)
        .then(() => tableOf(code))
        .then(
          (found) => {
            if (choice === latestChoice) table.value = found;
          },
          (error: unknown) => log.error(`Locale table ${code} could not be loaded`, error),
        );
      return;
    }
    const found = await tableOf(code);
    // A later choice made while this table was loading wins.
    if (choice !== latestChoice) return;
    table.value = found;
    language.value = code;
  }

  return {
    language: readonly(language),

    t(key, values) {
      const current = table.value;
      if (!Object.hasOwn(current, key)) return key;
      return fillPlaceholders(current[key], values);
    },

    wholeTable() {
      return whole;
    },

    async loadLanguages() {
      try {
        await use(DEFAULT_LANGUAGE, ++latestChoice);
      } catch (error) {
        log.error('Locale table en could not be loaded', error);
      }
    },

    async selectCurrentLanguage(source) {
      const code = await preferredLanguageCode(source);
      const choice = ++latestChoice;
      if (isLanguageCode(code)) {
        try {
          await use(code, choice);
        } catch (error) {
          // The language in use stays.
          log.error(`Locale table ${code} could not be loaded`, error);
        }
      }
      return language.value;
    },
  };
}
