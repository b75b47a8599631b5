import type { Config } from '../core/config';
import type { PumpSdk } from '../platform/pumpSdk';

/**
 * Initialises the pump payment SDK for the current environment (at every start-up, before the pump area's
 * screens are ever opened); its outcome is only logged by the caller.
 */
export function initializePaymentSdk(
  sdk: Pick<PumpSdk, 'initializeSdk'>,
  config: Pick<Config, 'context' | 'ZIDO_CARD_TYPE'>,
  envName: string,
): Promise<unknown> {
  return sdk.initializeSdk({
    appKey: config.context.ZIDO_SDK_APP_KEY,
    environment: envName.toUpperCase(),
    cardType: config.ZIDO_CARD_TYPE,
  });
}
