/** The part of a user that decides which cards the user sees. */
export interface CardOwner {
  company_id: number;
  kind: 'main' | 'sub' | 'card';
  codice_sub: string | null;
  pan: string | null;
}

/**
 * SQL condition (on the cards table aliased `c`) for the cards a user sees: a main profile sees
 * its whole company, a sub-account profile its sub-account, a single-card profile its card.
 */
export function cardScope(owner: CardOwner): { where: string; params: unknown[] } {
  if (owner.kind === 'card') return { where: 'c.company_id = ? AND c.pan = ?', params: [owner.company_id, owner.pan] };
  if (owner.kind === 'sub') {
    return { where: 'c.company_id = ? AND c.codice_sub = ?', params: [owner.company_id, owner.codice_sub] };
  }
  return { where: 'c.company_id = ?', params: [owner.company_id] };
}
