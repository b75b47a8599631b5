import type { ReceiptFacts } from '../reports/receipt';
import type { AccountArea } from '../account/area';
import type { AlertsArea } from '../alerts/area';
import type { CardsArea } from '../cards/area';
import type { CardShortcuts } from '../cards/shortcuts';
import type { CodesArea } from '../codes/area';
import type { LoyaltyArea } from '../loyalty/area';
import type { PinsArea } from '../pins/area';
import type { PumpArea } from '../pump/area';
import type { ReportsArea } from '../reports/area';
import type { SettingsArea } from '../settings/area';
import type { PushSettingsClient } from '../settings/SetupCtrl';
import type { CoreServices, LazyAreaName, LazyAreas } from '../core/services';

declare module '../core/services' {
  /** The business areas whose services are built on first need rather than with the first screen. */
  interface LazyAreas {
    cards: CardsArea;
    pins: PinsArea;
    codes: CodesArea;
    settings: SettingsArea;
    loyalty: LoyaltyArea;
    reports: ReportsArea;
    alerts: AlertsArea;
    pump: PumpArea;
  }
}

export type { LazyAreaName, LazyAreas } from '../core/services';

/** What the lazily built areas take from the areas built at start-up. */
export interface EagerParts {
  account: AccountArea;
  shortcuts: Pick<CardShortcuts, 'action'>;
  push: PushSettingsClient;
}

/** One area: built once, when first loaded; a load that failed (its code could not be fetched) may be tried again. */
class AreaSlot<T> {
  private pending?: Promise<T>;
  value?: T;

  constructor(private readonly build: () => Promise<T>) {}

  load(): Promise<T> {
    if (!this.pending) {
      this.pending = this.build().then((value) => (this.value = value));
      this.pending.catch(() => (this.pending = undefined));
    }
    return this.pending;
  }
}

/**
 * The business areas' services, each built once on first need: its code loads only then (a screen's view asks
 * for its area before it is shown), so the first screen carries the shell, the login and the dashboards only.
 * An area that uses another loads it first.
 */
export class AreaServices {
  private readonly slots: { [A in LazyAreaName]: AreaSlot<LazyAreas[A]> };

  constructor(core: CoreServices, eager: EagerParts) {
    /** "Share receipt" of a fuelling summary: the receipt's code (and its PDF library) loads with the first one. */
    const shareReceipt = async (facts: ReceiptFacts) =>
      (await import('../reports/receipt')).shareFuellingReceipt(core, facts);
    const cards = new AreaSlot(async () => (await import('../cards/area')).buildCards(core));
    this.slots = {
      cards,
      pins: new AreaSlot(async () => {
        const [{ buildPins }, built] = await Promise.all([import('../pins/area'), cards.load()]);
        return buildPins(core, built, eager.shortcuts);
      }),
      codes: new AreaSlot(async () => {
        const [{ buildCodes }, built] = await Promise.all([import('../codes/area'), cards.load()]);
        return buildCodes(core, { cards: built, account: eager.account, shareReceipt });
      }),
      settings: new AreaSlot(async () =>
        (await import('../settings/area')).buildSettings(core, {
          biometric: eager.account.biometric,
          push: eager.push,
        }),
      ),
      loyalty: new AreaSlot(async () => (await import('../loyalty/area')).buildLoyalty(core)),
      reports: new AreaSlot(async () => (await import('../reports/area')).buildReports(core)),
      alerts: new AreaSlot(async () => (await import('../alerts/area')).buildAlerts(core)),
      pump: new AreaSlot(async () => {
        const [{ buildPump }, built] = await Promise.all([import('../pump/area'), cards.load()]);
        return buildPump(core, built.carte, built.searchListDeps, () => eager.account.codesProtection(), shareReceipt);
      }),
    };
  }

  /** Builds an area unless it is built. */
  load<A extends LazyAreaName>(area: A): Promise<LazyAreas[A]> {
    return this.slots[area].load() as Promise<LazyAreas[A]>;
  }

  /** An area already built, else undefined. */
  built<A extends LazyAreaName>(area: A): LazyAreas[A] | undefined {
    return this.slots[area].value as LazyAreas[A] | undefined;
  }

  /** An area that must be built by now (a screen's view uses its own area's services, loaded before the view). */
  get<A extends LazyAreaName>(area: A): LazyAreas[A] {
    const value = this.built(area);
    if (!value) throw new Error(`the ${area} services are used before they were built`);
    return value;
  }

  static readonly NAMES: readonly LazyAreaName[] = [
    'cards',
    'pins',
    'codes',
    'settings',
    'loyalty',
    'reports',
    'alerts',
    'pump',
  ];
}
