import type { Cliente, Profile } from 'ventora-contract';

/**
 * The backend's user record (the login, the user check and the company switch answer it) and its sub-accounts,
 * as the API contract describes them. It is kept whole as it arrives: the named fields are the ones the app reads,
 * the rest is carried along; a refused login answers only `authError`, so every field may be missing.
 */
export type { Cliente, Profile };

/** The Profile that stands for "nobody is logged in". */
export function anonymousProfile(): Profile {
  return { authToken: '' };
}
