import { FAILED_MESSAGE } from './send';
import { messageOr } from './read';
import { readAccount, readAccountUpdate, readLogin, readNotifications, readSaveTicket, readStatusCounts, readTicketPage } from './replies';
import type { ServerReply } from './types';

/** A reply as the network may really send it, whatever the envelope's declared field types. */
const odd = (reply: object) => reply as ServerReply;

// Odd replies each endpoint has been seen to send, or could: nothing throws, shown text is text.
describe('reading odd replies', () => {
  it.each<[string, () => unknown, unknown]>([
    ['alltickets: numbers and null in shown fields', () => readTicketPage(odd({ data: [{ ticket: 2501, name: null, status: 7, days_left: { n: 1 } }], totalpages: '3' })).tickets, [{ ticket: '2501', name: undefined, status: '7', classs: undefined, days_left: null }]],
    ['alltickets: entries that are not records', () => readTicketPage(odd({ data: [null, 3, 'X1', [], { ticket: 'X2' }] })).tickets.map((t) => t.ticket), ['X2']],
    ['alltickets: a record for the list', () => readTicketPage(odd({ data: { ticket: 'X1' }, totalpages: null })), { tickets: [], totalpages: 0, appUpdate: false }],
    ['alltickets: the update refusal', () => readTicketPage(odd({ status: 0, error_type: 'app_update' })).appUpdate, true],
    ['ticket_status: a list for the record', () => readStatusCounts(odd({ data: [1, 2] })), undefined],
    ['ticket_status: missing and odd members', () => readStatusCounts(odd({ data: { pending: { count: '54' }, cleared: 3, closed: null } })), { pending: { count: '54' }, cleared: { count: 0 }, closed: { count: 0 }, expired: { count: 0 } }],
    ['get-notifications: a record for the list', () => readNotifications(odd({ data: { ticket_no: 'X1' } })), []],
    [
      'get-notifications: numbers, nulls and a missing days_left',
      () => readNotifications(odd({ data: [{ eticket_id: 4, ticket_no: 100, job_name: null, expiry_date: 20250601 }, 'x'] })),
      [{ eticket_id: 4, ticket_no: '100', job_name: '', days_left: '', expiry_date: '20250601' }],
    ],
    ['login: a list for the user record', () => readLogin(odd({ info: ['x'] })), { info: {} }],
    ['account_information: a company that is text', () => readAccount(odd({ info: { name: 'A', company: 'Acme' } })), { info: { name: 'A', company: 'Acme' }, company: undefined }],
    ['update_account_information: no method in the reply', () => readAccountUpdate(odd({ info: null })), { communicate_method: undefined }],
    ['update_account_information: a number for the method', () => readAccountUpdate(odd({ info: { communicate_method: 2 } })), { communicate_method: '2' }],
    ['save-ticket: texts that are numbers or null', () => readSaveTicket(odd({ success_msg: 5, error_msg: null })), { success_msg: '5', error_msg: '', hasError: false }],
    ['save-ticket: an error key without a text', () => readSaveTicket(odd({ error: '' })), { success_msg: '', error_msg: '', hasError: true }],
  ])('%s', (_case, read, expected) => expect(read()).toEqual(expected));

  it.each<[unknown, string]>([
    [undefined, FAILED_MESSAGE],
    [null, FAILED_MESSAGE],
    ['', FAILED_MESSAGE],
    ['  ', FAILED_MESSAGE],
    [{ text: 'x' }, FAILED_MESSAGE],
    [404, '404'],
    ['Wrong password', 'Wrong password'],
  ])('a message of %p shows %p', (message, shown) => expect(messageOr((({ message }) as ServerReply).message)).toBe(shown));
});
