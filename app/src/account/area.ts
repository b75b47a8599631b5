import type { CoreServices } from '../composition/types';
import type { CardsArea } from '../cards/area';

/** The account area: login, biometric login, its services and controller factories. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AccountArea {}

export function buildAccount(_core: CoreServices, _cards: CardsArea): AccountArea {
  return {};
}
