import type { Card } from '../cards/card';
import type { Profile } from '../core/profile';

/** The PIN functions a card offers its user, written onto the card by the PIN dashboard. */
export interface PinFlags {
  abilitatoVisualizzazionePin: boolean;
  abilitatoVisualizzazionePinAutista: boolean;
  abilitatoPinTemporaneo: boolean;
  abilitatoPinTemporaneoAutista: boolean;
  abilitatoPersonalizzaPin: boolean;
  abilitatoStoricoPin: boolean;
  abilitatoStoricoPinAutista: boolean;
}

/**
 * The PIN flags of a card for a profile, and `nessunaAbilitazione` (no PIN function at all). A new-style manager
 * (`dirigenteNew`) may neither change nor issue one-time PINs for driver-PIN and single-PIN cards, and nobody gets
 * a one-time PIN for a single-PIN card.
 */
export function pinFlags(
  u: Profile,
  c: Pick<Card, 'pinAutista' | 'pinUnico'>,
): PinFlags & { nessunaAbilitazione: boolean } {
  const driverCard = !!c.pinAutista;
  const customisationRefused = !!u.dirigenteNew && (driverCard || !!c.pinUnico);
  const oneTimeRefused = customisationRefused || !!c.pinUnico;
  const oneTime = !!u.abilitatoPinTemporaneo && !oneTimeRefused;
  const flags: PinFlags = {
    abilitatoVisualizzazionePin: !!u.abilitatoVisualizzazionePin && !driverCard,
    abilitatoVisualizzazionePinAutista: !!u.abilitatoVisualizzazionePin && driverCard,
    abilitatoPinTemporaneo: oneTime && !driverCard,
    abilitatoPinTemporaneoAutista: oneTime && driverCard,
    abilitatoPersonalizzaPin: !!u.abilitatoPersonalizzaPin && !customisationRefused,
    abilitatoStoricoPin: false,
    abilitatoStoricoPinAutista: false,
  };
  flags.abilitatoStoricoPin =
    (flags.abilitatoPersonalizzaPin || flags.abilitatoPinTemporaneo) && !!u.abilitatoStoricoPin && !driverCard;
  flags.abilitatoStoricoPinAutista = flags.abilitatoPinTemporaneoAutista && !!u.abilitatoStoricoPin;
  const nessunaAbilitazione = !u.abilitatoVisualizzazionePin && customisationRefused && oneTimeRefused;
  return { ...flags, nessunaAbilitazione };
}
