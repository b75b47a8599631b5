import { PDFDocument, StandardFonts, rgb, type PDFFont } from 'pdf-lib';
import type { Receipt } from './receipt';

/** Loaded on first need (a receipt), with the PDF library. */

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 56;
const LABEL_WIDTH = 150;
const SIZE = 11;
const LEADING = 16;

/**
 * A text the standard font can write: characters outside its set (WinAnsi: Latin letters with their accents, "€"
 * and the usual signs) become "?", and a tab a blank.
 */
function writable(font: PDFFont, text: string): string {
  const known = new Set(font.getCharacterSet());
  return [...text.replace(/\t/g, ' ')].map((c) => (known.has(c.codePointAt(0)!) ? c : '?')).join('');
}

/** The text's lines within a width: its own line breaks, then breaks between words (a long word is cut). */
function wrap(font: PDFFont, text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const tried = line ? `${line} ${word}` : word;
      if (font.widthOfTextAtSize(tried, size) <= width) {
        line = tried;
        continue;
      }
      if (line) lines.push(line);
      line = word;
      while (font.widthOfTextAtSize(line, size) > width && line.length > 1) {
        let cut = line.length - 1;
        while (cut > 1 && font.widthOfTextAtSize(line.slice(0, cut), size) > width) cut--;
        lines.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    lines.push(line);
  }
  return lines;
}

/**
 * The receipt as a one-page A4 PDF: the title, each label with its value beside it, the note at the foot. The text
 * is real text in a standard font (readable by screen readers and search, copyable), not a picture. Lines past the
 * page's foot are left out rather than carried to a second page.
 */
export async function receiptPdf(receipt: Receipt): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  doc.setTitle(writable(regular, receipt.title));
  doc.setSubject(writable(regular, receipt.number));
  doc.setCreator('Ventora');
  doc.setProducer('Ventora');
  doc.setLanguage(receipt.language);
  const page = doc.addPage([A4.width, A4.height]);
  let y = A4.height - MARGIN;
  page.drawText(writable(bold, receipt.title), { x: MARGIN, y, size: 18, font: bold });
  y -= 36;
  const valueWidth = A4.width - 2 * MARGIN - LABEL_WIDTH;
  for (const [label, value] of receipt.lines) {
    const lines = wrap(regular, writable(regular, value), SIZE, valueWidth);
    if (y - (lines.length - 1) * LEADING < MARGIN + 3 * LEADING) break;
    page.drawText(writable(bold, label), { x: MARGIN, y, size: SIZE, font: bold });
    for (const line of lines) {
      page.drawText(line, { x: MARGIN + LABEL_WIDTH, y, size: SIZE, font: regular });
      y -= LEADING;
    }
    y -= 4;
  }
  page.drawLine({
    start: { x: MARGIN, y: MARGIN + 2 * LEADING },
    end: { x: A4.width - MARGIN, y: MARGIN + 2 * LEADING },
    thickness: 0.5,
    color: rgb(0.6, 0.6, 0.6),
  });
  let footY = MARGIN + LEADING;
  for (const line of wrap(regular, writable(regular, receipt.note), 9, A4.width - 2 * MARGIN).slice(0, 2)) {
    page.drawText(line, { x: MARGIN, y: footY, size: 9, font: regular, color: rgb(0.3, 0.3, 0.3) });
    footY -= 12;
  }
  return doc.save();
}
