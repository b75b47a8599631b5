/**
 * The screen registry: every screen of the app, once, with its URL path, view, controller and
 * declared parameters. Screens call each other by name; the navigator drops undeclared parameters.
 */
export interface ScreenEntry {
  name: string;
  /** Optional URL path; `{name}` and `:name` segments become parameters. */
  url?: string;
  /** Template path of the view below `templates/`. */
  view: string;
  /** Name of the controller, or null for information pages. */
  controller: string | null;
  /** Declared parameters. */
  params: readonly string[];
}

export const SCREENS: readonly ScreenEntry[] = [
  {
    name: 'public-dashboard',
    url: '/public-dashboard',
    view: 'templates/public-dashboard',
    controller: 'DashboardCtrl',
    params: [],
  },
  { name: 'private-dashboard', view: 'templates/private-dashboard', controller: 'DashboardCtrl', params: [] },
  { name: 'login', view: 'templates/login', controller: 'LoginCtrl', params: ['jusr', 'jpwd'] },
  {
    name: 'login-biometric-setup',
    view: 'templates/login_biometric_setup',
    controller: 'LoginBiometricSetupCtrl',
    params: ['jusr', 'jpwd'],
  },
  {
    name: 'notifiche',
    url: '/notifiche',
    view: 'templates/profilo/notifiche',
    controller: 'NotificheCtrl',
    params: [],
  },
  { name: 'info', url: '/info', view: 'templates/info/ventora-servizi', controller: null, params: [] },
  {
    name: 'ventora-servizi',
    url: '/ventora-servizi',
    view: 'templates/info/ventora-servizi',
    controller: null,
    params: [],
  },
  {
    name: 'ventora-flessibilita',
    url: '/ventora-flessibilita',
    view: 'templates/info/ventora-flessibilita',
    controller: null,
    params: [],
  },
  {
    name: 'ventora-sicurezza',
    url: '/ventora-sicurezza',
    view: 'templates/info/ventora-sicurezza',
    controller: null,
    params: [],
  },
  {
    name: 'ventora-network',
    url: '/ventora-network',
    view: 'templates/info/ventora-network',
    controller: null,
    params: [],
  },
  { name: 'credits', url: '/credits', view: 'templates/info/credits', controller: null, params: [] },
  { name: 'ricerca-carte', view: 'templates/carte/elenco', controller: 'CarteCtrl', params: ['askFavorite', 'domain'] },
  {
    name: 'ricerca-blocco-carte',
    url: '/ricerca-blocco-carte',
    view: 'templates/carte/elenco',
    controller: 'CarteCtrl',
    params: [],
  },
  { name: 'ricerca-generacodice-carte', view: 'templates/carte/elenco', controller: 'CarteCtrl', params: [] },
  { name: 'ricerca-storicocodici-carte', view: 'templates/carte/elenco', controller: 'CarteCtrl', params: [] },
  { name: 'ricerca-storico-sblocchi-zido', view: 'templates/carte/elenco', controller: 'CarteCtrl', params: [] },
  {
    name: 'ricerca-dpayment',
    view: 'templates/carte/elenco',
    controller: 'CarteCtrl',
    params: ['askFavorite', 'domain'],
  },
  {
    name: 'ricerca-dashboard-pin-carta',
    url: '/ricerca-dashboard-pin-carta',
    view: 'templates/carte/elenco',
    controller: 'CarteCtrl',
    params: [],
  },
  {
    name: 'ricerca-pin-temporaneo-carta',
    url: '/ricerca-pin-temporaneo-carta',
    view: 'templates/carte/elenco',
    controller: 'CarteCtrl',
    params: [],
  },
  {
    name: 'ricerca-visualizza-pin',
    url: '/ricerca-visualizza-pin',
    view: 'templates/carte/elenco',
    controller: 'CarteCtrl',
    params: [],
  },
  {
    name: 'dettaglio-carta',
    url: '/dettaglio-carta',
    view: 'templates/carte/dettaglio',
    controller: 'DettaglioCartaCtrl',
    params: [],
  },
  { name: 'blocco-carta', view: 'templates/carte/blocco', controller: 'BloccoCartaCtrl', params: ['pan'] },
  {
    name: 'ricerca-alert',
    url: '/ricerca-alert',
    view: 'templates/alert/elenco',
    controller: 'AlertsCtrl',
    params: [],
  },
  {
    name: 'dettaglio-alert',
    url: '/dettaglio-alert',
    view: 'templates/alert/dettaglio',
    controller: 'DettaglioAlertCtrl',
    params: [],
  },
  {
    name: 'ricerca-alert-carta',
    url: '/ricerca-alert-carta',
    view: 'templates/alert/elenco_carta',
    controller: 'AlertCartaCtrl',
    params: [],
  },
  {
    name: 'dettaglio-alert-carta',
    view: 'templates/alert/dettaglio_carta',
    controller: 'DettaglioAlertCartaCtrl',
    params: [],
  },
  { name: 'visualizza-pin-autisti', view: 'templates/autisti/elenco', controller: 'AutistiCtrl', params: [] },
  {
    name: 'storico-pin-autista',
    url: '/storico-pin-autista',
    view: 'templates/autisti/storico_pin',
    controller: 'StoricoPinAutistaCtrl',
    params: [],
  },
  {
    name: 'cambia-pin',
    url: '/cambia-pin',
    view: 'templates/security/cambia_pin',
    controller: 'CambiaPinCtrl',
    params: [],
  },
  {
    name: 'cambia-pin-results',
    url: '/cambia-pin-results',
    view: 'templates/security/cambia_pin_results',
    controller: 'CambiaPinResultsCtrl',
    params: [],
  },
  {
    name: 'pin-temporaneo-carta',
    view: 'templates/security/pin_usa_e_getta',
    controller: 'PinUsaEGettaCtrl',
    params: ['pan'],
  },
  {
    name: 'pin-temporaneo-autista',
    url: '/pin-temporaneo-autista',
    view: 'templates/security/pin_autista_usa_e_getta',
    controller: 'PinUsaEGettaCtrl',
    params: [],
  },
  { name: 'dashboard-pin', view: 'templates/security/dashboard_pin', controller: 'DashboardPinCtrl', params: ['pan'] },
  {
    name: 'visualizza-pin',
    view: 'templates/security/visualizza_pin',
    controller: 'VisualizzaPinCtrl',
    params: ['pan', 'codiceAutista'],
  },
  {
    name: 'storico-pin',
    url: '/storico-pin',
    view: 'templates/security/storico_pin',
    controller: 'StoricoPinCtrl',
    params: [],
  },
  {
    name: 'generacodice-carte',
    view: 'templates/carte/generacodice_carte',
    controller: 'GeneraCodiceCartaCtrl',
    params: ['pan'],
  },
  {
    name: 'storicocodici-carte',
    view: 'templates/carte/storicocodici_carte',
    controller: 'StoricoCodiciCartaCtrl',
    params: ['pan'],
  },
  {
    name: 'dpayment-punto-vendita',
    view: 'templates/dpayment/scelta-pv',
    controller: 'ZIdoSceltaPvCtrl',
    params: ['pan'],
  },
  {
    name: 'dpayment-rifornimento',
    view: 'templates/dpayment/scelta-rifornimento',
    controller: 'ZIdoSceltaRifornimentoCtrl',
    params: ['pan', 'pvCode'],
  },
  {
    name: 'dpayment-listapompe',
    view: 'templates/dpayment/lista-pompe',
    controller: 'ZIdoListaPompeCtrl',
    params: ['pan', 'pvCode', 'pump'],
  },
  {
    name: 'dpayment-erogazione',
    view: 'templates/dpayment/stato-erogazione',
    controller: 'ZIdoErogazioneCtrl',
    params: ['dPayment', 'preAuth', 'pan'],
  },
  {
    name: 'storicocodici-sblocchi-zido',
    view: 'templates/dpayment/storico_sblocchi',
    controller: 'StoricoSblocchiZIdoCtrl',
    params: ['pan'],
  },
  { name: 'transazioni-carta', view: 'templates/transazioni/elenco', controller: 'TransazioniCtrl', params: ['pan'] },
  {
    name: 'ricerca-transazioni',
    url: '/ricerca-transazioni',
    view: 'templates/transazioni/elenco',
    controller: 'TransazioniCtrl',
    params: [],
  },
  {
    name: 'dettaglio-transazione',
    url: '/dettaglio-transazione',
    view: 'templates/transazioni/dettaglio',
    controller: 'DettaglioTransazioneCtrl',
    params: [],
  },
  {
    name: 'ricerca-fatture',
    url: '/ricerca-fatture',
    view: 'templates/fatture/elenco',
    controller: 'FattureCtrl',
    params: [],
  },
  { name: 'profilo', url: '/profilo', view: 'templates/profilo/profile', controller: 'ProfileCtrl', params: [] },
  {
    name: 'lista-main',
    url: '/lista-main',
    view: 'templates/profilo/lista-main',
    controller: 'CambioMainCtrl',
    params: [],
  },
  {
    name: 'cambio-password',
    url: '/cambio-password',
    view: 'templates/profilo/cambio-password',
    controller: 'CambioPasswordCtrl',
    params: [],
  },
  {
    name: 'forgot-password',
    url: '/forgot-password',
    view: 'templates/profilo/forgot-password',
    controller: 'ForgotPasswordCtrl',
    params: [],
  },
  {
    name: 'waitingmail-forgotpwd',
    url: '/waitingmail-forgotpwd',
    view: 'templates/profilo/waitingmail-forgotpwd',
    controller: null,
    params: [],
  },
  {
    name: 'forgot-password-change',
    url: '/forgot-password-change/{token}/username/{username}',
    view: 'templates/profilo/forgot-password-change',
    controller: 'ForgotPasswordCtrl',
    params: ['token', 'username'],
  },
  {
    name: 'forgot-password-change-error',
    url: '/forgot-password-change-error/:errorCode',
    view: 'templates/profilo/forgot-password-change-error',
    controller: 'ForgotPasswordCtrl',
    params: ['errorCode'],
  },
  { name: 'privacy', url: '/privacy', view: 'templates/profilo/privacy', controller: 'PrivacyCtrl', params: [] },
  {
    name: 'cambio-privacy',
    url: '/cambio-privacy',
    view: 'templates/profilo/privacy',
    controller: 'CambioPrivacyCtrl',
    params: [],
  },
  { name: 'loyalty', url: '/loyalty', view: 'templates/loyalty/dashboard', controller: 'LoyaltyCtrl', params: [] },
  {
    name: 'loyalty-wallet',
    url: '/loyalty-wallet',
    view: 'templates/loyalty/wallet',
    controller: 'LoyaltyWalletCtrl',
    params: [],
  },
  {
    name: 'loyalty-reward',
    url: '/loyalty-reward',
    view: 'templates/loyalty/rewards',
    controller: 'LoyaltyRewardCtrl',
    params: [],
  },
  { name: 'setup', url: '/setup', view: 'templates/setup', controller: 'SetupCtrl', params: [] },
];

const byName = new Map(SCREENS.map((s) => [s.name, s]));

export function screenEntry(name: string): ScreenEntry | undefined {
  return byName.get(name);
}

/** Parameter names taken from a URL path's `{name}` and `:name` segments. */
function pathParams(url: string): string[] {
  return url
    .split('/')
    .map((seg) => /^\{(\w+)\}$/.exec(seg)?.[1] ?? /^:(\w+)$/.exec(seg)?.[1])
    .filter((p): p is string => !!p);
}

export function declaredParams(entry: ScreenEntry): string[] {
  return [...new Set([...entry.params, ...(entry.url ? pathParams(entry.url) : [])])];
}

/** Finds the screen whose URL path matches `path`, with the parameters its segments carry (decoded, plain text). */
export function matchUrl(path: string): { entry: ScreenEntry; params: Record<string, string> } | undefined {
  const clean = path.split(/[?#]/)[0].replace(/\/+$/, '');
  const segs = clean.split('/').filter(Boolean);
  for (const entry of SCREENS) {
    if (!entry.url) continue;
    const pattern = entry.url.split('/').filter(Boolean);
    if (pattern.length !== segs.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      const name = /^\{(\w+)\}$/.exec(pattern[i])?.[1] ?? /^:(\w+)$/.exec(pattern[i])?.[1];
      if (name) {
        try {
          params[name] = decodeURIComponent(segs[i]);
        } catch {
          ok = false;
        }
      } else ok = pattern[i] === segs[i];
    }
    if (ok) return { entry, params };
  }
  return undefined;
}

/** The URL path of a screen with its parameters filled in, or undefined when it has none. */
export function urlFor(name: string, params: Record<string, unknown> = {}): string | undefined {
  const entry = byName.get(name);
  if (!entry?.url) return undefined;
  return entry.url
    .split('/')
    .map((seg) => {
      const p = /^\{(\w+)\}$/.exec(seg)?.[1] ?? /^:(\w+)$/.exec(seg)?.[1];
      return p ? encodeURIComponent(String(params[p] ?? '')) : seg;
    })
    .join('/');
}
