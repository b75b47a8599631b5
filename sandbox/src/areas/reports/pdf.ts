/*
 * Draws an invoice with pdfkit and collects the output in memory, resolving to one Buffer when the
 * document ends. The heading flows with pdfkit's own cursor, while the table and totals are placed
 * by a y position advanced by hand. Line amounts are printed as given and are not checked against
 * the total.
 */
import PDFDocument from 'pdfkit';

export interface InvoiceDocument {
  numero: string;
  /** "dd/MM/yyyy". */
  data: string;
  ragioneSociale: string;
  codiceSub: string;
  descrizioneSub: string | null;
  /**
   * The total with VAT included; the net amount is worked out from it.
   */
  importo: number;
  /** What the invoice bills; none gives one line for the whole amount. */
  lines: { descrizione: string; quantita?: string; importo: number }[];
  /**
   * A percentage, such as 22, not a fraction.
   */
  vat: number;
}

/**
 * Swaps the decimal point for a comma before grouping thousands with dots, so 1234.5 becomes
 * "1.234,50 €".
 */
const euro = (value: number) =>
  `${value
    .toFixed(2)
    .replace('.', ',')
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.')} €`;

/** The invoice as a one-page PDF (A4, the standard Helvetica fonts), built in memory. */
export function invoicePdf(doc: InvoiceDocument): Promise<Buffer> {
  const pdf = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: { Title: `Fattura ${doc.numero}`, Author: 'Ventora', Subject: `Fattura del ${doc.data}` },
    compress: true,
  });
  // The listeners are attached before any drawing, so no chunk or error is missed.
  const chunks: Buffer[] = [];
  pdf.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    pdf.on('end', () => resolve(Buffer.concat(chunks)));
    pdf.on('error', reject);
  });

  pdf.font('Helvetica-Bold').fontSize(20).fillColor('#0b4f9c').text('Ventora', { continued: true });
  pdf
    .font('Helvetica')
    .fontSize(10)
    .fillColor('#555')
    .text('  carta carburante per flotte', { baseline: 'alphabetic' });
  pdf.moveDown(1.5);
  pdf.fillColor('#000').font('Helvetica-Bold').fontSize(14).text(`Fattura n. ${doc.numero}`);
  pdf.font('Helvetica').fontSize(10).text(`Data: ${doc.data}`);
  pdf.moveDown();
  pdf.font('Helvetica-Bold').text('Intestatario');
  pdf.font('Helvetica').text(doc.ragioneSociale);
  // The code of seven zeros prints no billing line.
  if (doc.codiceSub !== '0000000') {
    pdf.text(`Codice fatturazione: ${doc.codiceSub}${doc.descrizioneSub ? ` - ${doc.descrizioneSub}` : ''}`);
  }
  pdf.moveDown(1.5);

  const left = 50;
  const qtyX = 330;
  const amountX = 430;
  const width = 115;
  // Cells of a row must share one y, but each text call moves pdf.y, so the position is kept
  // separately from here on.
  let y = pdf.y;
  pdf.font('Helvetica-Bold');
  pdf.text('Descrizione', left, y);
  pdf.text('Quantità', qtyX, y, { width: 90, align: 'right' });
  pdf.text('Importo', amountX, y, { width, align: 'right' });
  y += 16;
  pdf
    .moveTo(left, y)
    .lineTo(amountX + width, y)
    .strokeColor('#999')
    .stroke();
  y += 6;
  pdf.font('Helvetica');
  for (const line of doc.lines) {
    pdf.text(line.descrizione, left, y, { width: 270 });
    if (line.quantita) pdf.text(line.quantita, qtyX, y, { width: 90, align: 'right' });
    pdf.text(euro(line.importo), amountX, y, { width, align: 'right' });
    y += 18;
  }
  y += 4;
  pdf
    .moveTo(left, y)
    .lineTo(amountX + width, y)
    .stroke();
  y += 8;
  // Net is rounded first and VAT is the remainder, so the two add up to the total: 100 at 22%
  // gives 81.97 and 18.03.
  const imponibile = Math.round((doc.importo / (1 + doc.vat / 100)) * 100) / 100;
  const rows: [string, number][] = [
    ['Imponibile', imponibile],
    [`IVA ${doc.vat}%`, Math.round((doc.importo - imponibile) * 100) / 100],
    ['Totale fattura', doc.importo],
  ];
  for (const [label, value] of rows) {
    pdf.font(label === 'Totale fattura' ? 'Helvetica-Bold' : 'Helvetica');
    pdf.text(label, qtyX - 60, y, { width: 150, align: 'right' });
    pdf.text(euro(value), amountX, y, { width, align: 'right' });
    y += 16;
  }
  // At 770 this small line still fits above the bottom margin of an A4 page (about 792); placed
  // lower, pdfkit would start a second page.
  pdf
    .font('Helvetica')
    .fontSize(8)
    .fillColor('#777')
    .text('Documento dimostrativo generato dal sandbox di Ventora.', left, 770, { width: 495, align: 'center' });
  // Ending the document flushes the last chunks and fires the event that resolves the promise, so
  // all drawing must come before it.
  pdf.end();
  return done;
}
