import type { FastifyRequest } from 'fastify';
import { text } from '../../i18n.js';
import { parseRights, type AccountRepository, type Right, type UserRow } from './repository.js';

export interface GuardOptions {
  /** The right the call needs. */
  right?: Right;
  /** Whether a pending first-access password change or privacy consent refuses the call (true when absent). */
  duties?: boolean;
}

/**
 * The session's user of a call, or the backend's refusal: no live session, a missing right, or a duty still
 * pending (first-access password change, privacy consent).
 */
export function sessionUser(
  accounts: AccountRepository,
  request: FastifyRequest,
  token: string | undefined,
  options: GuardOptions = {},
): { user: UserRow } | { refusal: string } {
  const user = accounts.userForToken(token);
  if (!user) return { refusal: text(request, 'sessionExpired') };
  if (options.duties !== false) {
    if (user.totale_cambi_password === 0) return { refusal: text(request, 'passwordChangeDue') };
    if (user.abilitato_privacy === 1 && user.privacy_accepted !== 1) return { refusal: text(request, 'privacyDue') };
  }
  if (options.right && !parseRights(user.rights)[options.right]) return { refusal: text(request, 'notAllowed') };
  return { user };
}
