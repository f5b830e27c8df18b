import PDFDocument from 'pdfkit';
import fs from 'node:fs';

// The built-in PDF fonts only cover Latin-1; anything else would print as garbage.
function latin1(text: unknown): string {
  return String(text ?? '').replace(/[^\n\r\t\x20-\x7e\xa0-\xff]/g, '?');
}

function render(title: string, draw: (doc: PDFKit.PDFDocument) => void): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'LETTER', margin: 50, info: { Title: title, Author: 'Velmora' } });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
    try {
      draw(doc);
      doc.end();
    } catch (e) {
      reject(e);
    }
  });
}

function heading(doc: PDFKit.PDFDocument, text: string): void {
  doc.moveDown(0.8).font('Helvetica-Bold').fontSize(13).fillColor('#1f2a36').text(latin1(text));
  doc.moveTo(doc.x, doc.y + 2).lineTo(562, doc.y + 2).strokeColor('#FFBC42').lineWidth(1.5).stroke();
  doc.moveDown(0.4);
}

function rows(doc: PDFKit.PDFDocument, pairs: [string, unknown][]): void {
  for (const [label, value] of pairs) {
    const text = latin1(value);
    doc.font('Helvetica-Bold').fontSize(10).fillColor('#333333').text(`${latin1(label)}: `, { continued: true });
    doc.font('Helvetica').fillColor('#000000').text(text === '' ? 'N/A' : text);
  }
}

function banner(doc: PDFKit.PDFDocument, title: string, subtitle: string): void {
  doc.rect(0, 0, 612, 70).fill('#2b2b2b');
  doc.font('Helvetica-Bold').fontSize(20).fillColor('#FFBC42').text('VELMORA', 50, 22);
  doc.font('Helvetica').fontSize(11).fillColor('#ffffff').text(latin1(title), 200, 20, { width: 362, align: 'right' });
  doc.fontSize(9).text(latin1(subtitle), 200, 38, { width: 362, align: 'right' });
  doc.fillColor('#000000').text('', 50, 90);
}

export interface TicketPdfInput {
  ticket_no: string;
  status: string;
  job_name: string;
  original_start: string;
  start: string;
  expiry: string;
  manager_name: string;
  contact_name: string;
  excavator: Record<string, string>;
  area: Record<string, string>;
  latitude: number | null;
  longitude: number | null;
  utilities: { code: string; name: string; response: string; phone: string | null }[];
}

export function ticketPdf(t: TicketPdfInput): Promise<Buffer> {
  return render(`Locate ticket ${t.ticket_no}`, (doc) => {
    banner(doc, `Locate ticket #${t.ticket_no}`, 'Demo copy kept by the Velmora stand-in server');
    heading(doc, 'Ticket');
    rows(doc, [
      ['Ticket number', t.ticket_no],
      ['Status', t.status],
      ['Job name', t.job_name],
      ['Original start', t.original_start],
      ['Legal start', t.start],
      ['Expires', t.expiry],
      ['Field manager', t.manager_name],
      ['Field user', t.contact_name],
    ]);
    heading(doc, 'Excavator');
    const e = t.excavator;
    rows(doc, [
      ['Company', e.company],
      ['Address', [e.address, e.city, e.state, e.zip].filter(Boolean).join(', ')],
      ['Created by', e.name],
      ['Office phone', e.phone],
      ['Cell', e.cell],
      ['Office e-mail', e.email],
      ['Site contact', [e.site_contact, e.site_phone].filter(Boolean).join(', ')],
    ]);
    heading(doc, 'Excavation area');
    const a = t.area;
    rows(doc, [
      ['Place', [a.dig_place_i, a.dig_county_i, a.dig_state_i, a.dig_zip_i].filter(Boolean).join(', ')],
      ['Street', a.dig_street_i],
      ['Cross streets', [a.dig_cross_i_1, a.dig_cross_i_2].filter(Boolean).join(' / ')],
      ['Delineated', a.dig_locate_i],
      ['Pre-marking', a.premark_method_i],
      ['Work type', a.work_type],
      ['Work for', a.work_for_i],
      ['Position', t.latitude === null || t.longitude === null ? '' : `${t.latitude.toFixed(6)}, ${t.longitude.toFixed(6)}`],
    ]);
    heading(doc, 'Utilities notified');
    if (t.utilities.length === 0) doc.font('Helvetica').fontSize(10).text('No utilities listed.');
    for (const u of t.utilities) {
      doc.font('Helvetica-Bold').fontSize(10).text(latin1(`${u.code}  `), { continued: true });
      doc.font('Helvetica').text(latin1(`${u.name}${u.response ? ` - ${u.response}` : ''}${u.phone ? ` - ${u.phone}` : ''}`));
    }
    doc.moveDown(2).fontSize(8).fillColor('#777777').text('Generated from demo data. Not an official one-call center document.');
  });
}

export interface DamagePdfInput {
  ticket_no: string;
  job_name: string;
  updated_at: string;
  pages: { title: string; rows: [string, unknown][] }[];
  /** `picture`: a JPEG of ours to embed; `unreadable`: a picture that could not be read. */
  media: { section: string; name: string; kind: string; picture?: string; unreadable?: boolean; details?: string[] }[];
}

export function damagePdf(r: DamagePdfInput): Promise<Buffer> {
  return render(`Damage incident report ${r.ticket_no}`, (doc) => {
    banner(doc, `Damage incident report - ticket #${r.ticket_no}`, `Last saved ${r.updated_at}`);
    if (r.job_name) rows(doc, [['Job name', r.job_name]]);
    for (const page of r.pages) {
      heading(doc, page.title);
      rows(doc, page.rows);
    }
    heading(doc, 'Documentation upload');
    if (r.media.length === 0) doc.font('Helvetica').fontSize(10).text('No photos or documents uploaded.');
    for (const m of r.media) {
      doc.font('Helvetica-Bold').fontSize(10).text(latin1(`${m.section}: `), { continued: true });
      doc.font('Helvetica').text(latin1(`${m.name} (${m.kind})`));
      let shown = false;
      // Only JPEGs we scaled ourselves are embedded: the library reads them without decoding pixels.
      if (m.picture && fs.existsSync(m.picture)) {
        try {
          if (doc.y > 600) doc.addPage();
          doc.image(m.picture, { fit: [200, 150] });
          doc.moveDown(0.5);
          shown = true;
        } catch {
          shown = false;
        }
      }
      if (!shown && (m.picture || m.unreadable)) doc.font('Helvetica-Oblique').fillColor('#a33').text('picture unreadable').fillColor('#000000');
      for (const line of m.details ?? []) doc.font('Helvetica').fontSize(9).fillColor('#333333').text(latin1(line));
      if (m.details) doc.fontSize(10).fillColor('#000000').moveDown(0.5);
    }
    doc.moveDown(2).fontSize(8).fillColor('#777777').text(latin1(`Rendered from the values saved on the server.`));
  });
}
