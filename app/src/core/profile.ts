/** A sub-account (customer) the user may choose in searches. */
export interface Cliente {
  codice: string;
  descrizione: string;
  [field: string]: unknown;
}

/**
 * The backend's user record, as the login, the user check and the company switch answer it.
 * It is kept whole as it arrives: the fields below are the ones the app reads, the rest is carried along.
 * A failed login answers a Profile with only `authError`, so every field may be missing.
 */
export interface Profile {
  /** Token every request of the user carries as `token`; empty when nobody is logged in. */
  authToken?: string;
  /** Null on success, otherwise the message to show. */
  authError?: string | null;
  /** Token for the pump payment SDK. */
  sdkToken?: string;
  /** E-mail address: key of the per-user snapshot and push alias. */
  email?: string;
  username?: string;
  /** The name shown at the top of the side menu. */
  nominativo?: string;
  codiceMain?: string;
  codiceSub?: string;
  mainProfile?: boolean;
  subProfile?: boolean;
  clienti?: Cliente[];
  profiloSingolaCarta?: boolean;
  /** The card number of a single-card user. */
  pan?: string;
  carteTotali?: number;
  carteValide?: number;
  pinAutista?: boolean;
  pinUnico?: boolean;
  dirigenteNew?: boolean;
  /** 0 means first access: a password change is compulsory. */
  totaleCambiPassword?: number;
  abilitatoPrivacy?: boolean;
  privacyAccepted?: boolean;
  /** Null when the consent was never given. */
  flagPrivacyConsenso?: boolean | null;
  flagPrivacyMarketing?: boolean;
  flagPrivacyProfilazione?: boolean;
  flagPrivacyTerzeParti?: boolean;
  privacyOwner?: boolean;
  oneClickRequest?: boolean;

  // Rights: each switches on a function of the app.
  abilitatoProfilo?: boolean;
  abilitatoCarte?: boolean;
  abilitatoBloccoCarta?: boolean;
  abilitatoSbloccoCarta?: boolean;
  abilitatoTransazioni?: boolean;
  abilitatoVisualizzaSconto?: boolean;
  abilitatoRifornimento?: boolean;
  abilitatoCodiciPagamento?: boolean;
  abilitatoFatture?: boolean;
  abilitatoPin?: boolean;
  abilitatoVisualizzazionePin?: boolean;
  abilitatoPinTemporaneo?: boolean;
  abilitatoPersonalizzaPin?: boolean;
  abilitatoStoricoPin?: boolean;
  abilitatoAlert?: boolean;
  abilitatoAlertCarta?: boolean;
  abilitatoIncentiveProgram?: boolean;
  abilitatoSetup?: boolean;
  /** Read from the logged user, not the current profile. */
  abilitatoCambioAzienda?: boolean;

  [field: string]: unknown;
}

/** The Profile that stands for "nobody is logged in". */
export function anonymousProfile(): Profile {
  return { authToken: '' };
}
