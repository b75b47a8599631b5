import type { Area, Tables } from '../area.js';
import account from './account/index.js';
import alerts from './alerts/index.js';
import cards from './cards/index.js';
import codes from './codes/index.js';
import control from './control/index.js';
import loyalty from './loyalty/index.js';
import mail from './mail/index.js';
import messages from './messages/index.js';
import pins from './pins/index.js';
import pump from './pump/index.js';
import push from './push/index.js';
import reports from './reports/index.js';
import stations from './stations/index.js';

/**
 * Every area of the sandbox, one per folder; a new area adds its line here. The order is the order of their tables
 * (a table after those it refers to), of their seed parts (each draws on what the areas before it seeded) and of
 * their routes.
 */
export const AREAS: readonly Area[] = [
  account,
  cards,
  codes,
  loyalty,
  pins,
  messages,
  pump,
  reports,
  alerts,
  push,
  stations,
  mail,
  control,
];

/** The tables of every area, parents first. */
export const AREA_TABLES: readonly Tables[] = AREAS.flatMap((area) => (area.tables ? [area.tables] : []));
