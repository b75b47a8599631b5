/*
 * Checks the side menu that loggedInMenu builds from two profiles. The table cases flatten the
 * returned nodes to a list of ids and compare it with the expected one, so both the presence and
 * the order of entries count. The last test looks inside single entries instead, at their text,
 * tap action and the screens that mark them active.
 */
import { describe, expect, it } from 'vitest';
import type { Profile } from '../core/profile';
import type { MenuNode } from '../shell/menuModel';
import { loggedInMenu } from './menuEntries';

/** The ids of the entries shown, a group's entries after its bracketed id. */
function shown(nodes: MenuNode[]): string[] {
  // A group with no entries still yields its bracketed id, so an empty Cards group shows up as
  // '[carte]' alone.
  return nodes.flatMap((n) => (n.kind === 'group' ? [`[${n.id}]`, ...n.entries.map((e) => e.id)] : [n.id]));
}

const ALWAYS_END = ['puntivendita', 'contatti', 'esci'];

/**
 * Holds neither abilitatoCodiciPagamento nor abilitatoCambioAzienda, so cases that need those
 * rights add them on top or through the logged user.
 */
const MANAGER: Profile = {
  authToken: 't',
  nominativo: 'Giulia Ferri',
  abilitatoProfilo: true,
  abilitatoCarte: true,
  abilitatoBloccoCarta: true,
  abilitatoTransazioni: true,
  abilitatoRifornimento: true,
  abilitatoFatture: true,
  abilitatoPin: true,
  abilitatoAlert: true,
  abilitatoAlertCarta: true,
  abilitatoIncentiveProgram: true,
  abilitatoSetup: true,
};

describe('logged-in menu', () => {
  // Each row gives the case name, the current profile, the logged user and the expected ids. In
  // the third row both payment rights are on: the pump entries appear and the two code entries
  // stay out.
  it.each([
    [
      'a manager who pays at the pump and may change company',
      MANAGER,
      { abilitatoCambioAzienda: true },
      [
        'profilo',
        '[carte]',
        'dettaglio-carta',
        'blocco-carta',
        'transazioni',
        'storico-zido',
        'rifornimento',
        'fatture',
        'pin',
        '[alert]',
        'alert',
        'alert-carta',
        'loyalty',
        'setup',
        'cambia-azienda',
        ...ALWAYS_END,
      ],
    ],
    [
      'a user with payment codes and no pump payment',
      { ...MANAGER, abilitatoRifornimento: false, abilitatoCodiciPagamento: true },
      {},
      [
        'profilo',
        '[carte]',
        'dettaglio-carta',
        'blocco-carta',
        'transazioni',
        'codici',
        'storico-codici',
        'fatture',
        'pin',
        '[alert]',
        'alert',
        'alert-carta',
        'loyalty',
        'setup',
        ...ALWAYS_END,
      ],
    ],
    [
      'payment codes hidden while paying at the pump is allowed',
      { abilitatoRifornimento: true, abilitatoCodiciPagamento: true },
      {},
      ['[carte]', 'storico-zido', 'rifornimento', ...ALWAYS_END],
    ],
    ['only alerts by card', { abilitatoAlertCarta: true }, {}, ['[carte]', '[alert]', 'alert-carta', ...ALWAYS_END]],
    ['no rights at all', {}, {}, ['[carte]', ...ALWAYS_END]],
    [
      'the company right of the current profile does not count',
      { abilitatoCambioAzienda: true },
      { abilitatoCambioAzienda: false },
      ['[carte]', ...ALWAYS_END],
    ],
  ])('%s', (_case, profile, loggedUser, ids) => {
    expect(shown(loggedInMenu(profile as Profile, loggedUser as Profile))).toEqual(ids);
  });

  it('names the user, marks entries on their screens and gives the PIN entry its fixed text', () => {
    const nodes = loggedInMenu(MANAGER, null);
    const flat = nodes.flatMap((n) => (n.kind === 'group' ? n.entries : [n]));
    // Groups are flattened away first, because the Alerts group and its first entry share the id
    // 'alert' and would otherwise compete for one key.
    const byId = Object.fromEntries(flat.map((e) => [e.id, e]));
    expect(byId.profilo.text).toEqual({ plain: 'Giulia Ferri' });
    expect(byId.pin.text).toEqual({ plain: 'PIN' });
    expect(byId['dettaglio-carta'].activeOn).toEqual(['ricerca-carte', 'dettaglio-carta']);
    expect(byId.transazioni).toMatchObject({ tap: { goto: 'ricerca-transazioni' }, activeOn: ['ricerca-transazioni'] });
    expect(byId.rifornimento).toMatchObject({
      tap: { shortcut: 'faiRifornimento' },
      activeOn: ['dpayment-rifornimento'],
    });
    expect(byId.esci.tap).toEqual({ run: 'logout' });
  });
});
