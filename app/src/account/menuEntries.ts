/*
 * Builds the side menu of a logged-in user as plain data, touching neither navigator nor store.
 * The rights are turned into a list of fixed order in which a right not given leaves `false`, and
 * these gaps are filtered out at the end, inside the two groups as well. A tap is described rather
 * than carried out, as a `goto` screen, a `shortcut` or a `run` action, so the result depends on
 * the two arguments alone.
 */
import type { Profile } from '../core/profile';
import type { ScreenName } from '../core/screens';
import type { MenuEntry, MenuNode, MenuTap, MenuText } from '../shell/menuModel';

/**
 * Partial, so a right the backend left out is undefined, which the `!!` tests below read as not
 * given.
 */
type Rights = Partial<Profile>;

/**
 * Screen names passed after the tap are gathered into `activeOn`; with none, as for the PIN entry,
 * it is an empty array and not undefined.
 */
function entry(id: string, text: MenuText, tap: MenuTap, ...activeOn: ScreenName[]): MenuEntry {
  return { kind: 'entry', id, text, tap, activeOn };
}

/**
 * For labels held as translation keys; texts that are no key, such as the user's name, go in as
 * `plain`.
 */
const key = (k: string): MenuText => ({ key: k });

/**
 * The logged-in face of the side menu, top to bottom: the entries the rights of the current profile allow (the
 * company entry by the logged user's right). The Cards group header is always there; the Alerts group with
 * either alerts right.
 */
export function loggedInMenu(profile: Rights | null, loggedUser: Rights | null): MenuNode[] {
  // Without a profile each of its rights counts as refused. With both arguments null, what remains
  // is the empty Cards group, then puntivendita, contatti and esci.
  const p = profile ?? {};
  // The refuelling right wins over the payment codes: with both set, storico-zido and rifornimento
  // appear, while codici and storico-codici do not.
  const payCodes = !!p.abilitatoCodiciPagamento && !p.abilitatoRifornimento;
  const nodes: (MenuNode | false)[] = [
    !!p.abilitatoProfilo && entry('profilo', { plain: String(p.nominativo ?? '') }, { goto: 'profilo' }),
    {
      kind: 'group',
      id: 'carte',
      text: key('menu-lbl-carte'),
      entries: [
        !!p.abilitatoCarte &&
          entry(
            'dettaglio-carta',
            key('menu-lbl-dettaglio-carta'),
            { shortcut: 'ricercaCarte' },
            'ricerca-carte',
            'dettaglio-carta',
          ),
        !!p.abilitatoBloccoCarta &&
          entry('blocco-carta', key('menu-lbl-blocco-carta'), { shortcut: 'bloccoCarta' }, 'ricerca-blocco-carte'),
        !!p.abilitatoTransazioni &&
          entry('transazioni', key('menu-lbl-transazioni'), { goto: 'ricerca-transazioni' }, 'ricerca-transazioni'),
        !!p.abilitatoRifornimento &&
          entry(
            'storico-zido',
            key('menu-lbl-storico-zido'),
            { shortcut: 'storicoSblocchiZIdo' },
            'storicocodici-sblocchi-zido',
          ),
        payCodes &&
          entry(
            'codici',
            key('menu-lbl-codici'),
            { shortcut: 'codiciPagamento' },
            'ricerca-generacodice-carte',
            'generacodice-carte',
          ),
        payCodes &&
          entry(
            'storico-codici',
            key('menu-lbl-storico-codici'),
            { shortcut: 'storicoCodiciPagamento' },
            'storicocodici-carte',
          ),
      ].filter((e): e is MenuEntry => e !== false),
    },
    !!p.abilitatoRifornimento &&
      entry('rifornimento', key('menu-lbl-fai-rifornimento'), { shortcut: 'faiRifornimento' }, 'dpayment-rifornimento'),
    !!p.abilitatoFatture && entry('fatture', key('menu-lbl-fatture'), { goto: 'ricerca-fatture' }, 'ricerca-fatture'),
    !!p.abilitatoPin && entry('pin', { plain: 'PIN' }, { shortcut: 'dashboardPin' }),
    (!!p.abilitatoAlert || !!p.abilitatoAlertCarta) && {
      kind: 'group',
      id: 'alert',
      text: key('menu-lbl-alert'),
      entries: [
        !!p.abilitatoAlert && entry('alert', key('menu-lbl-alert'), { goto: 'ricerca-alert' }, 'ricerca-alert'),
        !!p.abilitatoAlertCarta &&
          entry('alert-carta', key('menu-lbl-alert-carta'), { goto: 'ricerca-alert-carta' }, 'ricerca-alert-carta'),
      ].filter((e): e is MenuEntry => e !== false),
    },
    !!p.abilitatoIncentiveProgram && entry('loyalty', key('menu-lbl-loyalty'), { goto: 'loyalty' }, 'loyalty'),
    !!p.abilitatoSetup && entry('setup', key('menu-lbl-notifiche'), { goto: 'setup' }, 'setup'),
    !!loggedUser?.abilitatoCambioAzienda &&
      entry('cambia-azienda', key('menu-lbl-cambia-azienda'), { goto: 'lista-main' }, 'lista-main'),
    entry('puntivendita', key('menu-lbl-puntivendita'), { run: 'openStoreLocator' }),
    entry('contatti', key('menu-lbl-contatti'), { goto: 'credits' }, 'credits'),
    entry('esci', key('menu-lbl-esci'), { run: 'logout' }),
  ];
  // Drops the `false` slots and keeps the order. A group with an empty entries list is still an
  // object, so the Cards header survives here.
  return nodes.filter((n): n is MenuNode => n !== false);
}
