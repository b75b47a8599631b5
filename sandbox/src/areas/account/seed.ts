/*
 * Fills the account tables with demo data in two steps that share the `companies` map. The company
 * step inserts one company with its customers, registry data and addresses, and records its id,
 * customer codes and an empty PAN list under the plan's key. The cards seed appends to that list.
 * The closing step reads the map to insert the users, tying them to a customer or a card by
 * position, so it needs the lists complete and in order.
 */
import type { SeedPart } from '../../area.js';
import { COMPANIES, DEMO_PASSWORD, USERS } from '../../demo.js';
import { hashPassword } from '../../passwords.js';

/**
 * The companies of the plan with their customers (billing codes), registry data and delivery addresses, and,
 * once every company has its cards, the demo users with the mains they may act for.
 */
export const accountSeed: SeedPart = {
  company({ db, companies }, spec) {
    const id = Number(
      db
        .prepare(
          `INSERT INTO companies (codice_main, codice_cliente, ragione_sociale, plafond_mensile, pin_autista)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(spec.codiceMain, spec.codiceCliente, spec.ragioneSociale, spec.plafondMensile, spec.pinAutista ? 1 : 0)
        .lastInsertRowid,
    );
    const insertCustomer = db.prepare('INSERT INTO customers (codice, company_id, descrizione) VALUES (?, ?, ?)');
    const customers = spec.customers.map((descrizione, i) => {
      // Codes count up from the main code, zero-padded to seven digits: main 0001000 gives
      // 0001001, 0001002 and so on. `customers.codice` is a primary key, so main codes must lie
      // further apart than a company's number of customers.
      const codice = String(Number(spec.codiceMain) + i + 1).padStart(7, '0');
      insertCustomer.run(codice, id, descrizione);
      return codice;
    });
    companies.set(spec.key, { id, customers, pans: [] });

    const d = spec.details;
    db.prepare(
      `INSERT INTO company_details (company_id, codice_fiscale, partita_iva, indirizzo, indirizzo_fatturazione, contatti,
         codice_fatturazione) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, d.codiceFiscale, d.partitaIva, d.indirizzo, d.indirizzoFatturazione, d.contatti, d.codiceFatturazione);
    const address = db.prepare(
      'INSERT INTO delivery_addresses (company_id, descrizione, indirizzo, cap, localita, provincia) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const a of d.addresses) address.run(id, a.descrizione, a.indirizzo, a.cap, a.localita, a.provincia);
  },

  after({ db, companies }) {
    const insertUser = db.prepare(
      `INSERT INTO users (email, password_hash, nominativo, company_id, kind, codice_sub, pan, pin_autista, pin_unico,
         dirigente_new, totale_cambi_password, abilitato_privacy, privacy_accepted, flag_privacy_consenso, privacy_owner,
         rights)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertAccess = db.prepare('INSERT INTO main_access (user_id, company_id) VALUES (?, ?)');
    for (const user of USERS) {
      const company = companies.get(user.company);
      if (!company) throw new Error(`unknown company ${user.company}`);
      const pan = user.kind === 'card' ? company.pans[user.index ?? 0] : undefined;
      // A card user's customer must follow the same rule as the cards seed, which deals card i to
      // customer i modulo the number of customers: with 3 customers, card 7 belongs to customer 1.
      // Main users get null.
      const codiceSub =
        user.kind === 'sub'
          ? company.customers[user.index ?? 0]
          : user.kind === 'card'
            ? company.customers[(user.index ?? 0) % company.customers.length]
            : null;
      // Three states: left out counts as consent (1), false is stored as 0, and an explicit null
      // stays NULL in the column.
      const consent = user.flagPrivacyConsenso === undefined ? true : user.flagPrivacyConsenso;
      const userId = Number(
        insertUser.run(
          user.email,
          hashPassword(DEMO_PASSWORD),
          user.nominativo,
          company.id,
          user.kind,
          codiceSub,
          pan ?? null,
          user.pinAutista ? 1 : 0,
          user.pinUnico ? 1 : 0,
          user.dirigenteNew ? 1 : 0,
          user.totaleCambiPassword ?? 1,
          user.abilitatoPrivacy ? 1 : 0,
          user.privacyAccepted === false ? 0 : 1,
          consent === null ? null : consent ? 1 : 0,
          user.privacyOwner ? 1 : 0,
          JSON.stringify(Object.fromEntries(user.rights.map((right) => [right, true]))),
        ).lastInsertRowid,
      );
      // The plan names mains by code while the map is keyed by company key, hence the detour
      // through COMPANIES. A code that leads to no seeded company stops the seed.
      for (const code of user.mains ?? []) {
        const main = companies.get(COMPANIES.find((c) => c.codiceMain === code)?.key ?? '');
        if (!main) throw new Error(`unknown main ${code}`);
        insertAccess.run(userId, main.id);
      }
    }
  },
};
