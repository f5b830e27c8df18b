import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from './api.ts';
import { usDate } from './dates.ts';
import { renderDamageReport } from './damageDocument.ts';
import { documentCache, keepDocument, versionOf } from './documentCache.ts';
import { escapeHtml, NOT_FOUND, page, PRIVATE, sendPage } from './pageHtml.ts';
import { EULA, FAQ, LAWS, own, TRAINING } from './pageTexts.ts';
import { ticketPdf } from './pdf.ts';
import { reportFor } from './routes/damage.ts';
import { mapSvg } from './siteMap.ts';
import { shownStatus, type TicketDetails, type TicketRow } from './tickets.ts';

// Importers keep reaching the page helpers and texts here.
export { escapeHtml, page } from './pageHtml.ts';
export { WEB_BUILD_MISSING } from './pageTexts.ts';

export function registerPages(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const ticketByKey = (key: string) => db.prepare('SELECT * FROM tickets WHERE doc_key = ?').get(key) as TicketRow | undefined;

  app.get('/pages/eula.html', (_req, reply) => sendPage(reply, EULA));
  app.get('/pages/eula', (_req, reply) => sendPage(reply, EULA));
  app.get('/pages/faq.html', (_req, reply) => sendPage(reply, FAQ));

  app.get('/pages/laws/:file', (req, reply) => {
    const law = own(LAWS, path.basename((req.params as { file: string }).file, '.html'));
    return law ? sendPage(reply, page(law.title, `<h1>${law.title}</h1>${law.body}`)) : sendPage(reply, NOT_FOUND, 404);
  });

  app.get('/pages/training/:file', (req, reply) => {
    const item = own(TRAINING, path.basename((req.params as { file: string }).file, '.html'));
    return item ? sendPage(reply, page(item.title, `<h1>${escapeHtml(item.title)}</h1>${item.body}`)) : sendPage(reply, NOT_FOUND, 404);
  });

  app.get('/pages/tickets/:key/map.html', (req, reply) => {
    const t = ticketByKey((req.params as { key: string }).key);
    if (!t) return sendPage(reply, NOT_FOUND, 404);
    const d = JSON.parse(t.details) as TicketDetails;
    const a = d.excavation_info;
    return sendPage(
      reply,
      page(
        `Site map ${t.ticket_no}`,
        `<h1>Site map - ticket #${escapeHtml(t.ticket_no)}</h1>
${mapSvg(t, d)}
<dl>
<dt>Address</dt><dd>${escapeHtml(a.dig_street_i)}</dd>
<dt>Cross streets</dt><dd>${escapeHtml([a.dig_cross_i_1, a.dig_cross_i_2].filter(Boolean).join(' / '))}</dd>
<dt>Place</dt><dd>${escapeHtml([a.dig_place_i, a.dig_county_i, a.dig_state_i].filter(Boolean).join(', '))}</dd>
<dt>Delineated</dt><dd>${escapeHtml(a.dig_locate_i)}</dd>
</dl>
<p class="note">Schematic sketch, not to scale.</p>`,
      ),
      200,
      PRIVATE,
    );
  });

  const cachedDocument = documentCache();

  app.get('/pages/tickets/:key/ticket.pdf', async (req, reply) => {
    const t = ticketByKey((req.params as { key: string }).key);
    if (!t) return sendPage(reply, NOT_FOUND, 404);
    const d = JSON.parse(t.details) as TicketDetails;
    const utilities = db.prepare('SELECT code, name, response, member_phone AS phone FROM utilities WHERE ticket_id = ? ORDER BY type, id').all(t.id) as {
      code: string; name: string; response: string; phone: string | null;
    }[];
    const status = shownStatus(t);
    const content = {
      ticket_no: t.ticket_no,
      status: status[0]!.toUpperCase() + status.slice(1),
      job_name: t.job_name,
      original_start: usDate(t.original_start),
      start: `${usDate(t.start_date)} ${t.start_time}`,
      expiry: `${usDate(t.expiry_date)} ${t.expiry_time}`,
      manager_name: d.manager_name,
      contact_name: d.contact_name,
      excavator: d.excavator_info,
      area: d.excavation_info,
      latitude: t.latitude,
      longitude: t.longitude,
      utilities,
    };
    const file = path.join(ctx.cacheDir, `ticket-${t.id}-${versionOf(content)}.pdf`);
    const fd = await cachedDocument(file, async () => keepDocument(ctx, `ticket-${t.id}-`, file, await ticketPdf(content)));
    return reply
      .type('application/pdf')
      .header('Cache-Control', PRIVATE)
      .header('Content-Disposition', `inline; filename="ticket-${t.ticket_no}.pdf"`)
      .send(fs.createReadStream('', { fd }));
  });

  app.get('/pages/damage/:key/report.pdf', async (req, reply) => {
    const t = ticketByKey((req.params as { key: string }).key);
    const found = t ? reportFor(db, t.id) : undefined;
    if (!t || !found) return sendPage(reply, NOT_FOUND, 404);
    const version = versionOf([t.ticket_no, t.job_name, found.report.updated_at, found.report.fields, found.media.map((m) => [m.id, m.section, m.file_name])]);
    const file = path.join(ctx.cacheDir, `damage-${found.report.id}-${version}.pdf`);
    const fd = await cachedDocument(file, () => renderDamageReport(ctx, t, found, file));
    reply.header('Cache-Control', PRIVATE);
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="damage-report-${t.ticket_no}.pdf"`)
      .send(fs.createReadStream('', { fd }));
  });

  app.get('/pages/*', (_req, reply) => sendPage(reply, NOT_FOUND, 404));
}
