import type { CoreScreens, ScreenName } from './screens';
import type { UiPort } from './ui';

interface DutyProfile {
  abilitatoPrivacy?: boolean;
  privacyAccepted?: boolean;
  flagPrivacyConsenso?: string | boolean | null;
  [field: string]: unknown;
}

/** The popup text of a pending privacy consent: never answered, or a notice that has changed. */
export function privacyPopupKey(profile: DutyProfile): string {
  return profile.flagPrivacyConsenso == null ? 'alert-template-privacy-mancante' : 'alert-template-privacy';
}

/**
 * Opens a duty's screen as the only way on: nothing stays behind it in the history, so neither the back key nor
 * a back button leads around the duty.
 */
export function gotoDuty(nav: DutyDeps['nav'], name: ScreenName): void {
  nav.goto(name);
  nav.clearHistory();
}

export interface DutyDeps {
  ui: Pick<UiPort, 'alert'>;
  t(key: string): string;
  nav: { goto(name: ScreenName): boolean; clearHistory(): void };
  /** The duties' screens. */
  screens: Pick<CoreScreens, 'passwordChange' | 'privacy'>;
}

/**
 * The duties a login and the resume check demand before the private dashboard: the first-access password
 * change (when `firstAccessDue`), else a pending privacy consent. Shows the popup and, once it is closed, goes to
 * the duty's screen (not when a pause removed the popup: the next resume asks again); true when a duty applied.
 */
export async function redirectToPendingDuty(
  profile: DutyProfile,
  firstAccessDue: boolean,
  d: DutyDeps,
): Promise<boolean> {
  if (firstAccessDue) {
    const end = await d.ui.alert({
      title: d.t('alert-title-cambio-password'),
      message: d.t('alert-template-primo-accesso'),
    });
    if (end === 'closed') gotoDuty(d.nav, d.screens.passwordChange);
    return true;
  }
  if (profile.abilitatoPrivacy && !profile.privacyAccepted) {
    const end = await d.ui.alert({ title: d.t('alert-title-attenzione'), message: d.t(privacyPopupKey(profile)) });
    if (end === 'closed') gotoDuty(d.nav, d.screens.privacy);
    return true;
  }
  return false;
}
