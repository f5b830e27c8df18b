import type { FastifyInstance, FastifyReply } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Context } from './api.ts';
import { displayTimestamp, usDate } from './dates.ts';
import { DOCUMENT_EDGE, documentPictureName } from './files.ts';
import { captureLines, captureOf, shownValue } from './reportText.ts';
import { shownName } from './storedNames.ts';
import { damagePdf, ticketPdf } from './pdf.ts';
import { DAMAGE_FIELDS, FIELD_LABELS, MEDIA_SECTIONS, reportFor, type DamageField } from './routes/damage.ts';
import { shownStatus, type TicketDetails, type TicketRow } from './tickets.ts';

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; margin: 0; color: #222; background: #fafafa; line-height: 1.5; }
  header { background: #2b2b2b; color: #FFBC42; padding: 14px 18px; font-weight: 700; letter-spacing: 0.08em; }
  main { max-width: 760px; margin: 0 auto; padding: 16px 18px 40px; }
  h1 { font-size: 1.35rem; margin: 0.4em 0 0.6em; }
  h2 { font-size: 1.08rem; margin: 1.4em 0 0.4em; border-bottom: 2px solid #FFBC42; padding-bottom: 2px; }
  p, li { font-size: 0.98rem; }
  .note { background: #fff6dc; border-left: 4px solid #FFBC42; padding: 8px 12px; font-size: 0.9rem; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; }
  dt { font-weight: 600; }
  dd { margin: 0; }
  svg { width: 100%; height: auto; background: #f1efe8; border: 1px solid #ccc; }
  table { border-collapse: collapse; width: 100%; }
  td, th { border-bottom: 1px solid #ddd; padding: 6px 4px; text-align: left; font-size: 0.95rem; }
</style>
</head>
<body>
<header>VELMORA</header>
<main>
${body}
</main>
</body>
</html>
`;
}

// Fixed pages may be kept a while; a ticket's pages hold its owner's data and change with it.
const FIXED = 'public, max-age=3600';
const PRIVATE = 'private, no-cache';

function sendPage(reply: FastifyReply, html: string, status = 200, cache = FIXED): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', status === 200 ? cache : 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

const NOT_FOUND = page('Not found', '<h1>Page not found</h1><p>This page does not exist or is no longer available.</p>');

const EULA = page(
  'End-User License Agreement',
  `<h1>End-User License Agreement</h1>
<p class="note">This is the demo agreement of the Velmora stand-in server. It describes how this demonstration is meant to be used; it is not a legal contract.</p>
<h2>1. What Velmora is</h2>
<p>Velmora helps excavation contractors follow their 811 locate tickets and document their job sites. It is a record-keeping aid. It does not replace calling 811, waiting for the utilities' responses, respecting the markings or following the excavation laws that apply to your work.</p>
<h2>2. Your account</h2>
<p>Your company administrator gives you your account. Keep your password to yourself and sign out on devices that other people use. You are responsible for what is done with your account.</p>
<h2>3. Your data</h2>
<p>The photos, notes and reports you upload stay with your company's account. They are used to show you your documentation and to produce the reports you ask for, and for nothing else.</p>
<h2>4. Accuracy</h2>
<p>Ticket details, expiry dates and utility responses come from the one-call center. Always check the ticket itself and the markings on site before you dig. If something looks wrong, contact 811.</p>
<h2>5. Availability</h2>
<p>We try to keep the service available, but it may be interrupted for maintenance or by faults. Do not rely on it as the only copy of records you must keep.</p>
<h2>6. Accepting or declining</h2>
<p>Choose ACCEPT to continue to your tickets. Choose DECLINE to sign out; you can sign in again and accept later.</p>`,
);

const FAQ = page(
  'Frequently Asked Questions',
  `<h1>Frequently Asked Questions</h1>
<h2>How do I add a ticket?</h2>
<p>Open <b>Add</b>, type the ticket numbers that 811 gave you (a capital X or W followed by nine digits) and press SUBMIT. The tickets then show up under <b>Manage</b>.</p>
<h2>What do the colours mean?</h2>
<p>Green means cleared, amber means pending (waiting for responses) and red means expired. Expired tickets can be hidden with the check box above the list.</p>
<h2>My ticket was renewed. How do I update it?</h2>
<p>When a ticket expires within ten days, a refresh button appears in its row. If you renewed it with 811 under the same number, tap the button and the new expiry date is loaded.</p>
<h2>How does a utility become cleared?</h2>
<p>In step 2 of a ticket, a utility is cleared once a positive response is on record and at least one photo is tagged to it. Tap the status icon to note a positive response yourself.</p>
<h2>What should I do when something is damaged?</h2>
<p>Stop work, make the site safe and call 811 or the utility's emergency number. Then open the ticket, go to "Document Incident or Damage" and fill in the damage incident form with photos.</p>
<h2>I forgot my password.</h2>
<p>Use "Forgot Password?" on the login screen, or ask your company administrator.</p>`,
);

const LAWS: Record<string, { title: string; body: string }> = {
  california: {
    title: 'California excavation law (summary)',
    body: `<p class="note">Plain-language demo summary. It is not the text of the law; always read the official text before you rely on it.</p>
<ul>
<li>Contact the regional one-call center before you dig, at least two working days ahead (not counting the day of the call).</li>
<li>Pre-mark the area of the planned excavation in white paint, flags or stakes where practical.</li>
<li>Wait for every operator to locate and mark its lines or to tell you it has none in the area.</li>
<li>Tickets have a limited life: renew them while work goes on, and keep the marks visible.</li>
<li>Within the tolerance zone on either side of a marked line, dig by hand or with vacuum methods.</li>
<li>Report any damage to the operator at once, and call 911 if gas or hazardous liquid escapes.</li>
</ul>`,
  },
  nevada: {
    title: 'Nevada excavation law (summary)',
    body: `<p class="note">Plain-language demo summary. It is not the text of the law; always read the official text before you rely on it.</p>
<ul>
<li>Notify the one-call center before excavating, two working days ahead and not more than the allowed number of days before work starts.</li>
<li>Mark the proposed excavation area in white before the locate request where practical.</li>
<li>Do not start until the operators have marked their facilities or answered that none are present.</li>
<li>Keep the ticket current for as long as work continues, and ask for new marks when they are lost.</li>
<li>Use careful methods such as hand digging within the tolerance zone of marked facilities.</li>
<li>Report damage to the operator immediately, and call 911 when there is a release of gas or another danger.</li>
</ul>`,
  },
};

const TRAINING: Record<string, { title: string; body: string }> = {
  'how-to-premark': {
    title: 'How To Premark',
    body: `<ol><li>Walk the whole site and decide where you will actually dig.</li><li>Outline that area with white paint, white flags or white stakes.</li><li>Mark corners and changes of direction clearly; add your company name or initials.</li><li>For long runs, mark the centre line and say how wide the excavation will be.</li><li>Take photos of your white marks: they are step 1 of the ticket's documentation.</li></ol>`,
  },
  'pre-marking-best-practices': {
    title: 'Pre-Marking Best Practices',
    body: `<ul><li>Use white only; the other colours belong to the utilities.</li><li>Keep marks small and precise, and never cover existing marks.</li><li>When paint is not possible (grass, gravel), use flags or stakes.</li><li>Describe the marked area on the ticket the same way you marked it.</li></ul>`,
  },
  'common-abbreviations': {
    title: 'Common Abbreviations',
    body: `<table><tr><th>Mark</th><th>Meaning</th></tr><tr><td>CL</td><td>Centre line</td></tr><tr><td>R/W</td><td>Right of way</td></tr><tr><td>HH</td><td>Hand hole</td></tr><tr><td>MH</td><td>Manhole</td></tr><tr><td>SL</td><td>Street light</td></tr><tr><td>TS</td><td>Traffic signal</td></tr><tr><td>NC</td><td>No conflict</td></tr></table>`,
  },
  'utility-member-contact-lookup': {
    title: 'Utility Member Contact Lookup',
    body: `<p>Every utility listed on a ticket has a contact for its response. In the app, open a ticket, go to step 2 and tap the phone button of a utility that is not cleared to call the contact named in its response.</p>`,
  },
  'best-practices': {
    title: 'Best Practices',
    body: `<ul><li>Call before you dig, every time.</li><li>Respect the marks and the tolerance zone.</li><li>Document the site before, during and after the work.</li><li>Report damage at once, even when it looks minor.</li></ul>`,
  },
};

/** A page of a table by its own keys only ("__proto__" is no page). */
function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

function mapSvg(t: TicketRow, details: TicketDetails): string {
  const a = details.excavation_info;
  const street = escapeHtml(a.dig_street_i || 'Dig street');
  const cross = escapeHtml(a.dig_cross_i_1 || 'Cross street');
  const hasPosition = t.latitude !== null && t.longitude !== null;
  // The sketch is schematic: the dig area sits at the corner of the street and the first cross street.
  return `<svg viewBox="0 0 640 420" xmlns="http://www.w3.org/2000/svg" role="img" aria-label="Site sketch">
  <defs><pattern id="grid" width="40" height="40" patternUnits="userSpaceOnUse"><path d="M40 0H0V40" fill="none" stroke="#ddd8c8" stroke-width="1"/></pattern></defs>
  <rect width="640" height="420" fill="url(#grid)"/>
  <rect x="0" y="250" width="640" height="44" fill="#bdbdbd"/>
  <rect x="300" y="0" width="44" height="420" fill="#bdbdbd"/>
  <line x1="0" y1="272" x2="640" y2="272" stroke="#fff" stroke-dasharray="14 10" stroke-width="2"/>
  <line x1="322" y1="0" x2="322" y2="420" stroke="#fff" stroke-dasharray="14 10" stroke-width="2"/>
  <text x="20" y="312" font-size="15" fill="#333">${street}</text>
  <text x="354" y="30" font-size="15" fill="#333">${cross}</text>
  <rect x="360" y="150" width="170" height="86" fill="rgba(255,188,66,0.35)" stroke="#fff" stroke-width="4" stroke-dasharray="10 6"/>
  <rect x="360" y="150" width="170" height="86" fill="none" stroke="#e0a100" stroke-width="1.5"/>
  <text x="372" y="172" font-size="13" fill="#6b4a00">Dig area</text>
  <circle cx="445" cy="200" r="9" fill="#D75631" stroke="#fff" stroke-width="3"/>
  <g transform="translate(590,60)"><polygon points="0,-28 10,0 -10,0" fill="#333"/><text x="-6" y="18" font-size="14" fill="#333">N</text></g>
  <text x="20" y="400" font-size="13" fill="#555">${hasPosition ? `${t.latitude!.toFixed(6)}, ${t.longitude!.toFixed(6)}` : 'No position on record for this ticket'}</text>
</svg>`;
}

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

  // Documents are rendered once per change of what they show and kept under cache/; parallel opens of an
  // unrendered one share the work.
  const rendering = new Map<string, Promise<string>>();
  /** The kept file, rendered first when missing, opened before it is streamed (a newer one may replace it). */
  const cachedDocument = async (file: string, render: () => Promise<string>): Promise<number> => {
    const open = () => {
      try {
        return fs.openSync(file, 'r');
      } catch {
        return undefined;
      }
    };
    let fd = open();
    if (fd === undefined) {
      let job = rendering.get(file);
      if (!job) {
        job = render().finally(() => rendering.delete(file));
        rendering.set(file, job);
      }
      await job;
      fd = open();
      if (fd === undefined) throw new Error('the rendered document is gone');
    }
    return fd;
  };
  const versionOf = (parts: unknown) => crypto.createHash('sha256').update(JSON.stringify(parts)).digest('hex').slice(0, 24);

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

const SECTION_TITLES: Record<string, string> = {
  upload_white_marking: 'White markings',
  upload_utility_marking: 'Utility markings',
  upload_damage: 'Damage',
  upload_utility_response: 'Utility response',
  upload_other_img_doc: 'Other',
};

/** The scaled copy a document embeds; made now for media stored without one, when the original reads. */
async function documentPicture(ctx: Context, fileName: string): Promise<{ picture?: string; unreadable?: boolean }> {
  const name = documentPictureName(fileName);
  if (!name) return {};
  const picture = path.join(ctx.filesDir, name);
  if (fs.existsSync(picture)) return { picture };
  try {
    await sharp(path.join(ctx.filesDir, fileName), { limitInputPixels: ctx.options.maxPixels, failOn: 'error' })
      .rotate()
      .flatten({ background: '#ffffff' })
      .resize(DOCUMENT_EDGE, DOCUMENT_EDGE, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 80 })
      .toFile(picture);
    return { picture };
  } catch {
    fs.rmSync(picture, { force: true });
    return { unreadable: true };
  }
}

async function renderDamageReport(ctx: Context, t: TicketRow, found: NonNullable<ReturnType<typeof reportFor>>, file: string): Promise<string> {
  const values = JSON.parse(found.report.fields) as Partial<Record<DamageField, string>>;
  const show = (name: DamageField): [string, unknown] => [FIELD_LABELS[name], shownValue(name, String(values[name] ?? ''))];
  const pageOf = (from: DamageField, to: DamageField) => DAMAGE_FIELDS.slice(DAMAGE_FIELDS.indexOf(from), DAMAGE_FIELDS.indexOf(to) + 1).map(show);
  const media = [];
  for (const s of MEDIA_SECTIONS) {
    for (const m of found.media.filter((x) => x.section === s)) {
      const photo = ['jpg', 'png', 'webp', 'heic'].includes(m.meta_key);
      media.push({
        section: SECTION_TITLES[s]!,
        name: shownName(m.file_name),
        kind: m.meta_key,
        ...(await documentPicture(ctx, m.file_name)),
        ...(photo ? { details: captureLines(await captureOf(path.join(ctx.filesDir, m.file_name))) } : {}),
      });
    }
  }
  const pdf = await damagePdf({
    ticket_no: t.ticket_no,
    job_name: t.job_name,
    updated_at: displayTimestamp(found.report.updated_at),
    pages: [
      { title: 'Incident overview', rows: [['Ticket Number', t.ticket_no], ...pageOf('incident_date', 'incident_desc')] },
      { title: 'Utility damage information', rows: pageOf('utility_men_impacted', 'utility_response_desc') },
      { title: 'Line locate information', rows: pageOf('line_locate_company', 'locator_response_desc') },
    ],
    media,
  });
  return keepDocument(ctx, `damage-${found.report.id}-`, file, pdf);
}

/** Writes a rendered document under cache/ in place of the earlier versions of the same one. */
function keepDocument(ctx: Context, prefix: string, file: string, pdf: Buffer): string {
  for (const old of fs.readdirSync(ctx.cacheDir)) if (old.startsWith(prefix)) fs.rmSync(path.join(ctx.cacheDir, old), { force: true });
  const temp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
  fs.writeFileSync(temp, pdf);
  fs.renameSync(temp, file);
  return file;
}

export const WEB_BUILD_MISSING = page(
  'Velmora stand-in server',
  `<h1>The app's web build is not there yet</h1>
<p>The server is running and answers the API under <code>/public/api/</code>. To use the app in this browser, export the web build first:</p>
<p><code>npx expo export --platform web</code></p>
<p>then reload this page. The build folder is set with <code>VELMORA_WEB_DIR</code> (default <code>dist/</code>).</p>`,
);
