import type { AlertEnd } from '../core/ui';
import { PumpSdkError, SDK_FAILURE } from '../platform/pumpSdk';

/** The translation key of a failed SDK call: the SDK's own key, or the generic failure's. */
export function failureKey(error: unknown): string {
  return error instanceof PumpSdkError ? error.key : SDK_FAILURE.generic;
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A screen parameter given as JSON text (or already as a record); anything else gives null. */
export function jsonParam<T extends object>(value: unknown): T | null {
  if (isRecord(value)) return value as T;
  if (typeof value !== 'string' || value === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isRecord(parsed) ? (parsed as T) : null;
  } catch {
    return null;
  }
}

/** What every pump screen shows its SDK answers with: "Warning" alerts of translated keys. */
export interface Warn {
  ui: { alert(o: { title?: string; message: string }): Promise<AlertEnd> };
  t(key: string, values?: Record<string, unknown>): string;
}

/** Shows the alert; true when the user closed it (false when a pause removed it: its follow-up must not run). */
export async function warn(d: Warn, key: string, values?: Record<string, unknown>): Promise<boolean> {
  return (await d.ui.alert({ title: d.t('alert-title-attenzione'), message: d.t(key, values) })) === 'closed';
}
