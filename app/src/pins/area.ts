/*
 * Wires the PIN screens to the core services and the cards area. Each buildPins call creates one
 * SecurityService, one AutistiService and one PinHandover, and the ...Deps methods put a fresh
 * object around these shared instances whenever a screen asks. Profile and card travel as
 * functions, so a controller reads the current value at the moment it calls them. Screens reach
 * each other through core.nav, and the rows of a PIN change pass from the change screen to its
 * recap through the handover.
 */
import type { CardsArea } from '../cards/area';
import { listOwner } from '../lists/listOwner';
import type { CardShortcuts } from '../cards/shortcuts';
import type { CoreServices } from '../core/services';
import { jwtToken } from '../core/jwt';
import { AutistiService } from './AutistiService';
import type { ListaAutistiDeps } from './ListaAutistiCtrl';
import type { CambiaPinDeps } from './CambiaPinCtrl';
import type { CambiaPinResultsDeps } from './CambiaPinResultsCtrl';
import type { DashboardPinDeps } from './DashboardPinCtrl';
import { PinHandover } from './handover';
import type { PinUsaEGettaDeps } from './PinUsaEGettaCtrl';
import { SecurityService } from './SecurityService';
import type { StoricoPinDeps } from './StoricoPinCtrl';
import type { VisualizzaPinDeps } from './VisualizzaPinCtrl';

/** Today's date on the device, "YYYY-MM-DD". */
export function deviceToday(now: Date): string {
  // getMonth() counts from 0, hence the + 1 below; 5 March 2026 becomes "2026-03-05". The fixed
  // width lets such dates be compared as plain strings.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The PIN area: its services and what each screen's controller needs, built once by the composition root. */
export interface PinsArea {
  security: SecurityService;
  autisti: AutistiService;
  dashboardDeps(): DashboardPinDeps;
  showDeps(): VisualizzaPinDeps;
  oneTimeDeps(): PinUsaEGettaDeps;
  changeDeps(): CambiaPinDeps;
  resultsDeps(): CambiaPinResultsDeps;
  historyDeps(): StoricoPinDeps;
  driversDeps(): ListaAutistiDeps;
}

export function buildPins(core: CoreServices, cards: CardsArea, shortcuts: Pick<CardShortcuts, 'action'>): PinsArea {
  const t = (key: string, values?: Record<string, unknown>) => core.t(key, values);
  const security = new SecurityService({
    http: core.http,
    ui: core.ui,
    t,
    sign: (payload) => jwtToken(payload, undefined, core.clock.now()),
  });
  const autisti = new AutistiService(core.http);
  // changeDeps and resultsDeps must receive this same instance; with one each, the recap would
  // find no rows.
  const handover = new PinHandover();
  const profile = () => core.store.getCurrentUser();
  const card = () => cards.carte.currentCard;
  const trackView = (name: string) => core.trackView(name);
  const base = { profile, card, trackView, ui: core.ui, t };

  return {
    security,
    autisti,
    dashboardDeps: () => ({
      ...base,
      cache: core.cache,
      open: (screen) => void core.nav.open(screen),
      action: (name, pan) => shortcuts.action(name, pan),
    }),
    showDeps: () => ({
      ...base,
      security,
      back: () => void core.nav.back(),
      onResume: (handler) => core.events.on('onResume', handler),
    }),
    oneTimeDeps: () => ({ ...base, security }),
    changeDeps: () => ({
      ...base,
      security,
      handover,
      today: () => deviceToday(new Date(core.clock.now())),
      openResults: () => void core.nav.open('cambia-pin-results'),
    }),
    resultsDeps: () => ({ ...base, handover }),
    // Spread order matters: where searchListDeps and base share a key, the one from base wins.
    historyDeps: () => ({ ...cards.searchListDeps, ...base, security, owner: listOwner(core.nav) }),
    driversDeps: () => ({
      ...cards.searchListDeps,
      ...base,
      autisti,
      owner: listOwner(core.nav),
      // The show screen's start() prefers codiceAutista to a PAN, so this parameter alone selects
      // the driver request.
      openDriver: (codiceAutista) => void core.nav.open('visualizza-pin', { codiceAutista }),
    }),
  };
}
