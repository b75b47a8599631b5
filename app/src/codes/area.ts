/*
 * Builds the payment-code service and hands the two code screens' controllers their dependencies.
 * buildCodes makes one service and one set of closed uses, and the factories it returns close over
 * them, so successive visits share both while isCurrent comes from the visit passed in. The PAN,
 * the current card and the time are wrapped in functions, so a controller reads them when it asks
 * and not when it is built.
 */
import type { CoreServices } from '../core/services';
import type { AccountArea } from '../account/public';
import type { CardsArea } from '../cards/area';
import type { ReceiptFacts } from '../reports/public';
import { CodiciCarteService } from './CodiciCarteService';
import type { GeneraCodiceDeps } from './GeneraCodiceCartaCtrl';
import type { StoricoCodiciDeps } from './StoricoCodiciCartaCtrl';

/** A screen visit as its controller sees it: whether it is still the screen on display. */
export interface Visit {
  isCurrent(): boolean;
}

/** The payment codes area: its service and what its screens' controllers need. */
export interface CodesArea {
  codici: CodiciCarteService;
  generaDeps(visit: Visit): GeneraCodiceDeps;
  storicoDeps(visit: Visit): StoricoCodiciDeps;
}

export function buildCodes(
  core: CoreServices,
  parts: {
    cards: CardsArea;
    account: AccountArea;
    /** "Share receipt" of the fuelling-completed summary. */
    shareReceipt(facts: ReceiptFacts): Promise<unknown>;
  },
): CodesArea {
  const codici = new CodiciCarteService(core.http, core.config);
  const closedUses = new Set<string>();
  const common = (visit: Visit) => ({
    codici,
    ui: core.ui,
    t: (key: string, values?: Record<string, unknown>) => core.t(key, values),
    trackView: (name: string) => core.trackView(name),
    // A null PAN becomes undefined here, and the history controller's start then falls back to an
    // empty string.
    profilePan: () => core.store.getCurrentUser().pan ?? undefined,
    events: core.events,
    isCurrent: () => visit.isCurrent(),
  });
  return {
    codici,
    generaDeps: (visit) => ({
      ...common(visit),
      currentCard: () => parts.cards.carte.currentCard,
      registerModal: (modal) => core.resumeCheck.registerModal(modal),
      protection: parts.account.codesProtection(),
      goto: (screen) => void core.nav.goto(screen),
      closedUses,
      config: core.config,
      now: () => core.clock.now(),
      shareReceipt: parts.shareReceipt,
    }),
    storicoDeps: (visit) => common(visit),
  };
}
