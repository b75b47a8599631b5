import type { ScreenName } from '../core/screens';
import { reactive } from 'vue';
import type { FavouritePayments } from './favourites';

export interface SceltaRifornimentoDeps {
  favourites: Pick<FavouritePayments, 'zidoFavourite' | 'setZidoFavourite'>;
  open(screen: ScreenName, params: Record<string, unknown>): void;
}

/** The method choice at a station: pay at the pump now, or create a payment code for the station's till. */
export class SceltaRifornimentoCtrl {
  readonly state: { favourite: boolean };

  constructor(
    private readonly d: SceltaRifornimentoDeps,
    readonly pan: string,
    readonly pvCode: string,
  ) {
    this.state = reactive({ favourite: d.favourites.zidoFavourite });
  }

  setFavourite(on: boolean): void {
    this.state.favourite = on;
    this.d.favourites.setZidoFavourite(on);
  }

  chooseZido(): void {
    this.d.open('dpayment-listapompe', { pan: this.pan, pvCode: this.pvCode });
  }

  paymentCode(): void {
    this.d.open('generacodice-carte', { pan: this.pan });
  }
}
