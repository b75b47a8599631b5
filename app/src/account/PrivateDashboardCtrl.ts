import { reactive } from 'vue';
import { log } from '../core/log';
import type { Profile } from '../core/profile';
import type { DashboardCtrl } from '../shell/dashboard';
import type { CardShortcuts } from '../cards/public';
import type { NotificationsService } from './NotificationsService';
import type { ConnectionStatus } from '../core/connection';
import type { DashboardFigures } from './dashboardFigures';

/** What a dashboard tile does when tapped. */
export type TileTap =
  { shortcut: 'bloccoCarta' | 'ricercaCarte' } | { goto: string } | { run: 'pinTemporaneo' | 'openStoreLocator' };

export interface Tile {
  id: string;
  /** Translation key of the tile's label. */
  label: string;
  tap: TileTap;
}

type Rights = Partial<Profile>;

/** The function tiles of the private dashboard that the rights allow (the company tile by the logged user's right). */
export function dashboardTiles(profile: Rights | null, loggedUser: Rights | null): Tile[] {
  const p = profile ?? {};
  const tiles: (Tile | false)[] = [
    !!p.abilitatoBloccoCarta && {
      id: 'blocca',
      label: p.profiloSingolaCarta ? 'private-dashboard-lbl-blocca-carta' : 'private-dashboard-lbl-blocca-carte',
      tap: { shortcut: 'bloccoCarta' },
    },
    !!p.abilitatoPin &&
      !!p.abilitatoPinTemporaneo && {
        id: 'pin-temporaneo',
        label: 'private-dashboard-lbl-pin-temporaneo-carta',
        tap: { run: 'pinTemporaneo' },
      },
    !!p.abilitatoAlert && { id: 'alert', label: 'private-dashboard-lbl-alert', tap: { goto: 'ricerca-alert' } },
    !p.abilitatoAlert &&
      !!p.abilitatoAlertCarta && {
        id: 'alert',
        label: 'private-dashboard-lbl-alert',
        tap: { goto: 'ricerca-alert-carta' },
      },
    { id: 'puntivendita', label: 'private-dashboard-lbl-puntivendita', tap: { run: 'openStoreLocator' } },
    !!loggedUser?.abilitatoCambioAzienda && {
      id: 'aziende',
      label: 'private-dashboard-lbl-aziende',
      tap: { goto: 'lista-main' },
    },
  ];
  return tiles.filter((t): t is Tile => t !== false);
}

export interface PrivateDashboardDeps {
  dashboard: Pick<DashboardCtrl, 'start'>;
  notifications: Pick<NotificationsService, 'checkNuoveComunicazioni'>;
  shortcuts: Pick<CardShortcuts, 'bloccoCarta' | 'ricercaCarte' | 'action'>;
  nav: { goto(name: string): boolean };
  openStoreLocator(): Promise<void>;
  /** The published current profile and logged user. */
  shell: { profile: Record<string, unknown> | null; loggedUser: Record<string, unknown> | null };
  /** The last-known figures, shown with their time while the backend cannot be reached. */
  figures: Pick<DashboardFigures, 'unreadCounted' | 'lastKnown'>;
  connection: { readonly state: ConnectionStatus };
}

/** The private dashboard: the company's figures, the unread messages and the function tiles. */
export class PrivateDashboardCtrl {
  /** Unread messages; null until known or when the count cannot be had. */
  readonly state = reactive({ unread: null as number | null, counting: false });

  constructor(private readonly d: PrivateDashboardDeps) {}

  get profile(): Rights {
    return (this.d.shell.profile ?? {}) as Rights;
  }

  get tiles(): Tile[] {
    return dashboardTiles(this.profile, this.d.shell.loggedUser as Rights | null);
  }

  start(): Promise<void> {
    this.d.dashboard.start();
    return this.loadUnread();
  }

  /** Whether the backend can be reached; while it cannot, the figures on display are the last-known ones. */
  get offline(): boolean {
    return !this.d.connection.state.reachable;
  }

  /** The unread messages to show: this visit's count, or while offline the last-known one. */
  get unread(): number | null {
    if (this.state.unread !== null) return this.state.unread;
    return this.offline ? (this.d.figures.lastKnown(this.d.shell.profile)?.unread ?? null) : null;
  }

  /** While offline: the time of the figures on display (Unix ms), when known; null otherwise. */
  get figuresAt(): number | null {
    return this.offline ? (this.d.figures.lastKnown(this.d.shell.profile)?.at ?? null) : null;
  }

  /** Asks for the figures again, when the user taps "Try again" (nothing retries on its own). */
  refresh(): Promise<void> {
    return this.loadUnread();
  }

  /** One count at a time: a tap on "Try again" while a count is on its way starts no second one. */
  private async loadUnread(): Promise<void> {
    if (this.state.counting) return;
    this.state.counting = true;
    try {
      const answer = await this.d.notifications.checkNuoveComunicazioni();
      if (answer.errorMessage == null && typeof answer.value === 'number') {
        this.state.unread = answer.value;
        this.d.figures.unreadCounted(this.d.shell.profile, answer.value);
      } else log.warn('unread messages not known', answer.errorMessage);
    } finally {
      this.state.counting = false;
    }
  }

  tap(tile: Tile): void {
    const { tap } = tile;
    if ('shortcut' in tap) void this.d.shortcuts[tap.shortcut]();
    else if ('goto' in tap) this.d.nav.goto(tap.goto);
    else if (tap.run === 'openStoreLocator') void this.d.openStoreLocator();
    else void this.pinTemporaneo();
  }

  /** The cards: the card list, or the single card's detail. */
  openCards(): void {
    if (this.profile.abilitatoCarte) this.d.shortcuts.ricercaCarte();
  }

  openMessages(): void {
    this.d.nav.goto('notifiche');
  }

  /** A one-time PIN: straight to the card's screen with a single card or a single valid card, else the card list. */
  async pinTemporaneo(): Promise<void> {
    const p = this.profile;
    if (p.profiloSingolaCarta) return this.d.shortcuts.action('generaPinTemporaneo', p.pan);
    if (p.carteValide === 1) return this.d.shortcuts.action('generaPinTemporaneo');
    if ((p.carteValide ?? 0) > 1) {
      this.d.nav.goto('ricerca-pin-temporaneo-carta');
      return;
    }
    log.warn('no valid card for a one-time PIN');
  }
}
