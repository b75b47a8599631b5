import type { ResultsCache } from '../core/cache';
import { WARNING_TITLE_KEY } from '../core/http';
import { log } from '../core/log';
import type { Profile } from '../core/profile';
import type { UiPort } from '../core/ui';
import type { Card } from './card';
import type { CarteService } from './CarteService';

/** What the block and unblock outcomes touch besides the card. */
export interface CardStateDeps {
  carte: Pick<CarteService, 'currentCard' | 'sblocca'>;
  cache: ResultsCache;
  ui: UiPort;
  t(key: string, values?: Record<string, unknown>): string;
  /** The current profile, read from the local store. */
  profile(): Profile;
  /** The user check; resolves the refreshed profile. */
  checkUser(): Promise<Profile>;
  /** Publishes a refreshed profile to the menu and the screens. */
  publishProfile(profile: Profile): void;
}

/** The results cache slot of the card list. */
export const CARD_LIST_SLOT = 'results';

/** Marks every entry of the cached card list with that PAN. */
export function markCached(cache: Pick<ResultsCache, 'get'>, pan: string, bloccata: boolean): void {
  for (const entry of cache.get(CARD_LIST_SLOT)?.items ?? []) {
    if (entry && typeof entry === 'object' && (entry as Card).pan === pan) (entry as Card).bloccata = bloccata;
  }
}

/** Asks the backend for the current profile again, so that counts and rights follow the change. */
export async function refreshProfile(d: Pick<CardStateDeps, 'checkUser' | 'publishProfile'>): Promise<void> {
  try {
    const profile = await d.checkUser();
    if (profile && profile.authError == null) d.publishProfile(profile);
  } catch (e) {
    log.warn('the profile was not refreshed', e instanceof Error ? e.message : e);
  }
}

/** Shows an alert without waiting for the user to close it. */
export function notify(d: Pick<CardStateDeps, 'ui' | 't'>, titleKey: string, message: string): void {
  void d.ui.alert({ title: d.t(titleKey), message });
}

/**
 * Unblocks a card after the user confirms it, from the card list or the card detail. Resolves true when the card
 * was unblocked; the card record is then marked active, so whatever shows it changes at once.
 */
export async function unblockCard(d: CardStateDeps, card: Card): Promise<boolean> {
  if (!d.profile().abilitatoSbloccoCarta) {
    notify(d, 'alert-title-sblocco-carta', d.t('permission-unlock-card-absent'));
    return false;
  }
  const confirmed = await d.ui.confirm({
    title: d.t('alert-title-sblocco-carta'),
    message: d.t('alert-template-sblocco-confirm', { pan: card.pan }),
  });
  if (!confirmed) return false;
  const answer = await d.carte.sblocca(card);
  if (!answer) return false;
  if (answer.errorMessage != null) {
    notify(d, WARNING_TITLE_KEY, String(answer.errorMessage));
    return false;
  }
  notify(d, 'alert-title-info', d.t('alert-template-carta-sbloccata'));
  card.bloccata = false;
  markCached(d.cache, card.pan, false);
  void refreshProfile(d);
  return true;
}
