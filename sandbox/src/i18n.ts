/*
 * Holds the messages shown to users in English and Italian and picks the wording that suits a
 * request. A caller hands `text` the request and a key; it asks `languageOf` for the language,
 * takes that sentence from `TEXTS` and fills its placeholders. No language is remembered between
 * calls, so each call reads the header afresh.
 */
import type { FastifyRequest } from 'fastify';

/**
 * These codes double as the property names inside each `TEXTS` entry, which is why the result of
 * `languageOf` can index an entry directly. The lookup has no fallback language, so a further code
 * needs a sentence in every entry.
 */
export type Lang = 'it' | 'en';

/**
 * Both languages of an entry must use the same placeholder names, as `invalidParameter` does with
 * `{name}`, because values are matched by name. The password limits 6 and 64 are written out in
 * the sentences rather than filled in, so they do not follow a change of the rule they describe.
 */
const TEXTS = {
  invalidCredentials: { en: 'Invalid e-mail or password', it: 'E-mail o password non validi' },
  invalidRequest: { en: 'The request is not valid', it: 'La richiesta non è valida' },
  expiredRequest: { en: 'The request has expired', it: 'La richiesta è scaduta' },
  sessionExpired: { en: 'Session expired, please log in again', it: 'Sessione scaduta, effettua di nuovo il login' },
  cardNotFound: { en: 'Card not found', it: 'Carta non trovata' },
  cardAlreadyBlocked: { en: 'The card is already blocked', it: 'La carta è già bloccata' },
  cardNotBlocked: { en: 'The card is not blocked', it: 'La carta non è bloccata' },
  reasonNotAllowed: { en: 'The reason for the block is not valid', it: 'La causale di blocco non è valida' },
  blockNotAllowed: {
    en: 'You are not allowed to block cards',
    it: 'Non sei abilitato al blocco delle carte',
  },
  unblockNotAllowed: {
    en: 'You are not allowed to unblock cards',
    it: 'Non sei abilitato allo sblocco delle carte',
  },
  plateMismatch: { en: 'The plate does not match the card', it: 'La targa non corrisponde alla carta' },
  codesNotAllowed: {
    en: 'You are not allowed to use payment codes',
    it: 'Non sei abilitato ai codici di pagamento',
  },
  messageNotFound: { en: 'Message not found', it: 'Messaggio non trovato' },
  driverNotFound: { en: 'Driver not found', it: 'Autista non trovato' },
  pinRequestExpired: {
    en: 'The PIN request has expired, please ask again',
    it: 'La richiesta del PIN è scaduta, ripeti la richiesta',
  },
  pinPasswordWrong: { en: 'The password is not correct', it: 'La password non è corretta' },
  invalidParameter: { en: 'Invalid parameter: {name}', it: 'Parametro non valido: {name}' },
  notAllowed: { en: 'You are not allowed to do this', it: 'Non sei abilitato a questa operazione' },
  passwordChangePending: {
    en: 'Please change your password before going on',
    it: 'Cambia la password prima di proseguire',
  },
  privacyPending: {
    en: 'Please accept the privacy policy before going on',
    it: "Accetta l'informativa sulla privacy prima di proseguire",
  },
  wrongPassword: { en: 'The current password is not correct', it: 'La password attuale non è corretta' },
  passwordTooShort: {
    en: 'The password must be at least 6 characters',
    it: 'La password deve essere di almeno 6 caratteri',
  },
  passwordTooLong: {
    en: 'The password must be at most 64 characters',
    it: 'La password può avere al massimo 64 caratteri',
  },
  passwordComposition: {
    en: 'The password must contain both letters and numbers',
    it: 'La password deve contenere lettere e numeri',
  },
  passwordUnchanged: {
    en: 'The new password must differ from the current one',
    it: 'La nuova password deve essere diversa da quella attuale',
  },
  passwordMismatch: { en: 'The passwords do not match', it: 'Le password non coincidono' },
  emailMissing: { en: 'Enter a valid e-mail address', it: 'Inserire un indirizzo e-mail valido' },
  resetInvalid: { en: 'Request no longer valid', it: 'Richiesta non più valida' },
  resetDone: {
    en: 'Your password has been changed. You can now log in with the new password.',
    it: 'La password è stata modificata. Ora puoi accedere con la nuova password.',
  },
  consentRequired: {
    en: 'The consent to the processing of data is required',
    it: 'Il consenso al trattamento dei dati è obbligatorio',
  },
  consentAnswers: {
    en: 'Answer YES or NO to each of the consents',
    it: 'Rispondere SI o NO a ciascuno dei consensi',
  },
  mainNotAllowed: {
    en: 'You are not allowed to act for this main',
    it: 'Non sei abilitato ad operare per questo main',
  },
  mainMissing: { en: 'Enter the main code', it: 'Inserire il codice main' },
  accountNotFound: { en: 'Account not found', it: 'Account non trovato' },
  termsNotAccepted: { en: 'The terms must be accepted', it: 'Le condizioni devono essere accettate' },
  unknownProgram: { en: 'Unknown programme', it: 'Programma sconosciuto' },
  transactionsNotAllowed: {
    en: 'You are not allowed to see the transactions',
    it: 'Non sei abilitato alla consultazione delle transazioni',
  },
  invoicesNotAllowed: {
    en: 'You are not allowed to see the invoices',
    it: 'Non sei abilitato alla consultazione delle fatture',
  },
  alertsNotAllowed: {
    en: 'You are not allowed to see the alerts',
    it: 'Non sei abilitato alla consultazione degli alert',
  },
  invoiceNotFound: { en: 'Invoice not found', it: 'Fattura non trovata' },
} as const;

/**
 * Derived from the table, so a new entry is usable as a key at once, and renaming or removing one
 * turns its remaining uses into type errors.
 */
export type TextKey = keyof typeof TEXTS;

/** The request's language: Italian when the first language of Accept-Language is Italian, else English. */
export function languageOf(request: FastifyRequest): Lang {
  // The header's type allows a string, a list or nothing, and the next line reduces all three to
  // one string.
  const header = request.headers['accept-language'];
  // Order alone decides, as quality weights are not compared: "en;q=0.5, it;q=0.9" yields
  // "en;q=0.5" and so English. An absent header ends as an empty string, which also means English.
  const first = (Array.isArray(header) ? header[0] : header)?.split(',')[0]?.trim().toLowerCase() ?? '';
  // Three shapes count as Italian: "it", a regional tag such as "it-CH", and a weighted one such
  // as "it;q=0.9". Testing only for a leading "it" would also accept longer, unrelated language
  // tags that begin with those letters.
  return first === 'it' || first.startsWith('it-') || first.startsWith('it;') ? 'it' : 'en';
}

/** The text of a key in the request's language, `{name}` placeholders filled in from `values`. */
export function text(request: FastifyRequest, key: TextKey, values: Record<string, string> = {}): string {
  // With `{ name: 'plate' }`, `invalidParameter` becomes "Invalid parameter: plate". A placeholder
  // without a value stays visible as `{name}`, while an empty string counts as a value and
  // replaces it. Because the replacement is a function, a `$&` inside a value is inserted
  // literally. Values are not HTML-escaped here.
  return TEXTS[key][languageOf(request)].replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
