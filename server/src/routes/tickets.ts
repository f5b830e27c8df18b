import type { FastifyInstance } from 'fastify';
import { bearer, ok, PreparedReply, refuse, route, type Context } from '../api.ts';
import { sameSecret, userForToken } from '../auth.ts';
import { daysBetween, todayIso, usDate } from '../dates.ts';
import { field } from '../form.ts';
import {
  addFromFeed,
  daysLeftText,
  LINKED_SQL,
  ownTicketById,
  ownTicketByNumber,
  refreshFromFeed,
  SHOWN_STATUS_SQL,
  shownStatus,
  summary,
  summariesByIds,
  SUMMARY_COLUMNS,
  TICKET_NUMBER,
  type FeedRow,
  type SummaryRow,
  type TicketDetails,
  type TicketRow,
} from '../tickets.ts';
import { idFrom, jsonTextArray } from '../validation.ts';
import { ReplyMemo, statement } from '../db.ts';

export const PAGE_SIZE = 20;
/** Tickets that expire within this many days are announced. */
export const NOTIFY_WITHIN_DAYS = 10;
/** Expired tickets stay announced for this many days. */
export const NOTIFY_EXPIRED_DAYS = 30;
const MAX_TICKETS_PER_SAVE = 100;

const SORT_COLUMNS: Record<string, string> = {
  ticket_no: 't.ticket_no',
  job_name: 't.job_name COLLATE NOCASE',
  expirydate: 't.expiry_date',
};
/** Tickets shown neither expired nor closed (with the parameter :today). */
const ACTIVE_SQL = `t.status <> 'closed' AND t.expiry_date >= :today`;

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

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
  const lists = new ReplyMemo<PreparedReply>(db);

  route(app, ctx, {
    method: 'GET',
    path: 'alltickets',
    token: 'query',
    handler: ({ query, user }) => {
      const version = query.app_version;
      if (version !== undefined && !(Number(version) >= ctx.options.minAppVersion)) {
        return refuse('This version of the app is no longer supported. Please update the app.', { error_type: 'app_update' });
      }
      const sortBy = query.sort_by ?? '';
      const sortOrder = (query.sort_order ?? '').toLowerCase();
      const statusFilter = query.status ?? '';
      const hideExpired = query.hide_expired ?? '0';
      const pageRaw = query.page ?? '1';
      if (sortBy !== '' && !Object.hasOwn(SORT_COLUMNS, sortBy)) return refuse('Unknown sort column.');
      if (!['', 'asc', 'desc'].includes(sortOrder)) return refuse('Unknown sort order.');
      if (!['', 'cleared', 'pending', 'expired', 'closed'].includes(statusFilter)) return refuse('Unknown status filter.');
      if (!['', '0', '1'].includes(hideExpired)) return refuse('Unknown hide_expired value.');
      const all = pageRaw === 'all';
      const page = all ? 1 : pageRaw === '' ? 1 : idFrom(pageRaw);
      if (page === undefined) return refuse('Unknown page.');

      const today = todayIso();
      const params: Record<string, unknown> = { user: user.id, today };
      let where = '';
      if (statusFilter) {
        where += ` AND ${SHOWN_STATUS_SQL} = :status`;
        params.status = statusFilter;
      }
      // An explicit "expired" filter wins over the switch that hides expired tickets.
      if (hideExpired === '1' && statusFilter !== 'expired') where += ` AND ${SHOWN_STATUS_SQL} <> 'expired'`;
      const search = (query.search_key ?? '').trim();
      if (search) {
        where += ` AND (t.ticket_no LIKE :q ESCAPE '\\' OR t.job_name LIKE :q ESCAPE '\\' OR t.address LIKE :q ESCAPE '\\')`;
        params.q = likePattern(search);
      }
      const count = (extra: string) => (statement(db, `SELECT COUNT(*) AS n FROM tickets t WHERE t.user_id = :user ${where}${extra}`).get(params) as { n: number }).n;
      const select = (extra: string, order: string, limit: number, offset: number) =>
        statement(
          db,
          `SELECT ${SUMMARY_COLUMNS}, ${LINKED_SQL} AS linked FROM tickets t WHERE t.user_id = :user ${where}${extra} ORDER BY ${order}` +
            (limit === Infinity ? '' : ' LIMIT :limit OFFSET :offset'),
        ).all(limit === Infinity ? params : { ...params, limit, offset }) as SummaryRow[];
      const key = JSON.stringify([user.id, today, sortBy, sortOrder, statusFilter, hideExpired, search, all ? 'all' : page]);
      return lists.get(key, () => {
        const total = count('');
        const size = all ? Infinity : PAGE_SIZE;
        const offset = all ? 0 : (page - 1) * PAGE_SIZE;
        let rows: SummaryRow[];
        if (sortBy) {
          rows = select('', `${SORT_COLUMNS[sortBy]} ${sortOrder === 'desc' ? 'DESC' : 'ASC'}, t.ticket_no`, size, offset);
        } else {
          // The default order as two walks along the (user, expiry, number) index instead of one sort of
          // every ticket: active ones soonest first, then expired and closed ones latest first.
          const active = all ? Infinity : count(` AND ${ACTIVE_SQL}`);
          rows = offset < active ? select(` AND ${ACTIVE_SQL}`, 't.expiry_date, t.ticket_no', size, offset) : [];
          const rest = size - rows.length;
          if (rest > 0) rows = rows.concat(select(` AND NOT (${ACTIVE_SQL})`, 't.expiry_date DESC, t.ticket_no', rest, Math.max(0, offset - active)));
        }
        return new PreparedReply(
          ok('Tickets.', {
            data: rows.map((r) => summary(r, today)),
            totalpages: all ? (total > 0 ? 1 : 0) : Math.ceil(total / PAGE_SIZE),
            page: all ? 'all' : page,
            total,
          }),
        );
      });
    },
  });

  route(app, ctx, {
    method: 'GET',
    path: 'ticket_status',
    token: 'query',
    handler: ({ user }) => {
      const rows = statement(db, `SELECT ${SHOWN_STATUS_SQL} AS shown, COUNT(*) AS n FROM tickets t WHERE t.user_id = :user GROUP BY shown`)
        .all({ user: user.id, today: todayIso() }) as { shown: string; n: number }[];
      const count = (s: string) => rows.find((r) => r.shown === s)?.n ?? 0;
      return ok('Ticket counts.', {
        data: {
          pending: { count: count('pending') },
          cleared: { count: count('cleared') },
          closed: { count: count('closed') },
          expired: { count: count('expired') },
        },
      });
    },
  });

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
    method: 'GET',
    path: 'get-notifications',
    token: 'none',
    handler: ({ request, query }) => {
      if (!sameSecret(bearer(request), ctx.options.notifyKey)) return refuse('This request is not authorized.');
      const user = userForToken(db, query.api_token ?? '', ctx.options.sessionDays);
      if (!user) return refuse('Your session is not valid. Please log out and log in again.');
      const today = todayIso();
      return lists.get(JSON.stringify(['notifications', user.id, today]), () => {
        // Soon-expiring ones first, soonest first; then the recently expired, latest first: two index walks.
        const walk = (range: string, order: string) =>
          statement(db, `SELECT t.id, t.ticket_no, t.job_name, t.status, t.expiry_date FROM tickets t WHERE t.user_id = :user AND t.status <> 'closed' AND ${range} ORDER BY ${order}`)
            .all({ user: user.id, today }) as Pick<TicketRow, 'id' | 'ticket_no' | 'job_name' | 'status' | 'expiry_date'>[];
        const rows = [
          ...walk(`t.expiry_date >= :today AND t.expiry_date <= date(:today, '+${NOTIFY_WITHIN_DAYS} days')`, 't.expiry_date, t.ticket_no'),
          ...walk(`t.expiry_date < :today AND t.expiry_date >= date(:today, '-${NOTIFY_EXPIRED_DAYS} days')`, 't.expiry_date DESC, t.ticket_no DESC'),
        ];
        return new PreparedReply(
          ok('Notifications.', {
            data: rows.map((t) => {
              const days = daysBetween(today, t.expiry_date);
              return {
                eticket_id: t.id,
                ticket_no: t.ticket_no,
                job_name: t.job_name,
                days_left: shownStatus(t, today) === 'expired' ? 'Expired' : days,
                expiry_date: usDate(t.expiry_date),
              };
            }),
          }),
        );
      });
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
