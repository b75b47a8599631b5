import { ACCOUNT_SCREENS } from '../account/screens';
import { ALERT_SCREENS } from '../alerts/screens';
import { CARD_SCREENS } from '../cards/screens';
import { CODE_SCREENS } from '../codes/screens';
import { ScreenRegistry } from '../core/registry';
import { LOYALTY_SCREENS } from '../loyalty/screens';
import { PIN_SCREENS } from '../pins/screens';
import { PUMP_SCREENS } from '../pump/screens';
import { REPORT_SCREENS } from '../reports/screens';
import { SETTINGS_SCREENS } from '../settings/screens';
import { SHELL_SCREENS } from '../shell/screens';

/** Every screen of the app, joined from the areas' declarations. */
export const SCREENS = [
  ...SHELL_SCREENS,
  ...ACCOUNT_SCREENS,
  ...CARD_SCREENS,
  ...ALERT_SCREENS,
  ...PIN_SCREENS,
  ...CODE_SCREENS,
  ...PUMP_SCREENS,
  ...REPORT_SCREENS,
  ...LOYALTY_SCREENS,
  ...SETTINGS_SCREENS,
];

/** The name of a declared screen: opening any other name does not compile. */
export type ScreenName = (typeof SCREENS)[number]['name'];

export const REGISTRY = new ScreenRegistry<ScreenName>(SCREENS);
