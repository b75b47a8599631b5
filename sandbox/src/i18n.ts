import type { FastifyRequest } from 'fastify';

export type Lang = 'it' | 'en';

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
} as const;

export type TextKey = keyof typeof TEXTS;

/** The request's language: Italian when the first language of Accept-Language is Italian, else English. */
export function languageOf(request: FastifyRequest): Lang {
  const header = request.headers['accept-language'];
  const first = (Array.isArray(header) ? header[0] : header)?.split(',')[0]?.trim().toLowerCase() ?? '';
  return first === 'it' || first.startsWith('it-') || first.startsWith('it;') ? 'it' : 'en';
}

/** The text of a key in the request's language, `{name}` placeholders filled in from `values`. */
export function text(request: FastifyRequest, key: TextKey, values: Record<string, string> = {}): string {
  return TEXTS[key][languageOf(request)].replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
