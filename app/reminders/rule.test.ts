import type { TicketSummary } from '@/common/records/ticket';
import { namedZone } from '@/testing/zones';
import { DEFAULT_SETTING, fromNotice, fromSummary, MAX_REMINDERS, parseDate, remindersFor, type ReminderSetting } from './rule';

const LA = namedZone('America/Los_Angeles');
const TOKYO = namedZone('Asia/Tokyo');
const ON: ReminderSetting = { ...DEFAULT_SETTING, on: true };
// Wednesday 4 March 2026, noon in Los Angeles (PST); Thursday 5 March, 5:00 in Tokyo. Summer time starts in
// the US on Sunday 8 March and ends on Sunday 1 November.
const NOW = Date.parse('2026-03-04T20:00:00Z');

const row = (ticket: string, fields: Partial<TicketSummary> = {}): TicketSummary => ({ ticket, name: `Job ${ticket}`, status: 'Pending', ...fields });

describe('remindersFor', () => {
  it.each([
    ['a ticket expiring in five days: two days before, at 7:00', [row('A', { expiry_date: '03/09/2026', days_left: '5 Days' })], ON, LA, [['A', '2026-03-07T15:00:00.000Z']]],
    ['a ticket whose moment passed before it was known: in a minute', [row('A', { expiry_date: '03/06/2026' })], ON, LA, [['A', '2026-03-04T20:01:00.000Z']]],
    ['"Expired", whatever its date says', [row('A', { expiry_date: '03/20/2026', days_left: 'Expired', status: 'Expired' })], ON, LA, []],
    ['a closed ticket', [row('A', { expiry_date: '03/20/2026', status: 'Closed', days_left: 'Closed', days: null })], ON, LA, []],
    ['an expiry date already gone', [row('A', { expiry_date: '03/01/2026', days_left: '3 Days' })], ON, LA, []],
    ['reminders switched off', [row('A', { expiry_date: '03/09/2026' })], DEFAULT_SETTING, LA, []],
    ['no date and no days', [row('A', { days_left: '' })], ON, LA, []],
    [
      'renewed: the later expiry date of the same ticket counts, once',
      [row('A', { expiry_date: '03/07/2026' }), row('A', { expiry_date: '03/31/2026' })],
      ON,
      LA,
      [['A', '2026-03-29T14:00:00.000Z']],
    ],
    ['the day summer time starts: 7:00 PDT, not 7:00 PST', [row('A', { expiry_date: '03/10/2026' })], ON, LA, [['A', '2026-03-08T14:00:00.000Z']]],
    ['the day summer time ends: 7:00 PST', [row('A', { expiry_date: '11/03/2026' })], ON, LA, [['A', '2026-11-01T15:00:00.000Z']]],
    ['the same ticket in Tokyo, where it is already the 5th: 7:00 JST of the 5th', [row('A', { expiry_date: '03/07/2026' })], ON, TOKYO, [['A', '2026-03-04T22:00:00.000Z']]],
    ['the same ticket in Los Angeles: 7:00 PST of the 5th', [row('A', { expiry_date: '03/07/2026' })], ON, LA, [['A', '2026-03-05T15:00:00.000Z']]],
    ['days left counted from the day of the zone (Tokyo: 5th + 3)', [row('A', { days: 3, days_left: '3 Days' })], ON, TOKYO, [['A', '2026-03-05T22:00:00.000Z']]],
    ['"4 Days" alone, in Los Angeles (4th + 4)', [row('A', { days_left: '4 Days' })], ON, LA, [['A', '2026-03-06T15:00:00.000Z']]],
    ['a date that does not exist falls back to the days', [row('A', { expiry_date: '02/30/2026', days: 4 })], ON, LA, [['A', '2026-03-06T15:00:00.000Z']]],
    ['on the expiry day itself, at 18:30', [row('A', { expiry_date: '03/04/2026', days: 0 })], { on: true, daysBefore: 0, hour: 18, minute: 30 }, LA, [['A', '2026-03-05T02:30:00.000Z']]],
    [
      'a wide window takes tickets further out, soonest first',
      [row('B', { expiry_date: '03/20/2026' }), row('A', { expiry_date: '03/12/2026' })],
      { on: true, daysBefore: 7, hour: 6, minute: 15 },
      LA,
      [
        ['A', '2026-03-05T14:15:00.000Z'],
        ['B', '2026-03-13T13:15:00.000Z'],
      ],
    ],
  ])('%s', (_case, rows, setting, zone, expected) => {
    const tickets = rows.map((r) => fromSummary(r, zone.dateOf(NOW))!);
    expect(remindersFor(tickets, NOW, setting, zone).map((r) => [r.ticket, new Date(r.at).toISOString()])).toEqual(expected);
  });

  it.each([
    ['not given yet', undefined, '2026-03-04T20:01:00.000Z'],
    ['given and shown', { expiry: '2026-03-06', at: NOW - 3_600_000 }, undefined],
    ['given, still to show: its moment stays, however often the list comes', { expiry: '2026-03-06', at: NOW + 30_000 }, '2026-03-04T20:00:30.000Z'],
    ['given for an earlier expiry date (renewed since)', { expiry: '2026-03-02', at: NOW - 3_600_000 }, '2026-03-04T20:01:00.000Z'],
  ])('a passed moment, the reminder %s', (_case, given, expected) => {
    const tickets = [fromSummary(row('A', { expiry_date: '03/06/2026' }), '2026-03-04')!];
    const [reminder] = remindersFor(tickets, NOW, ON, LA, new Map(given ? [['A', given]] : []));
    expect(reminder && new Date(reminder.at).toISOString()).toBe(expected);
  });

  it('says which ticket, which job and when, in words a contractor reads at a glance', () => {
    const [late, today] = [ON, { ...ON, daysBefore: 0, hour: 23 }].map(
      (setting) => remindersFor([fromSummary(row('X260500207', { name: 'Sewer lateral, 5th St', expiry_date: '03/05/2026' }), '2026-03-04')!], NOW, setting, LA)[0],
    );
    // Two days before has passed: the late reminder counts from the day it shows.
    expect(late).toMatchObject({ title: 'Ticket X260500207 expires tomorrow', body: 'Sewer lateral, 5th St: Expires 03/05/2026. Contact 811 to renew it if work continues.' });
    expect(today).toMatchObject({ title: 'Ticket X260500207 expires today' });
    expect(new Date(today.at).toISOString()).toBe('2026-03-06T07:00:00.000Z');
    const [later] = remindersFor([fromNotice({ ticket_no: 'W1', job_name: '', days_left: 9, expiry_date: '03/13/2026' }, '2026-03-04')!], NOW, ON, LA);
    expect(later).toMatchObject({ title: 'Ticket W1 expires in 2 days', body: 'Expires 03/13/2026. Contact 811 to renew it if work continues.' });
  });

  it(`keeps the soonest ${MAX_REMINDERS}: the device holds no more`, () => {
    const tickets = Array.from({ length: MAX_REMINDERS + 10 }, (_, i) => fromSummary(row(`T${100 + i}`, { days: 10 + (MAX_REMINDERS + 10 - i) }), '2026-03-04')!);
    const reminders = remindersFor(tickets, NOW, ON, LA);
    expect(reminders).toHaveLength(MAX_REMINDERS);
    expect(reminders[0].ticket).toBe(`T${100 + MAX_REMINDERS + 9}`);
    expect(reminders.map((r) => r.ticket)).not.toContain('T100');
  });
});

describe('reading tickets and notices', () => {
  it.each([
    ['03/09/2026', '2026-03-09'],
    ['3/9/2026 11:59 PM', '2026-03-09'],
    ['2026-03-09', '2026-03-09'],
    ['02/29/2026', undefined],
    ['13/01/2026', undefined],
    ['soon', undefined],
    [20260309, undefined],
  ])('date %p', (value, expected) => {
    expect(parseDate(value)).toBe(expected);
  });

  it.each([
    ['Expired notice', { ticket_no: 'A', days_left: 'Expired', expiry_date: '03/01/2026' }, { state: 'expired', expiry: '2026-03-01' }],
    ['days only', { ticket_no: 'A', days_left: 6 }, { state: 'running', expiry: '2026-03-10' }],
    ['no number', { ticket_no: ' ', days_left: 6 }, null],
  ])('notice: %s', (_case, record, expected) => {
    expect(fromNotice(record, '2026-03-04')).toEqual(expected === null ? null : expect.objectContaining(expected));
  });
});
