import { STORED } from '../core/storeKeys';
import type { Card } from '../cards/card';
import { SearchList, type SearchListDeps } from '../lists/searchList';
import type { AutistiService } from './AutistiService';
import type { Driver, DriverModel } from './types';

/** Filter history of the driver search. */
export const DRIVER_HISTORY_KEY = STORED.driverFilters.name;

/** The results cache slot of the driver list and the drivers' PIN history; the PIN dashboard empties it. */
export const DRIVER_RESULTS = 'autistiResults';
export const DRIVER_SLOT = (owner: string) => ({ slot: DRIVER_RESULTS, owner, keepOnNavigation: true });

export interface ListaAutistiDeps extends SearchListDeps {
  autisti: Pick<AutistiService, 'ricerca'>;
  card(): Card | null;
  trackView(name: string): void;
  /** Opens a driver's PIN display, keeping the history. */
  openDriver(codiceAutista: string): void;
  /** Who the list is for the results cache. */
  owner: string;
}

/**
 * The driver list: find a driver by code (empty: every driver of the card's PIN kind) and open the driver's PIN
 * display. The history keeps the code as typed; the service pads it.
 */
export class ListaAutistiCtrl {
  readonly list: SearchList<DriverModel, Driver>;

  constructor(private readonly d: ListaAutistiDeps) {
    this.list = new SearchList<DriverModel, Driver>(d, {
      historyKey: DRIVER_HISTORY_KEY,
      cache: DRIVER_SLOT(d.owner),
      initialModel: { codice: '', tipoPin: d.card()?.tipoPin ?? undefined },
      search: (model, page) => d.autisti.ricerca(model, page),
    });
  }

  start(): void {
    this.d.trackView('visualizza-pin-autisti');
    this.list.start();
  }

  /** The search form's driver code: at most five digits. */
  setCode(text: string): void {
    this.list.state.form.codice = text.replace(/[^0-9]/g, '').slice(0, 5);
  }

  open(driver: Driver): void {
    this.d.openDriver(driver.codiceAutista);
  }

  /** Cancel in the search modal hides it and stays on the list. */
  cancel(): void {
    this.list.closeModal();
  }
}
