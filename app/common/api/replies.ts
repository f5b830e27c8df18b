// The replies of the sign-in, account and ticket-list endpoints, read once into the shapes their screens
// show. Each reader takes a reply that has passed `request` (a JSON object) and never throws: text fields
// become text, lists that are not lists become empty, entries that are not records are left out.
// Feature screens keep the readers of their own endpoints beside them, written the same way.
import type { UserInfo } from '@/common/loginInfo';
import type { NotificationRecord } from '@/common/records/notification';
import type { StatusCount, TicketStatusCounts, TicketSummary } from '@/common/records/ticket';
import type { EndpointName } from './endpoints';
import { isRecord, listOf, numberOr, optionalText, recordOf, text, type RawRecord } from './read';
import type { ServerReply } from './types';

/** login: the user record kept as the login record's `userInfo`, exactly as sent. */
export function readLogin(reply: ServerReply): { info: UserInfo } {
  return { info: recordOf(reply.info) ?? {} };
}

/** forgetPassword: the message of a success; phones' alerts take text only, so any other kind is none. */
export function readForgetPassword(reply: ServerReply): { message: string } {
  return { message: typeof reply.message === 'string' ? reply.message : '' };
}

/** account_information: the profile and the company record, read field by field by the account screen. */
export function readAccount(reply: ServerReply): { info: RawRecord | undefined; company: RawRecord | undefined } {
  const info = recordOf(reply.info);
  return { info, company: recordOf(info?.company) };
}

/** update_account_information: the contact method the server kept, when it says. */
export function readAccountUpdate(reply: ServerReply): { communicate_method: string | undefined } {
  const info = recordOf(reply.info);
  return { communicate_method: info && 'communicate_method' in info ? text(info.communicate_method) : undefined };
}

/** One ticket summary record: a row of the list, a map marker, the detail screen's parameter. */
export function readTicketSummary(raw: unknown): TicketSummary | null {
  if (!isRecord(raw)) return null;
  const daysLeft = raw.days_left;
  return {
    ...raw,
    ticket: text(raw.ticket),
    name: optionalText(raw.name),
    status: optionalText(raw.status),
    classs: optionalText(raw.classs),
    days_left: typeof daysLeft === 'number' || typeof daysLeft === 'string' ? daysLeft : null,
  };
}

/** alltickets: one page (or, for the map, every ticket) and the number of pages. */
export function readTicketPage(reply: ServerReply): { tickets: TicketSummary[]; totalpages: number; appUpdate: boolean } {
  return {
    tickets: listOf(reply.data, readTicketSummary),
    totalpages: numberOr(reply.totalpages, 0),
    appUpdate: reply.error_type === 'app_update',
  };
}

const countOf = (raw: unknown): StatusCount => {
  const count = recordOf(raw)?.count;
  return { count: typeof count === 'number' || typeof count === 'string' ? count : 0 };
};

/** ticket_status: the four counts, each as the server sent it (0 when missing); undefined without a `data` record. */
export function readStatusCounts(reply: ServerReply): TicketStatusCounts | undefined {
  const data = recordOf(reply.data);
  if (!data) return undefined;
  return { pending: countOf(data.pending), cleared: countOf(data.cleared), closed: countOf(data.closed), expired: countOf(data.expired) };
}

/** save-ticket (add tickets, refresh one ticket): the texts of its answer. */
export function readSaveTicket(reply: ServerReply): { success_msg: string; error_msg: string; hasError: boolean } {
  return { success_msg: text(reply.success_msg), error_msg: text(reply.error_msg), hasError: 'error' in reply };
}

/** One notice of get-notifications. */
export function readNotification(raw: unknown): NotificationRecord | null {
  if (!isRecord(raw)) return null;
  const id = raw.eticket_id;
  return {
    eticket_id: typeof id === 'number' || typeof id === 'string' ? id : undefined,
    ticket_no: text(raw.ticket_no),
    job_name: text(raw.job_name),
    days_left: typeof raw.days_left === 'number' ? raw.days_left : text(raw.days_left),
    expiry_date: text(raw.expiry_date),
  };
}

/** get-notifications: the notices. */
export function readNotifications(reply: ServerReply): NotificationRecord[] {
  return listOf(reply.data, readNotification);
}

/** Which reader reads which endpoint's reply (endpoints judged by their flag alone are not listed). */
export const replyReaders = {
  login: readLogin,
  forgetPassword: readForgetPassword,
  account_information: readAccount,
  update_account_information: readAccountUpdate,
  alltickets: readTicketPage,
  ticket_status: readStatusCounts,
  'save-ticket': readSaveTicket,
  'get-notifications': readNotifications,
} as const satisfies Partial<Record<EndpointName, (reply: ServerReply) => unknown>>;

export type ReplyOf<N extends keyof typeof replyReaders> = ReturnType<(typeof replyReaders)[N]>;
