import { STORED } from '../core/storeKeys';
import { reactive } from 'vue';
import type { Card } from '../cards/card';
import { SearchList, type SearchListDeps } from '../lists/searchList';
import { DRIVER_SLOT } from './ListaAutistiCtrl';
import type { Profile } from '../core/profile';
import type { SecurityService } from './SecurityService';
import type { HistoryModel, PinHistoryEntry } from './types';

/** Filter history of the driver PIN history. */
export const PIN_HISTORY_KEY = STORED.pinFilters.name;

export interface StoricoPinDeps extends SearchListDeps {
  security: Pick<SecurityService, 'storicoPin'>;
  profile(): Profile;
  card(): Card | null;
  trackView(name: string): void;
  owner: string;
}

/** The history model: the sub-account's billing code, the card or a driver, and the card's PIN kind. */
export function historyModel(profile: Profile, card: Card | null, pan: string): HistoryModel {
  return {
    sub: profile.subProfile ? (profile.codiceSub ?? '') : '',
    pan,
    codice: '',
    tipoPin: card?.tipoPin ?? undefined,
  };
}

/** The PIN history of the current card, asked for at once and paged as the user scrolls. */
export class StoricoPinCtrl {
  readonly list: SearchList<HistoryModel, PinHistoryEntry>;
  /** On once the first page arrived. */
  readonly state = reactive({ loaded: false });
  private readonly model: HistoryModel;

  constructor(private readonly d: StoricoPinDeps) {
    const card = d.card();
    this.model = historyModel(d.profile(), card, card?.pan ?? '');
    this.list = new SearchList<HistoryModel, PinHistoryEntry>(d, {
      cache: { slot: 'storicoResults', owner: d.owner },
      initialModel: this.model,
      search: async (model, page) => {
        const answer = await d.security.storicoPin(model, page);
        if (answer && !page) this.state.loaded = true;
        return answer;
      },
    });
  }

  start(): void {
    this.d.trackView('storico-pin');
    this.list.start({ searchNow: true });
  }

  /** "Nessun risultato recuperato" once a loaded list is empty. */
  get showNoResults(): boolean {
    return this.state.loaded && this.list.state.items.length === 0;
  }
}

/**
 * The drivers' PIN history: searched by driver code from its modal (single-card profiles search at once), kept in
 * the cache slot the driver list also uses.
 */
export class StoricoPinAutistaCtrl {
  readonly list: SearchList<HistoryModel, PinHistoryEntry>;
  readonly single: boolean;
  /** On once a first page arrived. */
  readonly state = reactive({ loaded: false });

  constructor(private readonly d: StoricoPinDeps) {
    const profile = d.profile();
    this.single = !!profile.profiloSingolaCarta;
    this.list = new SearchList<HistoryModel, PinHistoryEntry>(d, {
      historyKey: PIN_HISTORY_KEY,
      cache: DRIVER_SLOT(d.owner),
      initialModel: historyModel(profile, d.card(), ''),
      search: async (model, page) => {
        const answer = await d.security.storicoPin(model, page);
        if (answer && !page) this.state.loaded = true;
        return answer;
      },
    });
  }

  start(): void {
    this.d.trackView('storico-pin-autista');
    this.list.start({ searchNow: this.single });
  }

  /** "Nessun risultato recuperato" is for single-card profiles only, once their list came empty. */
  get showNoResults(): boolean {
    return this.single && this.state.loaded && this.list.state.items.length === 0;
  }

  setCode(text: string): void {
    this.list.state.form.codice = text.replace(/[^0-9]/g, '').slice(0, 5);
  }

  cancel(): void {
    this.list.closeModal();
  }
}
