import type { UiPort } from './ui';

interface DutyProfile {
  abilitatoPrivacy?: boolean;
  privacyAccepted?: boolean;
  flagPrivacyConsenso?: boolean | null;
  [field: string]: unknown;
}

export interface DutyDeps {
  ui: Pick<UiPort, 'alert'>;
  t(key: string): string;
  nav: { goto(name: string): boolean };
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
    if (end === 'closed') d.nav.goto('cambio-password');
    return true;
  }
  if (profile.abilitatoPrivacy && !profile.privacyAccepted) {
    const key = profile.flagPrivacyConsenso == null ? 'alert-template-privacy-mancante' : 'alert-template-privacy';
    const end = await d.ui.alert({ title: d.t('alert-title-attenzione'), message: d.t(key) });
    if (end === 'closed') d.nav.goto('privacy');
    return true;
  }
  return false;
}
