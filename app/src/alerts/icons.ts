import {
  calendarOutline,
  cashOutline,
  pieChartOutline,
  repeatOutline,
  speedometerOutline,
  timeOutline,
  warningOutline,
  waterOutline,
} from 'ionicons/icons';

/** The icon of each alert type, and of the two kinds of alert by card ("I" euros, "L" litres). */
const ICONS: Record<string, string> = {
  TRS_TIME_SPEC: timeOutline,
  KM_DIFF: speedometerOutline,
  LITER_DAILY: waterOutline,
  EURO_DAILY: cashOutline,
  TRS_DAY_SPEC: calendarOutline,
  IMP_LIM: repeatOutline,
  EXT_RESID_FLAG: pieChartOutline,
  I: cashOutline,
  L: waterOutline,
};

/** The icon of an alert's type or kind; a type the app does not know gets a warning sign. */
export function alertIcon(kind: unknown): string {
  return ICONS[String(kind ?? '')] ?? warningOutline;
}
