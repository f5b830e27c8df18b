import type { FastifyInstance } from 'fastify';
import { bearer, ok, PreparedReply, refuse, route, type Context } from '../api.ts';
import { sameSecret, userForToken } from '../auth.ts';
import { daysBetween, todayIso, usDate } from '../dates.ts';
import { ReplyMemo, statement } from '../db.ts';
import { LINKED_SQL, SHOWN_STATUS_SQL, shownStatus, summary, SUMMARY_COLUMNS, type SummaryRow, type TicketRow } from '../tickets.ts';
import { idFrom } from '../validation.ts';

export const PAGE_SIZE = 20;
/** Tickets that expire within this many days are announced. */
export const NOTIFY_WITHIN_DAYS = 10;
/** Expired tickets stay announced for this many days. */
export const NOTIFY_EXPIRED_DAYS = 30;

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

/** The list, the counts by status and the expiry notices: the replies read most, kept while nothing changes. */
export function registerTicketListRoutes(app: FastifyInstance, ctx: Context): void {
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
}
