import type { FastifyInstance } from 'fastify';
import { ok, refuse, route, type Context } from '../api.ts';
import { daysBetween, todayIso, usDate } from '../dates.ts';
import { field } from '../form.ts';
import {
  addFromFeed,
  daysLeftText,
  ownTicketById,
  ownTicketByNumber,
  refreshFromFeed,
  shownStatus,
  summary,
  summariesByIds,
  TICKET_NUMBER,
  type FeedRow,
  type TicketDetails,
  type TicketRow,
} from '../tickets.ts';
import { idFrom, jsonTextArray } from '../validation.ts';
import { registerTicketListRoutes } from './ticketLists.ts';

// The list routes live beside this module; their names stay importable from here.
export { NOTIFY_EXPIRED_DAYS, NOTIFY_WITHIN_DAYS, PAGE_SIZE } from './ticketLists.ts';

const MAX_TICKETS_PER_SAVE = 100;

export function ticketLinks(origin: string, t: TicketRow): { pdf_link: string; map_link: string } {
  return {
    pdf_link: `${origin}/pages/tickets/${t.doc_key}/ticket.pdf`,
    map_link: `${origin}/pages/tickets/${t.doc_key}/map.html`,
  };
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

export function registerTicketRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  registerTicketListRoutes(app, ctx);

  route(app, ctx, {
    method: 'POST',
    path: 'save-ticket',
    token: 'query',
    handler: ({ form, user }) => {
      const userId = field(form, 'user_id');
      if (userId !== undefined && userId !== String(user.id)) {
        const msg = 'Tickets can only be added to your own account.';
        return refuse(msg, { error: msg, error_msg: msg });
      }
      const numbers = jsonTextArray(field(form, 'tickets'));
      if (!numbers) {
        const msg = 'The ticket list could not be read.';
        return refuse(msg, { error: msg, error_msg: msg });
      }
      const unique = [...new Set(numbers.map((n) => n.trim()))].filter(Boolean);
      if (unique.length === 0) {
        const msg = 'Please enter atleast one ticket number.';
        return refuse(msg, { error: msg, error_msg: msg });
      }
      if (unique.length > MAX_TICKETS_PER_SAVE) {
        const msg = `Please add at most ${MAX_TICKETS_PER_SAVE} tickets at a time.`;
        return refuse(msg, { error: msg, error_msg: msg });
      }
      const added: string[] = [];
      const updated: string[] = [];
      const unchanged: string[] = [];
      const unknown: string[] = [];
      const invalid: string[] = [];
      const feedFor = db.prepare('SELECT * FROM feed WHERE ticket_no = ?');
      db.transaction(() => {
        for (const no of unique) {
          if (!TICKET_NUMBER.test(no)) {
            invalid.push(no);
            continue;
          }
          const feed = feedFor.get(no) as FeedRow | undefined;
          const own = ownTicketByNumber(db, user.id, no);
          if (own) {
            if (feed && refreshFromFeed(db, own, feed)) updated.push(no);
            else unchanged.push(no);
          } else if (feed) {
            addFromFeed(db, user.id, feed);
            added.push(no);
          } else {
            unknown.push(no);
          }
        }
      })();
      const lines: string[] = [];
      if (added.length) lines.push(`${plural(added.length, 'ticket')} added to your account: ${added.join(', ')}.`);
      if (updated.length) lines.push(`Updated with the latest information from 811: ${updated.join(', ')}.`);
      if (unchanged.length) lines.push(`Already on your account, no update found: ${unchanged.join(', ')}.`);
      const problems: string[] = [];
      if (unknown.length) problems.push(`No ticket issued by 811 with the number: ${unknown.join(', ')}.`);
      if (invalid.length) problems.push(`Invalid ticket number: ${invalid.join(', ')}.`);
      const errorPart = problems.length ? { error: problems.join('\n'), error_msg: problems.join('\n') } : {};
      if (added.length || updated.length) {
        const text = [...lines, ...problems].join('\n');
        return ok(text, { success_msg: text, ...errorPart });
      }
      // Nothing changed: without problems this is the "no update found" answer of a refresh.
      const text = [...lines, ...problems].join('\n');
      return refuse(text, { error_msg: text, ...errorPart });
    },
  });

  route(app, ctx, {
    method: 'POST',
    path: 'ticket_info',
    token: 'query',
    handler: ({ form, user, origin }) => {
      const ticketNo = (field(form, 'ticket_no') ?? '').trim();
      if (!ticketNo) return refuse('The ticket number is missing.');
      const t = ownTicketByNumber(db, user.id, ticketNo);
      if (!t) return refuse('Ticket not found.');
      const today = todayIso();
      const details = JSON.parse(t.details) as TicketDetails;
      const photos = (db.prepare('SELECT COUNT(*) AS n FROM files WHERE ticket_id = ?').get(t.id) as { n: number }).n;
      const damage = (
        db.prepare('SELECT COUNT(*) AS n FROM damage_media m JOIN damage_reports r ON r.id = m.report_id WHERE r.ticket_id = ?').get(t.id) as { n: number }
      ).n;
      const links = ticketLinks(origin, t);
      return ok('Ticket information.', {
        data: {
          ticket_info: {
            job_name: t.job_name,
            original_start: usDate(t.original_start),
            manager_name: details.manager_name,
            contact_name: details.contact_name,
            days_left: daysLeftText(daysBetween(today, t.expiry_date), shownStatus(t, today)),
            start_date: usDate(t.start_date),
            start_time: t.start_time,
            expiry_date: usDate(t.expiry_date),
            expiry_time: t.expiry_time,
            total_image: photos,
            damage_image: damage,
            pdf_link: links.pdf_link,
          },
          excavator_info: details.excavator_info,
          excavation_info: { ...details.excavation_info, map_link: links.map_link },
        },
      });
    },
  });

  route(app, ctx, {
    method: 'POST',
    path: 'linked_tickets',
    token: 'query',
    handler: ({ form, user }) => {
      const id = idFrom(field(form, 'eticket_id'));
      const t = id ? ownTicketById(db, user.id, id) : undefined;
      if (!t) return refuse('Ticket not found.');
      if (!t.link_group) return ok('Linked tickets.', { data: [] });
      const rows = summariesByIds(db, user.id, 'AND t.link_group = :group AND t.id <> :id ORDER BY t.ticket_no', {
        group: t.link_group,
        id: t.id,
      });
      const today = todayIso();
      return ok('Linked tickets.', { data: rows.map((r) => summary(r, today)) });
    },
  });

  route(app, ctx, {
    method: 'POST',
    path: 'update-jobname',
    token: 'query',
    handler: ({ form, user }) => {
      const id = idFrom(field(form, 'eticket_id'));
      const t = id ? ownTicketById(db, user.id, id) : undefined;
      if (!t) return refuse('Ticket not found.');
      const jobName = field(form, 'jobname');
      if (jobName === undefined) return refuse('The job name is missing.');
      if (jobName.length > 100) return refuse('The job name must be at most 100 characters.');
      db.prepare('UPDATE tickets SET job_name = ? WHERE id = ?').run(jobName, t.id);
      return ok('Job name updated successfully.');
    },
  });
}
