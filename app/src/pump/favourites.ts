import { STORED } from '../core/storeKeys';

export interface PreferenceStore {
  retrieve(key: string): unknown;
  store(key: string, value: unknown): void;
  remove(key: string): void;
}

/**
 * The favourite-payment preferences of the local store: pay at the pump as the favourite method, the favourite
 * card, and the never-ask flag of the favourite-card question. Clearing a preference removes its key.
 */
export class FavouritePayments {
  constructor(
    private readonly store: PreferenceStore,
    /** The favourite type's value that means paying at the pump ("ZIDO"). */
    private readonly zido: string,
  ) {}

  get zidoFavourite(): boolean {
    return this.store.retrieve(STORED.favouriteType.name) === this.zido;
  }

  setZidoFavourite(on: boolean): void {
    if (on) this.store.store(STORED.favouriteType.name, this.zido);
    else this.store.remove(STORED.favouriteType.name);
  }

  get favouriteCard(): string | null {
    const pan = this.store.retrieve(STORED.favouriteCard.name);
    return typeof pan === 'string' && pan ? pan : null;
  }

  get neverAsk(): boolean {
    return this.store.retrieve(STORED.favouriteNeverAsk.name) === true;
  }

  setNeverAsk(on: boolean): void {
    if (on) this.store.store(STORED.favouriteNeverAsk.name, true);
    else this.store.remove(STORED.favouriteNeverAsk.name);
  }

  /** Forgets the favourite card and asks again which card is to be the favourite one. */
  removeFavouriteCard(): void {
    this.store.remove(STORED.favouriteCard.name);
    this.setNeverAsk(false);
  }
}
