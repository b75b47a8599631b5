import type { ScreenName } from '../core/screens';

/** The shape of the logged-in side menu: groups and entries, built by the account area from the rights. */

/** The shortcut operations a menu entry may call. */
export type MenuShortcut =
  | 'ricercaCarte'
  | 'bloccoCarta'
  | 'codiciPagamento'
  | 'storicoSblocchiZIdo'
  | 'storicoCodiciPagamento'
  | 'faiRifornimento'
  | 'dashboardPin';

/** What tapping an entry does. */
export type MenuTap = { goto: ScreenName } | { shortcut: MenuShortcut } | { run: 'openStoreLocator' | 'logout' };

/** A text of the menu: a translation key (rich text), or a text shown as it stands. */
export type MenuText = { key: string } | { plain: string };

export interface MenuEntry {
  kind: 'entry';
  id: string;
  text: MenuText;
  tap: MenuTap;
  /** The screens on which the entry is marked as the current one (at most two). */
  activeOn: ScreenName[];
}

export interface MenuGroup {
  kind: 'group';
  id: string;
  text: MenuText;
  entries: MenuEntry[];
}

export type MenuNode = MenuEntry | MenuGroup;
