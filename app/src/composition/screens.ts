import { ACCOUNT_SCREENS } from '../account/screens';
import { ALERT_SCREENS } from '../alerts/screens';
import { CARD_SCREENS } from '../cards/screens';
import { CODE_SCREENS } from '../codes/screens';
import { ScreenRegistry, type ScreenDecl } from '../core/registry';
import type { CoreScreens, ScreenName } from '../core/screens';
import type { LazyAreaName } from './areas';
import { LOYALTY_SCREENS } from '../loyalty/screens';
import { PIN_SCREENS } from '../pins/screens';
import { PUMP_SCREENS } from '../pump/screens';
import { REPORT_SCREENS } from '../reports/screens';
import { SETTINGS_SCREENS } from '../settings/screens';
import { SHELL_SCREENS } from '../shell/screens';

/** An area's screens, whose views use that area's services (built before a view is shown). */
function usingArea<const S extends ScreenDecl>(
  area: LazyAreaName,
  screens: readonly S[],
): readonly (S & { area: LazyAreaName })[] {
  return screens.map((screen) => ({ ...screen, area }));
}

/** Every screen of the app, joined from the areas' declarations. */
export const SCREENS = [
  ...SHELL_SCREENS,
  ...ACCOUNT_SCREENS,
  ...usingArea('cards', CARD_SCREENS),
  ...usingArea('alerts', ALERT_SCREENS),
  ...usingArea('pins', PIN_SCREENS),
  ...usingArea('codes', CODE_SCREENS),
  ...usingArea('pump', PUMP_SCREENS),
  ...usingArea('reports', REPORT_SCREENS),
  ...usingArea('loyalty', LOYALTY_SCREENS),
  ...usingArea('settings', SETTINGS_SCREENS),
];

declare module '../core/screens' {
  /** The declared screens' names: opening any other name does not compile. */
  // An interface takes a union of names only through `extends`; declaration merging needs an interface.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface DeclaredScreens extends Record<(typeof SCREENS)[number]['name'], true> {}
}

export type { ScreenName } from '../core/screens';

export const REGISTRY = new ScreenRegistry<ScreenName>(SCREENS);

/** The screens core leads to. */
export const CORE_SCREENS: CoreScreens = {
  login: 'login',
  publicDashboard: 'public-dashboard',
  privateDashboard: 'private-dashboard',
  passwordChange: 'cambio-password',
  privacy: 'privacy',
};
