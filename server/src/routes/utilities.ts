import type { FastifyInstance } from 'fastify';
import { ok, refuse, route, type Context } from '../api.ts';
import type { DB } from '../db.ts';
import { displayTimestamp } from '../dates.ts';
import { field } from '../form.ts';
import { ownTicket, ownTicketById, recomputeUtilityStatus } from '../tickets.ts';
import { idFrom } from '../validation.ts';
import type { FileRow } from './documentation.ts';

interface UtilityRow {
  id: number;
  ticket_id: number;
  code: string;
  name: string;
  member_name: string | null;
  member_phone: string | null;
  response: string;
  response_color: string;
  positive: number;
  status: number;
  notes: string;
  type: number;
}

const MAX_NOTES = 2000;
const MAX_UTILITY_NAME = 60;

/** The utilities data of a ticket: utility records with their tagged files, and the gallery of all step-2 files. */
export function utilitiesData(db: DB, ticketId: number): { data: unknown[]; images: unknown[] } {
  const utilities = db.prepare('SELECT * FROM utilities WHERE ticket_id = ? ORDER BY type, id').all(ticketId) as UtilityRow[];
  const files = db.prepare('SELECT * FROM files WHERE ticket_id = ? AND step = 2 ORDER BY id DESC').all(ticketId) as FileRow[];
  const tags = db
    .prepare('SELECT fu.file_id, fu.utility_id FROM file_utilities fu JOIN files f ON f.id = fu.file_id WHERE f.ticket_id = ?')
    .all(ticketId) as { file_id: number; utility_id: number }[];
  const codeOf = new Map(utilities.map((u) => [u.id, u.code]));
  const record = (f: FileRow) => ({
    auto_id: f.id,
    image: f.image,
    image_prev: f.image_prev,
    ori_file: f.ori_file,
    ext_url: '',
    type: 'image',
    image_desc: f.description,
    utility_names: tags
      .filter((t) => t.file_id === f.id)
      .map((t) => codeOf.get(t.utility_id))
      .filter(Boolean)
      .join(', '),
    timestamp: displayTimestamp(f.created_at),
  });
  const records = new Map(files.map((f) => [f.id, record(f)]));
  return {
    data: utilities.map((u) => {
      const documents = tags.filter((t) => t.utility_id === u.id).map((t) => records.get(t.file_id)).filter(Boolean);
      return {
        id: u.id,
        code: u.code,
        name: u.name,
        status: u.status,
        response_color: u.response_color,
        utility_response: u.response,
        ...(u.member_phone !== null ? { member: { name: u.member_name ?? '', response_member_phone: u.member_phone } } : {}),
        count: documents.length,
        notes: u.notes,
        documents,
        type: u.type,
      };
    }),
    images: [...records.values()],
  };
}

function ownUtility(db: DB, userId: number, raw: string | undefined): UtilityRow | undefined {
  const id = idFrom(raw);
  if (!id) return undefined;
  return db
    .prepare('SELECT u.* FROM utilities u JOIN tickets t ON t.id = u.ticket_id WHERE u.id = ? AND t.user_id = ?')
    .get(id, userId) as UtilityRow | undefined;
}

export function registerUtilityRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  // The ticket must be the caller's: these replies name the utilities and the stored files.
  const fetchUtilities = (rawId: string | undefined, userId: number) => {
    const id = idFrom(rawId);
    const t = id ? ownTicketById(db, userId, id) : undefined;
    if (!t) return refuse('Ticket not found.');
    return ok('Utilities.', { data: utilitiesData(db, t.id) });
  };

  route(app, ctx, { method: 'GET', path: 'fetch-utilities/', token: 'query', handler: ({ user }) => fetchUtilities(undefined, user.id) });
  route(app, ctx, {
    method: 'GET',
    path: 'fetch-utilities/:id',
    token: 'query',
    handler: ({ request, user }) => fetchUtilities((request.params as { id?: string }).id, user.id),
  });

  route(app, ctx, {
    method: 'POST',
    path: 'update-utility-notes',
    token: 'query',
    handler: ({ form, user }) => {
      const utility = ownUtility(db, user.id, field(form, 'utility_id'));
      if (!utility) return refuse('Utility not found.');
      const notes = field(form, 'utility_notes');
      if (notes === undefined) return refuse('The notes are missing.');
      if (notes.length > MAX_NOTES) return refuse(`Notes may be at most ${MAX_NOTES} characters.`);
      db.prepare('UPDATE utilities SET notes = ? WHERE id = ?').run(notes, utility.id);
      return ok('Utility notes saved successfully.');
    },
  });

  route(app, ctx, {
    method: 'POST',
    path: 'add-utility',
    token: 'query',
    handler: ({ form, user }) => {
      const t = ownTicket(db, user.id, field(form, 'eticket_id'));
      const name = (field(form, 'utility') ?? '').trim().replace(/\s+/g, ' ');
      if (!name) return refuse('Utility name cannot be blank.');
      if (name.length > MAX_UTILITY_NAME) return refuse(`The utility name may be at most ${MAX_UTILITY_NAME} characters.`);
      const code = name.toUpperCase();
      if (db.prepare('SELECT 1 FROM utilities WHERE ticket_id = ? AND upper(code) = ?').get(t.id, code)) {
        return refuse('This utility is already listed for the ticket.');
      }
      db.prepare(
        `INSERT INTO utilities (ticket_id, code, name, member_name, member_phone, response, response_color, positive, status, type)
         VALUES (?, ?, ?, NULL, NULL, '', '', 0, 0, 1)`,
      ).run(t.id, code, name);
      return ok('Utility added successfully.');
    },
  });

  route(app, ctx, {
    method: 'POST',
    path: 'update-utility-status',
    token: 'query',
    handler: ({ form, user }) => {
      const utility = ownUtility(db, user.id, field(form, 'utility_id'));
      if (!utility) return refuse('Utility not found.');
      const shown = field(form, 'utility_status');
      if (shown !== '0' && shown !== '1') return refuse('The utility status is missing.');
      if (Number(shown) !== utility.status) return refuse('The utility status has changed meanwhile. Please reload the ticket.');
      // Confirming on a cleared utility withdraws its positive response; otherwise it records one.
      const positive = utility.status === 1 ? 0 : 1;
      db.transaction(() => {
        db.prepare('UPDATE utilities SET positive = ? WHERE id = ?').run(positive, utility.id);
        recomputeUtilityStatus(db, [utility.id]);
      })();
      const now = (db.prepare('SELECT status FROM utilities WHERE id = ?').get(utility.id) as { status: number }).status;
      if (now === 1) return ok(`${utility.code} is now cleared.`);
      if (positive === 1) return ok(`Positive response noted for ${utility.code}. Upload a photo tagged to it to clear it.`);
      return ok(`${utility.code} is no longer cleared.`);
    },
  });
}
