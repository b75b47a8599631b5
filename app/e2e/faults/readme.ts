import { readdirSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { FAULT_LABELS, FAULT_KINDS, readmeRows, type ReadmeRow } from './matrix';

/**
 * The README's fault tables ("What each fault gives"), written from the matrix' tables: one section per area, one
 * row per table, in the order of the files and of the tables in them. Run with `FAULT_MATRIX=list` (the table files
 * then make no tests), it prints them; `npm run faults:readme` puts them into README.md.
 */

interface Section {
  heading: string;
  /** The table files (`<name>.e2e.ts`) whose rows the section holds, in order. */
  files: string[];
  /** A paragraph between the heading and the table. */
  note?: string;
}

const SECTIONS: Section[] = [
  { heading: 'Public screens, shell and account', files: ['account', 'shell'] },
  { heading: 'Cards', files: ['cards'] },
  { heading: 'Payment codes', files: ['codes'] },
  { heading: 'PINs', files: ['pins'] },
  { heading: 'Reports and alerts', files: ['reports', 'spending', 'alerts'] },
  { heading: 'Incentive programme', files: ['loyalty'] },
  {
    heading: 'Pay at the pump',
    files: ['pump'],
    note:
      "The pump payment SDK's calls go to the sandbox's pump payment service (`/api/pump/…`); no answer reads as the\n" +
      'communication error, an answer that is not one as the generic one.',
  },
  { heading: 'Settings (the push server)', files: ['settings'] },
];

/** Files of the folder that hold tests but no table. */
const WITHOUT_TABLES = ['screens'];

const here = dirname(fileURLToPath(import.meta.url));

const columnName = (label: string) => label[0].toUpperCase() + label.slice(1);

function tableRow(row: ReadmeRow): string {
  const call = `\`${row.call}\`${row.note ? ` (${row.note})` : ''}`;
  return `| ${[call, row.screen, ...row.cells].map((cell) => cell.replaceAll('|', '\\|')).join(' | ')} |`;
}

export async function faultTables(): Promise<string> {
  if (process.env.FAULT_MATRIX !== 'list') throw new Error('run with FAULT_MATRIX=list: the table files make tests');
  const files = readdirSync(here)
    .filter((name) => name.endsWith('.e2e.ts'))
    .map((name) => basename(name, '.e2e.ts'));
  const placed = SECTIONS.flatMap((s) => s.files);
  const unplaced = files.filter((f) => !placed.includes(f) && !WITHOUT_TABLES.includes(f));
  if (unplaced.length) throw new Error(`no README section takes the tables of ${unplaced.join(', ')}`);

  const header = ['Call', 'Screen', ...FAULT_KINDS.map((kind) => columnName(FAULT_LABELS[kind]))];
  const parts: string[] = [];
  for (const section of SECTIONS) {
    const rows: ReadmeRow[] = [];
    for (const file of section.files) {
      const before = readmeRows.length;
      await import(pathToFileURL(`${here}/${file}.e2e.ts`).href);
      if (readmeRows.length === before) throw new Error(`${file}.e2e.ts has no table`);
      rows.push(...readmeRows.slice(before));
    }
    parts.push(
      [
        `### ${section.heading}`,
        ...(section.note ? [section.note] : []),
        [`| ${header.join(' | ')} |`, `|${header.map(() => '---|').join('')}`, ...rows.map(tableRow)].join('\n'),
      ].join('\n\n'),
    );
  }
  return `${parts.join('\n\n')}\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.stdout.write(await faultTables());
}
