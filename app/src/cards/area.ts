import type { CoreServices } from '../composition/types';

/** The cards area: its services and controller factories, built once by the composition root. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CardsArea {}

export function buildCards(_core: CoreServices): CardsArea {
  return {};
}
